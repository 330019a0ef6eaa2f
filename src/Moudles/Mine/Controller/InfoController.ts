import { ref } from 'vue'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { UserInfo } from '@/Model/UserInfo'

/** The member's profile; the binding and avatar screens write what they changed into `userInfo`. */
export class InfoController extends Controller {
  /** Every text empty and `uid` 0 until the reply. */
  readonly userInfo = ref(new UserInfo())

  override onInit(): void {
    super.onInit()
    this.loadData()
  }

  loadData(): void {
    HttpMgr.yGet<UserInfo>(
      'member/me/profile',
      (_ok, _code, _msg, list) => {
        if (this.closed || !list[0]) return
        this.userInfo.value = list[0]
        this.update()
      },
      { onModel: UserInfo.fromJson },
    )
  }
}
