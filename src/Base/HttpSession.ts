import { lazyScreen, Nav } from '@/framework/Navigator'
import { SessionEnd } from '@/framework/SessionEnd'
import { getPackageInfo } from '@/platform/packageInfo'
import { GetStore } from '@/Util/GetStore'

const LoginViewScreen = lazyScreen('LoginView', () => import('@/Moudles/Login/View/LoginView.vue'))

/**
 * What the member's session gives every request, and the end of it that the server can demand: the
 * request fronts and the request engine both take them from here.
 */
export const HttpSession = {
  /** The six headers of every request; token and user id are empty texts when nobody is signed in. */
  async headers(): Promise<Record<string, string>> {
    const store = GetStore.getInstance()
    let token = ''
    let userId = ''
    if (await store.isLogin()) {
      const user = await store.readUserModel()
      token = user.token
      userId = user.user.parentId
    }
    const deviceId = await store.getDeviceId()
    const { version } = await getPackageInfo()
    return {
      'Content-type': 'application/json;charset=UTF-8',
      Version: version,
      'X-Device-ID': deviceId,
      'X-Device-OS': 'app;Android',
      'X-token': token,
      'X-User-Id': userId,
    }
  },

  /**
   * The forced log-out: forgets the user, stops the order hall's loop, ends the session (whatever
   * registered with the session-end hook stops: the pay-on-behalf list's reload, the real-time
   * connection) and puts the sign-in screen in place of every page. Nothing is sent to the server.
   */
  forcedLogout(): void {
    const store = GetStore.getInstance()
    void store.removeUser()
    store.pageIndex = 10000
    if (store.homeTimer !== undefined) {
      clearInterval(store.homeTimer)
      store.homeTimer = undefined
    }
    SessionEnd.end('forced')
    void Nav.offAll(LoginViewScreen)
  },
}
