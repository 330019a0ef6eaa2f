import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core'

/**
 * The slider-captcha service. On a phone whose build carries the vendor's native plugin
 * ("SliderCaptcha") the calls go to it; everywhere else our own slider below stands in for it: a
 * drag track drawn over the app that asks a verifier for its validate token. No outside script is
 * ever loaded.
 */

export type CaptchaEventKind = 'loaded' | 'success' | 'error' | 'close'

/** One answer of the captcha: success carries "validate" and "message", error carries "message". */
export interface CaptchaEvent {
  kind: CaptchaEventKind
  data?: Record<string, unknown>
}

export type CaptchaOptions = Record<string, unknown>

export interface CaptchaBridge {
  /** Sets the service up with its option map; answers nothing. */
  init(options: CaptchaOptions): void
  /** Shows the captcha; the outcome arrives as events. */
  show(): void
  /** Subscribes to the event stream; gives the way to unsubscribe. */
  listen(listener: (e: CaptchaEvent) => void): () => void
}

/** What the stand-in slider asks of its provider: a token for a finished drag, or a refusal text. */
export type SliderVerifier = (
  captchaId: string,
  percent: number,
  timeoutMs: number,
) => Promise<{ validate: string } | { message: string }>

interface NativeCaptcha {
  init(options: { options: CaptchaOptions }): Promise<void>
  show(): Promise<void>
  addListener(name: 'captchaEvent', cb: (e: CaptchaEvent) => void): Promise<PluginListenerHandle>
}

const nativeName = 'SliderCaptcha'

function nativeBridge(): CaptchaBridge {
  const plugin = registerPlugin<NativeCaptcha>(nativeName)
  return {
    init: (options) => void plugin.init({ options }).catch(() => {}),
    show: () => void plugin.show().catch(() => {}),
    listen(listener) {
      const handle = plugin.addListener('captchaEvent', listener)
      return () => void handle.then((h) => h.remove())
    },
  }
}

/** A design length (360 wide) as a CSS length. */
const vw = (n: number) => `${+((n * 100) / 360).toFixed(4)}vw`
const num = (v: unknown, dflt: number) => (typeof v === 'number' && Number.isFinite(v) ? v : dflt)
const str = (v: unknown, dflt: string) => (typeof v === 'string' && v ? v : dflt)

/** The share of the track that counts as a finished drag. */
const donePercent = 90

