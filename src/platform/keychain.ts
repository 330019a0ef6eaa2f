import { isNative } from './native'

/** Reads one entry of the platform's secure keychain; null when there is none. */
export type KeychainReader = (name: string) => Promise<string | null>

/** What the phone's secure-storage plugin offers that reading needs. */
export interface SecureStoragePlugin {
  get(key: string, convertDate?: boolean): Promise<unknown>
}

let storagePlugin: (() => Promise<SecureStoragePlugin>) | undefined

async function loadStorage(): Promise<SecureStoragePlugin> {
  if (storagePlugin) return storagePlugin()
  return (await import('@aparajita/capacitor-secure-storage')).SecureStorage
}

/** A browser has no keychain: every read yields none. */
const noKeychain: KeychainReader = async () => null

/** The phone: the entry of the secure-storage plugin; only a text is a value. */
const nativeKeychain: KeychainReader = async (name) => {
  const value = await (await loadStorage()).get(name, false)
  return typeof value === 'string' ? value : null
}

let reader: KeychainReader | undefined

/** The entry's value (an empty text is a value), or null when absent or unreadable. */
export async function readKeychain(name: string): Promise<string | null> {
  try {
    return await (reader ?? (isNative() ? nativeKeychain : noKeychain))(name)
  } catch {
    return null
  }
}

/** Tests: read entries from `next` instead (none: back to the platform). */
export function useKeychainReader(next?: KeychainReader): void {
  reader = next
}

/** Tests: the phone branch talks to `next` instead of the secure-storage plugin (none: the plugin). */
export function useSecureStoragePlugin(next?: () => Promise<SecureStoragePlugin>): void {
  storagePlugin = next
}
