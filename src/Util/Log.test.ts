/*
 * Checks the exact lines the logger writes, caught by a sink that stands in for the console.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Log } from './Log'

// The sink is shared module state; no argument restores the console.
afterEach(() => Log.useSinkForTests())

describe('Log', () => {
  it('writes the event and the kind of error, never what the error carries', () => {
    const lines: string[] = []
    Log.useSinkForTests((l) => lines.push(l))
    Log.debug('a picture failed to load')
    Log.debug('preferences: reading "tm_user" failed', new TypeError('https://line.example/api?X-token=secret'))
    // A thrown string has no class name, so only its type is written.
    Log.debug('a view failed (render function)', 'https://line.example/server text')
    expect(lines).toEqual([
      '===== a picture failed to load',
      '===== preferences: reading "tm_user" failed (TypeError)',
      '===== a view failed (render function) (string)',
    ])
  })
})
