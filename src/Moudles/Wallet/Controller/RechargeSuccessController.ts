/*
 * Requests one contact record when the page opens and publishes it through a shallow ref; the
 * default model stays in place if the reply is empty or arrives after the page has closed.
 */
import { shallowRef } from 'vue'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { KefuModel } from '@/Model/KefuModel'

/** The recharge success page: the first top-up contact on Wangwang. */
export class RechargeSuccessController extends Controller {
  readonly kefuModel = shallowRef(new KefuModel())

  override onInit(): void {
    super.onInit()
    this.loadKefu()
  }

  loadKefu(): void {
    HttpMgr.yGet<KefuModel>(
      'member/me/faq',
      (_ok, _code, _msg, list) => {
        if (!this.closed && list[0]) this.kefuModel.value = list[0]
      },
      { params: { type: 1 }, onModel: KefuModel.fromJson },
    )
  }
}
