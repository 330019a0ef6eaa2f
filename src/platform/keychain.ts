/** Reads one entry of the platform's secure keychain; null when there is none. */
export type KeychainReader = (name: string) => Promise<string | null>

/**
 * Neither build has a keychain store: the web has none, and the phone build carries no secure
 * storage plugin; nothing in the app writes an entry either. So every read yields none.
 */
const noKeychain: KeychainReader = async () => null

let reader: KeychainReader = noKeychain

/** The entry's value (an empty text is a value), or null when absent or unreadable. */
export async function readKeychain(name: string): Promise<string | null> {
  try {
    return await reader(name)
  } catch {
    return null
  }
}

/** Tests: read entries from `next` instead (none: back to the platform). */
export function useKeychainReader(next?: KeychainReader): void {
  reader = next ?? noKeychain
}
