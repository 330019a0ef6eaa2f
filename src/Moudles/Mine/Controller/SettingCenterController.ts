import { shallowRef } from 'vue'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { lazyScreen, Nav } from '@/framework/Navigator'
import { SessionEnd } from '@/framework/SessionEnd'
import { getPackageInfo, type PackageInfo } from '@/platform/packageInfo'
import { GetStore } from '@/Util/GetStore'
import { Log } from '@/Util/Log'
import { SocketUtil } from '@/Util/SocketUtil'

const LoginView = lazyScreen('LoginView', () => import('@/Moudles/Login/View/LoginView.vue'))

/** Reads the installed app's name and version once per opening of a page. */
export abstract class AppInfoController extends Controller {
  /** Absent until read; the pages then show the name and the version empty. */
  readonly appInfo = shallowRef<PackageInfo | undefined>(undefined)

  override onInit(): void {
    super.onInit()
    void this.loadData()
  }

  async loadData(): Promise<void> {
    try {
      const info = await getPackageInfo()
      if (this.closed) return
      this.appInfo.value = info
      this.update()
    } catch (e) {
      Log.debug('reading the package information failed', e)
    }
  }
}

/** The settings centre, with the member's own log-out. */
export class SettingCenterController extends AppInfoController {
  /**
   * Signs the member out on the device at once and tells the server afterwards. The request still
   * carries the member's token; once it has been answered, either way, the user it was sent for is
   * removed, so no session credential outlives a log-out the member asked for. A member who has
   * signed in again by then keeps the new session.
   */
  logout(): void {
    const store = GetStore.getInstance()
    void Nav.offAll(LoginView)
    store.pageIndex = 10000
    SocketUtil.getInstance().closeSocket()
    if (store.homeTimer !== undefined) clearInterval(store.homeTimer)
    store.homeTimer = undefined
    SessionEnd.end('chosen')
    const session = store.session
    const forget = () => void store.removeUser(session)
    HttpMgr.yPost('base/logout', forget, { isShowLoading: false, failed: forget })
  }
}
