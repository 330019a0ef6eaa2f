import { lazyScreen, Nav } from '@/framework/Navigator'
import { Registry } from '@/framework/Registry'
import { getPackageInfo } from '@/platform/packageInfo'
import { GetStore } from '@/Util/GetStore'
import { IFinal } from '@/Util/IFinal'
import { Log } from '@/Util/Log'
import { brandOfAppId, imagePathOf, lineConfigOf } from './Brand'
import { codeIndex } from './HttpCodeIndex'
import { HttpUtil, type RequestOptions, type SuccessCallback } from './HttpRequest'

export type { BaseModel } from './BaseModel'
export type { FailedCallback, RequestOptions, SuccessCallback } from './HttpRequest'

const LoginViewScreen = lazyScreen('LoginView', () => import('@/Moudles/Login/View/LoginView.vue'))

/**
 * The pay-on-behalf controller and the real-time client, loaded on demand: the start-up screens need
 * neither, and a live list or connection means the module is loaded already.
 */
const loadSocket = () => import('@/Util/WebSocketManager')
const loadBehalf = () => import('@/Moudles/MainBehalf/Controller/MainBehalfController')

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

  /** Sends a PUT, always with the loading indicator and the error toasts. */
  static yPut<T = unknown>(
    path: string,
    success: SuccessCallback<T>,
    { params }: { params?: Record<string, unknown> } = {},
  ): void {
    void HttpUtil.put(path, success, { params })
  }

  /** The six headers of every request; token and user id are empty texts when nobody is signed in. */
  static async getAppHeader(): Promise<Record<string, string>> {
    const store = GetStore.getInstance()
    let token = ''
    let userId = ''
    if (await store.isLogin()) {
      const user = await store.readUserModel()
      token = user.token
      userId = String(user.user.parentId)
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
   * The forced log-out: forgets the user, stops the order hall's loop and the pay-on-behalf list's
   * reload, closes the real-time connection and puts the sign-in screen in place of every page.
   * Nothing is sent to the server.
   */
  static loginout(): void {
    const store = GetStore.getInstance()
    void store.removeUser()
    store.pageIndex = 10000
    if (store.homeTimer !== undefined) {
      clearInterval(store.homeTimer)
      store.homeTimer = undefined
    }
    // Both modules are loaded whenever there is something to stop, so the imports settle at once.
    void Promise.allSettled([loadBehalf(), loadSocket()]).then(([behalf, socket]) => {
      if (behalf.status === 'fulfilled') {
        Registry.maybe(behalf.value.MainBehalfController)?.listState.value?.shutOff()
      }
      if (socket.status === 'fulfilled') {
        socket.value.WebSocketManager.socketManager
          .dispose()
          .catch((e: unknown) => Log.debug('closing the real-time connection failed', e))
      }
      void Nav.offAll(LoginViewScreen)
    })
  }

  /** Chooses the brand and its asset directory from the application id; an unknown id changes nothing. */
  static async getAppConfig(): Promise<void> {
    const { appId } = await getPackageInfo()
    const brand = brandOfAppId(appId)
    if (!brand) return
    IFinal.appType = brand
    IFinal.imagePath = imagePathOf(brand)
  }

  /** The current brand's three line-configuration addresses, in their fixed order. */
  static getLineConfig(): string[] {
    return lineConfigOf(IFinal.appType)
  }
}
