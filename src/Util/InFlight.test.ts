/*
 * Checks a guard that admits one run at a time: `run` hands its callback a release function and
 * tells whether it was admitted, and `busy` holds until a release or a throw.
 */
import { describe, expect, it } from 'vitest'
import { InFlight } from './InFlight'

describe('InFlight', () => {
  it('refuses a second run until the first is released', () => {
    const guard = new InFlight()
    let release = () => {}
    expect(guard.run((r) => (release = r))).toBe(true)
    expect(guard.busy).toBe(true)
    expect(guard.run(() => expect.unreachable())).toBe(false)
    release()
    expect(guard.busy).toBe(false)
    expect(guard.run(() => {})).toBe(true)
  })

  it('ignores the release of an earlier run once a later one has started', () => {
    const guard = new InFlight()
    let first = () => {}
    guard.run((r) => (first = r))
    guard.release()
    guard.run(() => {})
    // The first run has already been ended by `guard.release()`, so its own release function is
    // stale and must not free the second run.
    first()
    expect(guard.busy).toBe(true)
  })

  it('releases when the send throws, and passes the error on', () => {
    const guard = new InFlight()
    expect(() =>
      guard.run(() => {
        throw new Error('x')
      }),
    ).toThrow('x')
    expect(guard.busy).toBe(false)
  })
})
