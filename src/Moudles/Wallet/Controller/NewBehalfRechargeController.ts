import { ref } from 'vue'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { Nav } from '@/framework/Navigator'
import { BehalfModel } from '@/Model/BehalfModel'

/** The agent-recharge order page: the payee to transfer to and the agent to contact. */
export class NewBehalfRechargeController extends Controller {
  /** True exactly while the agent-recharge order page lives. */
  static isOpen = false

  /** The order's id, the page's route argument. */
  orderId = ''
  readonly behalfModel = ref(new BehalfModel())

  override onInit(): void {
    NewBehalfRechargeController.isOpen = true
    super.onInit()
    const arg = Nav.arguments
    if (typeof arg === 'string') this.orderId = arg
    this.loadData()
  }

  override onClose(): void {
    NewBehalfRechargeController.isOpen = false
  }

  /** Reloads the order; a failed load keeps the previous record. */
  loadData(): void {
    if (!this.orderId) return
    HttpMgr.yGet<BehalfModel>(
      'member/recharge/order/detail',
      (_ok, _code, _msg, list) => {
        if (!list[0]) return
        this.behalfModel.value = list[0]
        this.update()
      },
      { params: { orderId: this.orderId }, onModel: BehalfModel.fromJson },
    )
  }
}
