import { Device } from '@capacitor/device'
import { deviceIdMaxLength, isHeaderText } from '@/Util/HeaderText'
import { isNative } from './native'

/** The platform's device identifier (the Android id on the phone; a stored random id in a browser). */
export type DeviceIdSource = () => Promise<string>

/** Where a browser keeps its id: the entry the platform's own web implementation uses. */
const webIdKey = '_capuid'

const isDeviceIdText = (id: string) => id !== '' && isHeaderText(id, deviceIdMaxLength)

function newDeviceId(): string {
  // A version-4 UUID. `crypto.randomUUID` exists only on secure pages; these bytes everywhere.
  const b = crypto.getRandomValues(new Uint8Array(16))
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
}

/**
 * The stored id; none, or one that cannot go out as a header (it would make every request fail, and
 * it outlives restarts), is replaced by a new one, which is stored.
 */
const storedSource: DeviceIdSource = async () => {
  const storage = typeof localStorage === 'undefined' ? undefined : localStorage
  const stored = storage?.getItem(webIdKey) ?? ''
  if (isDeviceIdText(stored)) return stored
  const id = newDeviceId()
  storage?.setItem(webIdKey, id)
  return id
}

/** The phone: the Android id; should the platform ever give one that cannot be sent, a stored one. */
const nativeSource: DeviceIdSource = async () => {
  const id = (await Device.getId()).identifier
  return isDeviceIdText(id) ? id : storedSource()
}

let source: DeviceIdSource | undefined

/** The device identifier, or an empty text when the platform cannot tell. */
export async function getDeviceIdentifier(): Promise<string> {
  try {
    return (await (source ?? (isNative() ? nativeSource : storedSource))()) ?? ''
  } catch {
    return ''
  }
}

/** Tests: take the identifier from `next` instead (none: back to the platform). */
export function useDeviceIdSource(next?: DeviceIdSource): void {
  source = next
}
