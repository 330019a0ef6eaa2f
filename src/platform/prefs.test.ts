/*
 * Exercises the in-memory mirror in front of the preferences backend, using one backend that
 * answers late and one that always rejects. Each test installs its backend through
 * usePrefsBackend, which also clears the mirror, so no key carries over.
 */
import { describe, expect, it } from 'vitest'
import { Log } from '@/Util/Log'
import { memoryPrefsBackend, prefs, usePrefsBackend, type PrefsBackend } from './prefs'

/** A backend whose writes and reads take a while, like the phone's. */
function slowBackend(): PrefsBackend & { data: Map<string, string> } {
  const mem = memoryPrefsBackend()
  const later = <T>(f: () => Promise<T>) => new Promise<T>((r) => setTimeout(() => r(f()), 20))
  return {
    data: mem.data,
    get: (k) => later(() => mem.get(k)),
    set: (k, v) => later(() => mem.set(k, v)),
    remove: (k) => later(() => mem.remove(k)),
  }
}

describe('prefs', () => {
  it('a write or removal not waited for reads back at once, and reaches the store', async () => {
    const disk = usePrefsBackend(slowBackend()) as ReturnType<typeof slowBackend>
    const written = prefs.set('k', 'v1')
    // Answered from the mirror while the 20 ms write is still pending; only after the await below
    // is the backend's map checked.
    expect(await prefs.get('k')).toBe('v1')
    await written
    expect(disk.data.get('k')).toBe('v1')
    void prefs.remove('k')
    expect(await prefs.get('k')).toBeNull()
  })

  it('a write made while a read is under way wins', async () => {
    usePrefsBackend(slowBackend())
    // The read has already called the backend when set runs. Its late null is dropped because the
    // mirror holds the key by then.
    const reading = prefs.get('k')
    void prefs.set('k', 'new')
    expect(await reading).toBe('new')
  })

  it('a store that fails reads as absent and does not fail the write', async () => {
    const broken: PrefsBackend = {
      get: () => Promise.reject(new Error('io')),
      set: () => Promise.reject(new Error('io')),
      remove: () => Promise.reject(new Error('io')),
    }
    usePrefsBackend(broken)
    const lines: string[] = []
    Log.useSinkForTests((l) => lines.push(l))
    expect(await prefs.get('absent')).toBeNull()
    await expect(prefs.set('k', 'v')).resolves.toBeUndefined()
    // The failed write left 'v' in the mirror, so this read skips the broken backend and logs no
    // third line.
    expect(await prefs.get('k')).toBe('v')
    // Noted with the key and the kind of error only, never the value.
    expect(lines).toEqual([
      '===== preferences: reading "absent" failed (Error)',
      '===== preferences: writing "k" failed (Error)',
    ])
    Log.useSinkForTests()
  })
})
