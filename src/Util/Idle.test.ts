import { afterEach, describe, expect, it, vi } from 'vitest'
import { idleTimeout, whenIdleAfterPaint } from './Idle'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/** A page whose frames and idle periods come when the test says. */
function page(withIdle: boolean) {
  const frames: (() => void)[] = []
  const idle: { run: () => void; timeout?: number }[] = []
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f))
  vi.stubGlobal(
    'requestIdleCallback',
    withIdle ? (run: () => void, o?: { timeout?: number }) => idle.push({ run, timeout: o?.timeout }) : undefined,
  )
  const paint = () => frames.splice(0).forEach((f) => f())
  return { paint, idle }
}

describe('work once the page is painted and the main thread idle', () => {
  it.each([true, false])('nothing runs before the paint (idle callbacks: %s)', async (withIdle) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const p = page(withIdle)
    const work = vi.fn()
    whenIdleAfterPaint(work)
    await vi.runAllTimersAsync()
    expect(work).not.toHaveBeenCalled()
    // The frame callback itself comes before the paint: the work waits for the task after it.
    p.paint()
    expect(work).not.toHaveBeenCalled()
    await vi.runAllTimersAsync()
    if (withIdle) {
      expect(work).not.toHaveBeenCalled()
      expect(p.idle.map((i) => i.timeout)).toEqual([idleTimeout])
      p.idle[0].run()
    }
    expect(work).toHaveBeenCalledOnce()
  })
})
