/*
 * These tests drive `CaptchaUtil` through a fake bridge, so no real captcha service is involved.
 * Calls made by the class are recorded on the fake, and answers travel back through `emit` to the
 * listener the class registered and on to the handlers of a show. Because `CaptchaUtil` keeps its
 * state in static fields, a fresh fake and a reset come before each test; without them the setup
 * flag and the handlers would carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CaptchaBridge, CaptchaEvent, CaptchaOptions } from '@/platform/captcha'
import { CaptchaUtil, buildCaptchaOptions, validateText } from './CaptchaUtil'

/** A bridge that records what it is sent and lets the test emit the service's answers. */
function fakeBridge() {
  const inits: CaptchaOptions[] = []
  let shows = 0
  const listeners = new Set<(e: CaptchaEvent) => void>()
  const bridge: CaptchaBridge = {
    init: (o) => inits.push(o),
    show: () => shows++,
    listen: (l) => {
      listeners.add(l)
      // The returned function is what `resetForTests` calls to drop the subscription before it
      // swaps bridges.
      return () => listeners.delete(l)
    },
  }
  return {
    bridge,
    inits,
    // A function, because a plain property would copy the count as it stood when the fake was
    // built, which is 0.
    shows: () => shows,
    listeners,
    emit: (e: CaptchaEvent) => listeners.forEach((l) => l(e)),
  }
}

describe('CaptchaUtil', () => {
  let fake: ReturnType<typeof fakeBridge>
  beforeEach(() => {
    fake = fakeBridge()
    CaptchaUtil.resetForTests(fake.bridge)
  })

  it('sets the service up once, with the first captcha id only', () => {
    CaptchaUtil.initCaptcha('first')
    CaptchaUtil.initCaptcha('second')
    expect(fake.inits).toHaveLength(1)
    expect(fake.inits[0].captcha_id).toBe('first')
  })

  it('sends the option map in its order, with the style map before "message"', () => {
    const map = CaptchaUtil.optionMap('cid', {})
    // String keys such as these keep their insertion order and array equality checks positions, so
    // moving an entry in the option map fails here.
    expect(Object.keys(map)).toEqual([
      'captcha_id',
      'is_debug',
      'dimAmount',
      'is_touch_outside_disappear',
      'timeout',
      'is_hide_close_button',
      'use_default_fallback',
      'failed_max_retry_count',
      'language_type',
      'is_close_button_bottom',
      'styleConfig',
      'message',
    ])
    expect(map).toMatchObject({
      captcha_id: 'cid',
      dimAmount: 0.8,
      timeout: 8000,
      failed_max_retry_count: 4,
      message: 'manual',
    })
    expect(map.styleConfig).toMatchObject({ radius: 10, capBarTextColor: '#25D4D0', executeBackground: '#DC143C' })
    // `toMatchObject` ignores extra keys, so the count is what notices an added style entry.
    expect(Object.keys(map.styleConfig as object)).toHaveLength(16)
  })

  it('lets the build setting tune the values of known options and ignores other keys', () => {
    const map = CaptchaUtil.optionMap('cid', buildCaptchaOptions('{"timeout":10000,"mode":"popup"}'))
    expect(map.timeout).toBe(10000)
    // `optionMap` walks its fixed list and looks each key up in the overrides, so an unlisted key
    // is never copied.
    expect('mode' in map).toBe(false)
    // Each text takes a different way to the empty result: the early return, the parse error, the
    // array check and the null check.
    for (const bad of ['', 'not json', '[1]', 'null']) expect(buildCaptchaOptions(bad)).toEqual({})
  })

  it('hands each answer to the latest show only, and subscribes once', () => {
    const first = { error: vi.fn(), success: vi.fn(), close: vi.fn() }
    const second = { error: vi.fn(), success: vi.fn() }
    CaptchaUtil.showCaptcha(first.error, first.success, first.close)
    CaptchaUtil.showCaptcha(second.error, second.success)
    expect(fake.shows()).toBe(2)
    // A second subscription would run the current handlers twice for one answer.
    expect(fake.listeners.size).toBe(1)

    // `dispatch` has no branch for this kind, so no handler runs.
    fake.emit({ kind: 'loaded' })
    fake.emit({ kind: 'success', data: { validate: 'v1', message: 'ok' } })
    fake.emit({ kind: 'error', data: { message: 'bad' } })
    // The second caller gave no close handler: a close reaches nobody.
    fake.emit({ kind: 'close' })

    expect(second.success).toHaveBeenCalledWith({ validate: 'v1', message: 'ok' })
    expect(second.error).toHaveBeenCalledWith({ message: 'bad' })
    expect(first.success).not.toHaveBeenCalled()
    expect(first.error).not.toHaveBeenCalled()
    expect(first.close).not.toHaveBeenCalled()
  })

  it.each([
    [undefined, 'null'],
    [null, 'null'],
    ['', ''],
    ['tok', 'tok'],
    [0, '0'],
  ])('writes the validate value %j as %j', (v, text) => {
    expect(validateText(v)).toBe(text)
  })
})
