import { BaseModel } from './BaseModel'
import { codeIndex } from './HttpCodeIndex'
import { HttpSession } from './HttpSession'
import { Loading } from './Loading'
import { HttpFailure, MyHttpOverrides, OversizedBody, type HttpAnswer, type HttpClient } from './MyHttpOverrides'
import { GetStore } from '@/Util/GetStore'
import { IFinal } from '@/Util/IFinal'
import { Log } from '@/Util/Log'
import { isJsonObject, isWholeNumber, numberLiteral, parseJson, stringifyJson } from '@/Util/JsonKit'

export { Loading } from './Loading'

/** The request verbs, in this order. */
export enum HttpMethod {
  get = 'get',
  put = 'put',
  delete = 'delete',
  post = 'post',
}

/** Called with true, 0, an empty text and the data items. */
export type SuccessCallback<T> = (ok: boolean, code: number, msg: string, list: T[]) => void
/** Called with the text of the failure and the envelope (the server's, or one of code −1). */
export type FailedCallback = (msg: string, env: BaseModel) => void

export interface RequestOptions<T> {
  /** Query parameters of a GET or DELETE, the JSON body of a POST or PUT. */
  params?: Record<string, unknown>
  /** Builds one item of the data list. */
  onModel?: (item: unknown) => T
  failed?: FailedCallback
  /** Shows the loading indicator while the request runs (default true). */
  isShowLoading?: boolean
  /** Allows the error toasts (default true). */
  showError?: boolean
}

/** The text of a reply that cannot be read: not JSON, no "code", an item its reader refuses. */
export const unreadableText = '数据异常'

/** Paths whose status and transport failures are not toasted: polled and automatic requests. */
const silencedPaths = ['member/amt', 'grab/list', 'grab/progress', 'grab/start', 'base/captcha']

const failureTexts: Record<HttpFailure['kind'], string> = {
  sendTimeout: '请求超时',
  receiveTimeout: '接收超时',
  connectTimeout: '连接超时',
  connection: '连接失败',
  cancel: '',
  badResponse: '响应错误',
}
const unknownText = '未知错误'
const badResponseText = failureTexts.badResponse

/** Debug console only, never in production builds. Only the verb, the path and the outcome: no headers, no body. */
function trace(method: HttpMethod, path: string, outcome: string): void {
  Log.debug(`${method.toUpperCase()} ${path}: ${outcome}`)
}

/** A reply that answered 200 but cannot be handed on. */
class Unreadable extends Error {}

/** A query parameter's text: numbers keep their literal, lists and objects go as JSON. */
function queryText(value: unknown): string {
  if (value === null || value === undefined) return ''
  const literal = numberLiteral(value)
  if (literal !== undefined) return literal
  if (typeof value === 'object') return stringifyJson(value)
  return String(value)
}

function withQuery(url: string, params: Record<string, unknown> | undefined): string {
  if (!params) return url
  const q = new URLSearchParams()
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue
    if (Array.isArray(value)) for (const v of value) q.append(key, queryText(v))
    else q.append(key, queryText(value))
  }
  const text = q.toString()
  return text ? `${url}${url.includes('?') ? '&' : '?'}${text}` : url
}

/** The success list made from the envelope's data, or undefined when the data has a kind no caller can take. */
function dataList<T>(data: unknown, onModel: ((item: unknown) => T) | undefined): T[] | undefined {
  if (data === undefined || data === null) return []
  if (typeof data === 'boolean') return [data as T]
  if (isWholeNumber(data)) {
    // A count or an id: a JS number when it is exact, else the number with its literal.
    const n = Number(numberLiteral(data))
    return [(Number.isSafeInteger(n) ? n : data) as T]
  }
  if (Array.isArray(data)) return onModel ? data.map((item: unknown) => onModel(item)) : (data as T[])
  // A text or a real number.
  return undefined
}

/** Whether the first data item asks for a new sign-in. */
function asksReload(data: unknown): boolean {
  if (!Array.isArray(data) || data.length === 0) return false
  const first: unknown = data[0]
  return isJsonObject(first) && first.reload === true
}

/** The request engine behind the fronts of `HttpMgr`. */
export class HttpUtil {
  static readonly connectTimeout = 15_000
  static readonly receiveTimeout = 15_000
  static readonly sendTimeout = 20_000

  private static client: HttpClient | undefined

