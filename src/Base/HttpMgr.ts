import { currentLineConfig, readAppConfig } from './Brand'
import { codeIndex } from './HttpCodeIndex'
import { HttpUtil, type FailedCallback, type RequestOptions, type SuccessCallback } from './HttpRequest'
import { HttpSession } from './HttpSession'

export type { BaseModel } from './BaseModel'
export type { FailedCallback, RequestOptions, SuccessCallback } from './HttpRequest'

/** The request fronts that the screens call, and the names under which the rest of the layer is known. */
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
  static getAppHeader(): Promise<Record<string, string>> {
    return HttpSession.headers()
  }

  /** The endpoint's number in the index; 0 for a path it does not hold. */
  static codeIndex(path: string): number {
    return codeIndex(path)
  }

  /** The forced log-out (the server asked for a new sign-in); nothing is sent to the server. */
  static loginout(): void {
    HttpSession.forcedLogout()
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
