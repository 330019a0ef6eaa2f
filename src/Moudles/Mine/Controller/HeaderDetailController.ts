/*
 * Fetches the selectable avatars when the controller starts and posts the id of the one picked.
 * Once the server accepts, the new address goes into the records held by the two other profile
 * controllers, so their screens redraw without a reload, and then this screen closes. Either
 * controller may be absent, in which case its record is skipped.
 */
import { ref } from 'vue'
import { showToast } from 'vant'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { Nav, type Entry } from '@/framework/Navigator'
import { Registry } from '@/framework/Registry'
import { idJson } from '@/Model/FuncModel'
import { SystemAvatarModel } from '@/Model/SystemAvatarModel'
import { InFlight } from '@/Util/InFlight'
import { InfoController } from './InfoController'
import { MineController } from './MineController'

/** The avatar choice: the server's avatars; a pick sets it at once. */
export class HeaderDetailController extends Controller {
  readonly avatarList = ref<SystemAvatarModel[]>([])
  readonly mineController = Registry.maybe(MineController)
  readonly infoController = Registry.maybe(InfoController)
  /** Held from a pick until the reply: a second success would close one screen too many. */
  readonly inFlight = new InFlight()

  constructor(private readonly entry?: Entry) {
    super()
  }

  override onInit(): void {
    super.onInit()
    this.loadData()
  }

  loadData(): void {
    HttpMgr.yGet<SystemAvatarModel>(
      'member/me/sysAvatar',
      (_ok, _code, _msg, list) => {
        if (!this.closed) this.avatarList.value = list
      },
      { onModel: SystemAvatarModel.fromJson },
    )
  }

  chageAvatar(index: number): void {
    const chosen = this.avatarList.value[index]
    // An index outside the list, such as any tap before the list has arrived, does nothing.
    if (!chosen) return
    this.inFlight.run((release) => {
      HttpMgr.yPost(
        'member/me/avatar',
        () => {
          // The records are updated even if the screen was left before the reply, because the
          // server has already made the change; only the closing below depends on `closed`.
          const mine = this.mineController
          if (mine) mine.infoModel.value.avatar = chosen.avatarUrl
          if (this.infoController) this.infoController.userInfo.value.avatar = chosen.avatarUrl
          this.infoController?.update()
          mine?.update()
          if (!this.closed) {
            if (this.entry) Nav.close(this.entry)
            else Nav.pop()
          }
          showToast('修改成功')
        },
        { params: { id: idJson(chosen.id) }, failed: () => release() },
      )
    })
  }
}
