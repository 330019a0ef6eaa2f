// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebCaptcha, type CaptchaEvent, type SliderVerifier } from './captcha'

const el = (name: string) => document.querySelector<HTMLElement>(`[data-test="${name}"]`)

/** Shows the slider with a 300-wide track and a 40-wide knob, recording its events. */
function open(verify: SliderVerifier, options: Record<string, unknown> = { captcha_id: 'cid', timeout: 8000 }) {
  const bridge = createWebCaptcha(verify)
  const events: CaptchaEvent[] = []
  bridge.listen((e) => events.push(e))
  bridge.init(options)
  bridge.show()
  // The test DOM does no layout, so the sizes are set by hand, and only after `show`, since the
  // elements are not in the document before it. They leave 300 − 40 = 260 of travel.
  Object.defineProperty(el('slider-track')!, 'clientWidth', { value: 300 })
  Object.defineProperty(el('slider-knob')!, 'offsetWidth', { value: 40 })
  return { bridge, events }
}

function drag(dx: number): void {
  const knob = el('slider-knob')!
  knob.dispatchEvent(new PointerEvent('pointerdown', { clientX: 10, bubbles: true }))
  knob.dispatchEvent(new PointerEvent('pointermove', { clientX: 10 + dx, bubbles: true }))
  knob.dispatchEvent(new PointerEvent('pointerup', { clientX: 10 + dx, bubbles: true }))
}

/**
 * A timer fires after the pending promise callbacks, so the verifier's answer has been handled by
 * then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('web slider captcha', () => {
  // The tests share one document; a slider left open, as after the short drag, would otherwise be
  // the first one `el` finds in the next test.
  afterEach(() => document.body.replaceChildren())

  it('answers an error when shown before it was set up', async () => {
    const bridge = createWebCaptcha(vi.fn())
    const events: CaptchaEvent[] = []
    bridge.listen((e) => events.push(e))
    bridge.show()
    await settle()
    expect(events).toEqual([{ kind: 'error', data: { message: '验证服务未初始化' } }])
    expect(el('slider-captcha')).toBeNull()
  })

  it('asks the verifier for a token at the end of the track and answers success', async () => {
    const verify = vi.fn<SliderVerifier>(async () => ({ validate: 'val-1' }))
    const { events } = open(verify)
    // 400 overshoots the 260 of travel; the verifier must still be given 100, the value for the
    // end of the track.
    drag(400)
    await settle()
    expect(verify).toHaveBeenCalledWith('cid', 100, 8000)
    // No `close` event comes with a success, although the slider leaves the document.
    expect(events.map((e) => e.kind)).toEqual(['loaded', 'success'])
    expect(events[1].data).toEqual({ validate: 'val-1', message: '验证成功' })
    expect(el('slider-captcha')).toBeNull()
  })

  it('snaps a short drag back without asking anyone', async () => {
    const verify = vi.fn<SliderVerifier>()
    const { events } = open(verify)
    drag(100)
    await settle()
    expect(verify).not.toHaveBeenCalled()
    // 100 of 260 stops short of the end: the slider stays open, its knob returns to the start and
    // no error is reported.
    expect(el('slider-knob')!.style.left).toBe('0px')
    expect(events.map((e) => e.kind)).toEqual(['loaded'])
  })

  // A refusal carries its own message to the listener, while the `down` of a rejected request is
  // replaced by a fixed text.
  it.each([
    ['a refusal', async () => ({ message: '请将滑块拖到最右侧' }), '请将滑块拖到最右侧'],
    ['a failed request', async () => Promise.reject(new Error('down')), '网络异常，请稍后重试'],
  ])('answers an error with the message after %s', async (_name, verify, message) => {
    const { events } = open(verify as SliderVerifier)
    drag(400)
    await settle()
    expect(events.at(-1)).toEqual({ kind: 'error', data: { message } })
    expect(el('slider-captcha')).toBeNull()
  })

  it('closes on a tap outside and on its close button, but not on a tap inside', async () => {
    const { bridge, events } = open(vi.fn())
    // This event bubbles up to the `slider-captcha` element too, so closing must depend on where
    // the tap began, not just on its arrival there.
    el('slider-track')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    expect(el('slider-captcha')).not.toBeNull()
    el('slider-captcha')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    expect(el('slider-captcha')).toBeNull()
    // There is no second `init`: the options must outlast a close.
    bridge.show()
    el('slider-close')!.click()
    expect(el('slider-captcha')).toBeNull()
    // One for each way out; the tap inside adds none.
    expect(events.filter((e) => e.kind === 'close')).toHaveLength(2)
  })
})
