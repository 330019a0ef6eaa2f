import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { lazyScreen, Nav } from '@/framework/Navigator'
import { SessionEnd } from '@/framework/SessionEnd'
import { GetStore } from '@/Util/GetStore'

const LoginView = lazyScreen('LoginView', () => import('@/Moudles/Login/View/LoginView.vue'))

/** The settings centre, with the member's own log-out. */
export class SettingCenterController extends Controller {
  /**
   * Signs the member out on the device at once and tells the server afterwards. The request still
   * carries the member's token; once it has been answered, either way, the user it was sent for is
   * removed, so no session credential outlives a log-out the member asked for. A member who has
   * signed in again by then keeps the new session.
   */
  logout(): void {
    void Nav.offAll(LoginView)
    const store = GetStore.getInstance()
    if (store.homeTimer !== undefined) clearInterval(store.homeTimer)
    store.homeTimer = undefined
    SessionEnd.end('chosen')
    const session = store.session
    const forget = () => void store.removeUser(session)
    HttpMgr.yPost('base/logout', forget, { isShowLoading: false, failed: forget })
  }
}
