import { lazyScreen, Nav } from '@/framework/Navigator'
import { SessionEnd } from '@/framework/SessionEnd'
import { getPackageInfo } from '@/platform/packageInfo'
import { GetStore } from '@/Util/GetStore'
import { currentLineConfig, readAppConfig } from './Brand'
import { codeIndex } from './HttpCodeIndex'
import { HttpUtil, type FailedCallback, type RequestOptions, type SuccessCallback } from './HttpRequest'

export type { BaseModel } from './BaseModel'
export type { FailedCallback, RequestOptions, SuccessCallback } from './HttpRequest'

const LoginViewScreen = lazyScreen('LoginView', () => import('@/Moudles/Login/View/LoginView.vue'))

/** The request fronts that the screens call, the common headers and the forced log-out. */
export class HttpMgr {
  /** Sends a GET; the answer reaches `success` or `failed`, never an exception. */
  static yGet<T>(path: string, success: SuccessCallback<T>, opts?: RequestOptions<T>): void {
    void HttpUtil.get(path, success, opts)
  }

  /** Sends a POST with `params` as the JSON body. */
  static yPost<T>(path: string, success: SuccessCallback<T>, opts?: RequestOptions<T>): void {
    void HttpUtil.post(path, success, opts)
  }

  /**
   * Sends a PUT, always with the loading indicator and the error toasts. `failed` lets a caller that
   * holds a guard until the answer release it on a refusal too.
   */
  static yPut<T = unknown>(
    path: string,
    success: SuccessCallback<T>,
    { params, failed }: { params?: Record<string, unknown>; failed?: FailedCallback } = {},
  ): void {
    void HttpUtil.put(path, success, { params, failed })
  }

  /** The six headers of every request; token and user id are empty texts when nobody is signed in. */
  static async getAppHeader(): Promise<Record<string, string>> {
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
  }

  /** The endpoint's number in the index; 0 for a path it does not hold. */
  static codeIndex(path: string): number {
    return codeIndex(path)
  }

  /**
   * The forced log-out: forgets the user, stops the order hall's loop, ends the session (whatever
   * registered with the session-end hook stops: the pay-on-behalf list's reload, the real-time
   * connection) and puts the sign-in screen in place of every page. Nothing is sent to the server.
   */
  static loginout(): void {
    const store = GetStore.getInstance()
    void store.removeUser()
    store.pageIndex = 10000
    if (store.homeTimer !== undefined) {
      clearInterval(store.homeTimer)
      store.homeTimer = undefined
    }
    SessionEnd.end('forced')
    void Nav.offAll(LoginViewScreen)
  }

  /** Chooses the brand and its asset directory from the application id; an unknown id changes nothing. */
  static getAppConfig(): Promise<void> {
    return readAppConfig()
  }

  /** The current brand's three line-configuration addresses, in their fixed order. */
  static getLineConfig(): string[] {
    return currentLineConfig()
  }
}
