import { ref } from 'vue'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { RechargeRecordModel } from '@/Model/RechargeRecordModel'

/** The top-up page; its records tab lists the member's recharge orders. */
export class TopUpController extends Controller {
  /** True exactly while a top-up page lives; the real-time channel refreshes it only then. */
  static isOpen = false

  readonly recordModel = ref(new RechargeRecordModel())

  override onInit(): void {
    TopUpController.isOpen = true
    super.onInit()
  }

  override onClose(): void {
    TopUpController.isOpen = false
  }

  loadRecordData(): void {
    HttpMgr.yGet<RechargeRecordModel>(
      'member/wallet/recharge/record',
      (_ok, _code, _msg, list) => {
        if (!list[0]) return
        this.recordModel.value = list[0]
        this.update()
      },
      { onModel: RechargeRecordModel.fromJson },
    )
  }
}