/** Our own slider: drawn with plain DOM over the whole screen, styled by the option map. */
export function createWebCaptcha(verify: SliderVerifier): CaptchaBridge {
  const listeners = new Set<(e: CaptchaEvent) => void>()
  let options: CaptchaOptions | undefined
  let overlay: HTMLElement | undefined

  const emit = (e: CaptchaEvent) => {
    for (const l of [...listeners]) l(e)
  }
  const dismiss = () => {
    overlay?.remove()
    overlay = undefined
  }

  function build(opts: CaptchaOptions): HTMLElement {
    const style = (opts.styleConfig ?? {}) as Record<string, unknown>
    const border = str(style.borderColor, '#25D4D0')
    const root = document.createElement('div')
    root.dataset.test = 'slider-captcha'
    root.style.cssText =
      `position:fixed;inset:0;z-index:5000;display:flex;align-items:center;justify-content:center;` +
      `background:rgba(0,0,0,${num(opts.dimAmount, 0.8)});touch-action:none`

    const card = document.createElement('div')
    card.style.cssText =
      `width:${vw(300)};box-sizing:border-box;background:#fff;border:1px solid ${border};` +
      `border-radius:${vw(num(style.radius, 10))};padding:${vw(num(style.paddingTop, 15))} ${vw(15)} ` +
      `${vw(num(style.paddingBottom, 15))};position:relative`
    card.addEventListener('pointerdown', (e) => e.stopPropagation())

    const bar = document.createElement('div')
    bar.textContent = '安全验证'
    bar.style.cssText =
      `text-align:${str(style.capBarTextAlign, 'center')};color:${str(style.capBarTextColor, '#25D4D0')};` +
      `font-size:${vw(num(style.capBarTextSize, 18))};font-weight:${str(style.capBarTextWeight, 'bold')};` +
      `padding:${vw(num(style.capPaddingTop, 10))} ${vw(num(style.capPaddingRight, 10))} ` +
      `${vw(num(style.capPaddingBottom, 10))} ${vw(num(style.capPaddingLeft, 10))}`
    card.appendChild(bar)

    const knobSize = 40
    const track = document.createElement('div')
    track.dataset.test = 'slider-track'
    track.style.cssText =
      `position:relative;height:${vw(knobSize)};margin-top:${vw(10)};border:1px solid ${border};` +
      `border-radius:${vw(num(style.borderRadius, 10))};overflow:hidden;background:#f2f3f5;user-select:none`
    const fill = document.createElement('div')
    fill.style.cssText = `position:absolute;left:0;top:0;bottom:0;width:0;background:${str(style.backgroundMoving, '#DC143C')}`
    const label = document.createElement('div')
    label.dataset.test = 'slider-label'
    label.textContent = '向右拖动滑块完成验证'
    label.style.cssText = `position:absolute;inset:0;display:flex;align-items:center;justify-content:center;font-size:${vw(13)};color:#999;pointer-events:none`
    const knob = document.createElement('div')
    knob.dataset.test = 'slider-knob'
    knob.textContent = '»'
    knob.style.cssText =
      `position:absolute;left:0;top:0;width:${vw(knobSize)};height:100%;display:flex;align-items:center;` +
      `justify-content:center;color:#fff;font-size:${vw(20)};cursor:grab;touch-action:none;` +
      `background:${str(style.executeBackground, '#DC143C')};border-radius:${vw(num(style.executeBorderRadius, 10))}`
    track.append(fill, label, knob)
    card.appendChild(track)

    let startX = 0
    let offset = 0
    let dragging = false
    let busy = false
    const maxOffset = () => Math.max(1, track.clientWidth - knob.offsetWidth)
    const place = (x: number) => {
      offset = Math.min(Math.max(0, x), maxOffset())
      knob.style.left = `${offset}px`
      fill.style.width = `${offset + knob.offsetWidth / 2}px`
    }
    knob.addEventListener('pointerdown', (e) => {
      if (busy) return
      dragging = true
      startX = e.clientX - offset
      knob.setPointerCapture?.(e.pointerId)
      e.preventDefault()
    })
    knob.addEventListener('pointermove', (e) => {
      if (dragging) place(e.clientX - startX)
    })
    const release = async () => {
      if (!dragging) return
      dragging = false
      const percent = Math.round((offset / maxOffset()) * 100)
      if (percent < donePercent) {
        place(0)
        return
      }
      busy = true
      label.textContent = '验证中…'
      const captchaId = str(opts.captcha_id, '')
      let answer: { validate: string } | { message: string }
      try {
        answer = await verify(captchaId, percent, num(opts.timeout, 8000))
      } catch {
        answer = { message: '网络异常，请稍后重试' }
      }
      if (root !== overlay) return
      dismiss()
      if ('validate' in answer) emit({ kind: 'success', data: { validate: answer.validate, message: '验证成功' } })
      else emit({ kind: 'error', data: { message: answer.message } })
    }
    knob.addEventListener('pointerup', () => void release())
    knob.addEventListener('pointercancel', () => {
      dragging = false
      if (!busy) place(0)
    })

    if (opts.is_hide_close_button !== true) {
      const close = document.createElement('div')
      close.dataset.test = 'slider-close'
      close.setAttribute('role', 'button')
      const bottom = opts.is_close_button_bottom !== false
      close.textContent = bottom ? '关闭' : '×'
      close.style.cssText = bottom
        ? `margin-top:${vw(12)};text-align:center;font-size:${vw(14)};color:#666;cursor:pointer`
        : `position:absolute;right:${vw(10)};top:${vw(8)};font-size:${vw(20)};color:#999;cursor:pointer`
      close.addEventListener('click', () => {
        dismiss()
        emit({ kind: 'close' })
      })
      card.appendChild(close)
    }

    root.addEventListener('pointerdown', () => {
      if (opts.is_touch_outside_disappear === false) return
      dismiss()
      emit({ kind: 'close' })
    })
    root.appendChild(card)
    return root
  }

  return {
    init(o) {
      options = { ...o }
    },
    show() {
      if (typeof document === 'undefined') return
      if (!options) {
        queueMicrotask(() => emit({ kind: 'error', data: { message: '验证服务未初始化' } }))
        return
      }
      dismiss()
      overlay = build(options)
      document.body.appendChild(overlay)
      queueMicrotask(() => emit({ kind: 'loaded' }))
    },
    listen(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}

/** The bridge of this build: the vendor's native plugin when present, else our own slider. */
export function createCaptchaBridge(verify: SliderVerifier): CaptchaBridge {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(nativeName)
    ? nativeBridge()
    : createWebCaptcha(verify)
}
