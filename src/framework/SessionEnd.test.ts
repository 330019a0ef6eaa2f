/*
 * Checks the session-end hook's order, unregistering and error isolation; the callbacks live in
 * one module-wide set, so it is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { SessionEnd } from './SessionEnd'

beforeEach(() => SessionEnd.resetForTests())

describe('SessionEnd', () => {
  it('runs the registered callbacks in order, each once per end, and no longer after unregistering', () => {
    const seen: string[] = []
    SessionEnd.register((kind) => seen.push(`a ${kind}`))
    const leave = SessionEnd.register((kind) => seen.push(`b ${kind}`))
    SessionEnd.end('forced')
    leave()
    SessionEnd.end('chosen')
    expect(seen).toEqual(['a forced', 'b forced', 'a chosen'])
  })

  it('a callback that throws does not stop the others, and its error is traced', () => {
    // Silences the debug console and counts its calls; the error is logged because the mode of a
    // test run is not `production`.
    const trace = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const after = vi.fn()
    SessionEnd.register(() => {
      throw new Error('broken')
    })
    SessionEnd.register(after)
    expect(() => SessionEnd.end('forced')).not.toThrow()
    expect(after).toHaveBeenCalledOnce()
    expect(trace).toHaveBeenCalledOnce()
    trace.mockRestore()
  })
})
