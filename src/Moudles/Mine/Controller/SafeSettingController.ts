import { ref } from 'vue'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { SafeModel } from '@/Model/SafeModel'

/** The security page: whether the member has a fund password. */
export class SafeSettingController extends Controller {
  /** Empty until the server answers: the page starts as for a member without a fund password. */
  readonly safeModel = ref(new SafeModel())

  override onInit(): void {
    super.onInit()
    this.loadMemberSafeData()
  }

  loadMemberSafeData(): void {
    HttpMgr.yGet<SafeModel>(
      'member/me/safe',
      (_ok, _code, _msg, list) => {
        if (this.closed || !list[0]) return
        this.safeModel.value = list[0]
        this.update()
      },
      { onModel: SafeModel.fromJson, isShowLoading: false },
    )
  }

  /** The mode the fund-password row opens: 1 change it, 2 set the first one. */
  get fundMode(): 1 | 2 {
    return this.safeModel.value.transPassword === '1' ? 1 : 2
  }
}
