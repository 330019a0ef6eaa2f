import { ref } from 'vue'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { Nav, type Entry } from '@/framework/Navigator'
import { KefuModel } from '@/Model/KefuModel'
import { IFinal } from '@/Util/IFinal'
import { kefuTips } from './KefuTips'

/** Customer service: the agents to contact through Wangwang; mode 2 lists the manual-recharge agents. */
export class KefuController extends Controller {
  readonly kefuModel = ref(new KefuModel())
  /** The screen's mode, its navigation argument (none counts as 0). */
  type = 0

  /** `entry` is the screen's own navigator entry; without one the route in front is asked. */
  constructor(entry?: Entry) {
    super()
    const arg = entry ? entry.args : Nav.arguments
    this.type = typeof arg === 'number' && Number.isInteger(arg) ? arg : 0
  }

  override onInit(): void {
    super.onInit()
    this.loadData()
  }

  get title(): string {
    return this.type !== 0 ? '人工充值' : '联系客服'
  }

  loadData(): void {
    const onSuccess = (_ok: boolean, _code: number, _msg: string, list: KefuModel[]) => {
      if (this.closed || !list[0]) return
      this.kefuModel.value = list[0]
      this.update()
    }
    if (this.type === 2) HttpMgr.yGet('base/channel/faq', onSuccess, { params: { id: 6 }, onModel: KefuModel.fromJson })
    // Only 0 and 2 are ever passed; any other mode is taken as plain customer service.
    else HttpMgr.yGet('base/faq', onSuccess, { onModel: KefuModel.fromJson })
  }

  getTips(): string {
    return kefuTips(IFinal.appType, this.type)
  }
}
