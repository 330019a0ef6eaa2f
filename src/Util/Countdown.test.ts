/*
 * These tests run `Countdown` on fake timers, so seconds pass at once and the number of pending
 * timers can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Countdown } from './Countdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('Countdown', () => {
  it('ticks the seconds left once a second, then ends and stops', () => {
    const seen: (number | 'end')[] = []
    const c = new Countdown()
    c.start(
      3,
      (left) => seen.push(left),
      () => seen.push('end'),
    )
    // Five seconds for a count of 3: the ticks give 2 and 1, the third ends it, and the last two
    // seconds must add nothing.
    vi.advanceTimersByTime(5000)
    expect(seen).toEqual([2, 1, 'end'])
    expect(c.running).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('runs one at a time: starting again replaces the running one, cancel ends it without its end', () => {
    const first = vi.fn()
    const c = new Countdown()
    c.start(10, () => {}, first)
    vi.advanceTimersByTime(2000)
    const ticks: number[] = []
    c.start(
      3,
      (left) => ticks.push(left),
      () => {},
    )
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    c.cancel()
    // Longer than the first countdown's 10 seconds, so its end would show if it were still
    // running.
    vi.advanceTimersByTime(20_000)
    expect([ticks, first.mock.calls.length, c.running]).toEqual([[2], 0, false])
  })
})
