import { Preferences } from '@capacitor/preferences'
import { isNative } from './native'
import { Log } from '@/Util/Log'

/** A key-value store of texts. */
export interface PrefsBackend {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** The platform's preferences (shared preferences on the phone, local storage in a browser). */
const capacitorBackend: PrefsBackend = {
  async get(key) {
    return (await Preferences.get({ key })).value
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
}

/** A store that lives in memory only: tests, and places without local storage (plain Node). */
export function memoryPrefsBackend(initial: Record<string, string> = {}): PrefsBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  }
}

function defaultBackend(): PrefsBackend {
  return isNative() || typeof localStorage !== 'undefined' ? capacitorBackend : memoryPrefsBackend()
}

let backend: PrefsBackend = defaultBackend()
/** What this process last wrote or read per key (null: removed or absent). */
const mirror = new Map<string, string | null>()

function quiet(p: Promise<void>, key: string): Promise<void> {
  // The value is in memory already; a failed write to the device is only noted (without the value).
  return p.catch((e: unknown) => Log.debug(`preferences: writing "${key}" failed`, e))
}

/**
 * The preferences store. Values are texts; lists and truth values are stored as JSON texts by the
 * callers. A write is in memory at once, so a read that follows it sees it even when the write was
 * not waited for; the returned promise settles when the platform has taken it.
 */
export const prefs = {
  async get(key: string): Promise<string | null> {
    if (mirror.has(key)) return mirror.get(key) ?? null
    let value: string | null
    try {
      value = await backend.get(key)
    } catch (e) {
      Log.debug(`preferences: reading "${key}" failed`, e)
      return null
    }
    // A write made while the read was under way wins.
    if (mirror.has(key)) return mirror.get(key) ?? null
    mirror.set(key, value)
    return value
  },

  set(key: string, value: string): Promise<void> {
    mirror.set(key, value)
    return quiet(backend.set(key, value), key)
  },

  remove(key: string): Promise<void> {
    mirror.set(key, null)
    return quiet(backend.remove(key), key)
  },
}

/** Tests: put a backend in place (a fresh memory store when none is given) and forget the mirror. */
export function usePrefsBackend(next: PrefsBackend = memoryPrefsBackend()): PrefsBackend {
  backend = next
  mirror.clear()
  return next
}