  /** The one shared client of the request layer, made on first use. */
  static get dio(): HttpClient {
    return (HttpUtil.client ??= MyHttpOverrides.createHttpClient({
      connectTimeout: HttpUtil.connectTimeout,
      receiveTimeout: HttpUtil.receiveTimeout,
      sendTimeout: HttpUtil.sendTimeout,
    }))
  }

  /** Tests: use `client` as the shared client (none: a new default one on next use). */
  static useClientForTests(client?: HttpClient): void {
    HttpUtil.client = client
  }

  /** False for paths whose status and transport failures show no toast. */
  static noAlertUrl(path: string): boolean {
    return !silencedPaths.some((p) => path.includes(p))
  }

  static get<T>(path: string, success: SuccessCallback<T>, opts?: RequestOptions<T>): Promise<void> {
    return HttpUtil.request(HttpMethod.get, path, success, opts)
  }

  static post<T>(path: string, success: SuccessCallback<T>, opts?: RequestOptions<T>): Promise<void> {
    return HttpUtil.request(HttpMethod.post, path, success, opts)
  }

  static put<T>(path: string, success: SuccessCallback<T>, opts?: RequestOptions<T>): Promise<void> {
    return HttpUtil.request(HttpMethod.put, path, success, opts)
  }

  /**
   * Sends one request to the current line and hands the outcome to the callbacks. Never rejects for a
   * failure of the request; an exception thrown by a callback itself is left to surface.
   */
  static async request<T>(
    method: HttpMethod,
    path: string,
    success: SuccessCallback<T>,
    opts: RequestOptions<T> = {},
  ): Promise<void> {
    const { params, onModel, failed, isShowLoading = true, showError = true } = opts
    const alert = showError && HttpUtil.noAlertUrl(path)
    if (isShowLoading) Loading.show()

    let answer: HttpAnswer
    try {
      const headers = await HttpSession.headers()
      // The base address is taken now: the server-line screen may change it between requests.
      const base = IFinal.baseUrl
      if (!base) throw new Error('no current line')
      const hasBody = method === HttpMethod.post || method === HttpMethod.put
      const url = hasBody ? base + path : withQuery(base + path, params)
      const body = hasBody ? stringifyJson(params ?? {}) : undefined
      answer = await HttpUtil.dio.send(url, { method: method.toUpperCase(), headers, body })
    } catch (e) {
      if (isShowLoading) Loading.dismiss()
      if (e instanceof OversizedBody) {
        // The server answered, with more than any reply holds: unreadable, like a body that is not JSON.
        trace(method, path, 'reply too large')
        if (alert) Loading.toast(unreadableText)
        failed?.(unreadableText, BaseModel.failure())
        return
      }
      const kind = e instanceof HttpFailure ? e.kind : undefined
      trace(method, path, kind ?? 'failed')
      // A browser gives neither the socket's error code nor a refused certificate: nothing is appended.
      const text = (kind ? failureTexts[kind] : unknownText) + codeIndex(path)
      if (alert) Loading.toast(text)
      failed?.(text, BaseModel.failure())
      return
    }
    if (isShowLoading) Loading.dismiss()
    trace(method, path, String(answer.status))

    if (answer.status < 200 || answer.status > 299) {
      const text = badResponseText + codeIndex(path)
      if (alert) Loading.toast(text + answer.status)
      failed?.(text, BaseModel.failure())
      return
    }
    if (answer.status !== 200) {
      const text = unreadableText + answer.status
      if (alert) Loading.toast(text)
      failed?.(text, BaseModel.failure())
      return
    }

    let env: BaseModel
    let list: T[] | undefined
    try {
      env = BaseModel.fromJson(parseJson(answer.text))
      if (env.code === 0) {
        list = dataList(env.data, onModel)
        if (!list) throw new Unreadable()
      }
    } catch {
      // An answer no caller can use still ends the request, so that waiting screens are released.
      trace(method, path, 'unreadable reply')
      if (alert) Loading.toast(unreadableText)
      failed?.(unreadableText, BaseModel.failure())
      return
    }

    if (list) {
      success(true, 0, '', list)
      return
    }
    failed?.(env.msg, env)
    const store = GetStore.getInstance()
    if (env.code === 7 && asksReload(env.data) && !store.isReload) {
      store.isReload = true
      HttpSession.forcedLogout()
    }
    if (env.code !== 8 && env.code !== 9 && showError && env.msg !== '') Loading.toast(env.msg)
  }
}
