import { MyHttpOverrides } from '@/Base/MyHttpOverrides'
import { parseJson } from '@/Util/JsonKit'
import { IFinal } from '@/Util/IFinal'
import {
  createCaptchaBridge,
  type CaptchaBridge,
  type CaptchaEvent,
  type CaptchaOptions,
  type SliderVerifier,
} from '@/platform/captcha'

/** An answer of the slider captcha: success carries "validate" and "message", error "message". */
export type CaptchaPayload = Record<string, unknown>
type Handler = (payload: CaptchaPayload) => void

/** The look of the slider, sent inside the option map. */
const styleEntries: CaptchaOptions = {
  radius: 10,
  capBarTextAlign: 'center',
  capBarTextColor: '#25D4D0',
  capBarTextSize: 18,
  capBarTextWeight: 'bold',
  capPaddingTop: 10,
  capPaddingRight: 10,
  capPaddingBottom: 10,
  capPaddingLeft: 10,
  paddingTop: 15,
  paddingBottom: 15,
  borderColor: '#25D4D0',
  backgroundMoving: '#DC143C',
  borderRadius: 10,
  executeBorderRadius: 10,
  executeBackground: '#DC143C',
}

/** The fixed options, in the order they are sent (the captcha id goes first, the style map before "message"). */
const fixedOptions: [string, unknown][] = [
  ['is_debug', false],
  ['dimAmount', 0.8],
  ['is_touch_outside_disappear', true],
  ['timeout', 8000],
  ['is_hide_close_button', false],
  ['use_default_fallback', true],
  ['failed_max_retry_count', 4],
  ['language_type', 'zh-CN'],
  ['is_close_button_bottom', true],
]

/** The option values of the build setting VITE_CAPTCHA_OPTIONS (a JSON object); none when absent or unreadable. */
export function buildCaptchaOptions(text: string | undefined = import.meta.env.VITE_CAPTCHA_OPTIONS): CaptchaOptions {
  if (!text) return {}
  try {
    const v = JSON.parse(text) as unknown
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as CaptchaOptions) : {}
  } catch {
    return {}
  }
}

/** The stand-in slider asks the current line's "slider/verify" for its token. */
const lineVerifier: SliderVerifier = async (captchaId, percent, timeoutMs) => {
  const client = MyHttpOverrides.createHttpClient({ connectTimeout: timeoutMs, receiveTimeout: timeoutMs })
  const answer = await client.send(`${IFinal.baseUrl}slider/verify`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json;charset=UTF-8' },
    body: JSON.stringify({ captchaId, percent }),
  })
  const env = parseJson(answer.text) as { code?: unknown; msg?: unknown; data?: { validate?: unknown } }
  if (answer.status === 200 && Number(env?.code) === 0 && typeof env.data?.validate === 'string')
    return { validate: env.data.validate }
  return { message: typeof env?.msg === 'string' && env.msg ? env.msg : '验证失败，请重试' }
}

/**
 * The one bridge to the slider-captcha service. It is set up once per process with the captcha id
 * of the first caller; each show hands the answers to that show's handlers only.
 */
export class CaptchaUtil {
  /** The channel to the captcha service, made at first use. */
  static captchaPlugin: CaptchaBridge | undefined
  private static styleConfig: CaptchaOptions | undefined
  private static initialized = false
  private static unsubscribe: (() => void) | undefined
  private static handlers: { onError: Handler; onSuccess: Handler; onClose?: (data: unknown) => void } | undefined

  private static plugin(): CaptchaBridge {
    return (CaptchaUtil.captchaPlugin ??= createCaptchaBridge(lineVerifier))
  }

  /** Builds the style map once. */
  static initCaptchaConfig(): void {
    CaptchaUtil.styleConfig ??= { ...styleEntries }
  }

  /** The option map that sets the service up: the captcha id, the fixed options (the build setting may tune their values), the style map and "message". */
  static optionMap(captchaId: string, overrides: CaptchaOptions = buildCaptchaOptions()): CaptchaOptions {
    CaptchaUtil.initCaptchaConfig()
    const map: CaptchaOptions = { captcha_id: captchaId }
    for (const [key, value] of fixedOptions) map[key] = key in overrides ? overrides[key] : value
    map.styleConfig = { ...CaptchaUtil.styleConfig }
    map.message = 'manual'
    return map
  }

  /** Sets the service up on the first call of the process; every later call returns at once. */
  static initCaptcha(captchaId: string): void {
    CaptchaUtil.initCaptchaConfig()
    if (CaptchaUtil.initialized) return
    CaptchaUtil.initialized = true
    CaptchaUtil.plugin().init(CaptchaUtil.optionMap(captchaId))
  }

  /** Shows the captcha; its answers go to these handlers, which replace those of any earlier show. */
  static showCaptcha(onError: Handler, onSuccess: Handler, onClose?: (data: unknown) => void): void {
    CaptchaUtil.handlers = { onError, onSuccess, onClose }
    CaptchaUtil.unsubscribe ??= CaptchaUtil.plugin().listen(CaptchaUtil.dispatch)
    CaptchaUtil.plugin().show()
  }

  private static dispatch(e: CaptchaEvent): void {
    const h = CaptchaUtil.handlers
    if (!h) return
    if (e.kind === 'success') h.onSuccess(e.data ?? {})
    else if (e.kind === 'error') h.onError(e.data ?? {})
    else if (e.kind === 'close') h.onClose?.(e.data)
  }

  /** Tests: a cold process, with `bridge` in place of the platform's. */
  static resetForTests(bridge?: CaptchaBridge): void {
    CaptchaUtil.unsubscribe?.()
    CaptchaUtil.unsubscribe = undefined
    CaptchaUtil.captchaPlugin = bridge
    CaptchaUtil.styleConfig = undefined
    CaptchaUtil.initialized = false
    CaptchaUtil.handlers = undefined
  }
}

/** The validate value "written as text": a missing one reads "null", so only an empty text stops the caller. */
export function validateText(v: unknown): string {
  return v === undefined || v === null ? 'null' : String(v)
}
