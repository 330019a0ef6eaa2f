import { Device } from '@capacitor/device'

/** The platform's device identifier (the Android id on the phone; a stored random id in a browser). */
export type DeviceIdSource = () => Promise<string>

const capacitorSource: DeviceIdSource = async () => (await Device.getId()).identifier

let source: DeviceIdSource = capacitorSource

/** The device identifier, or an empty text when the platform cannot tell. */
export async function getDeviceIdentifier(): Promise<string> {
  try {
    return (await source()) ?? ''
  } catch {
    return ''
  }
}

/** Tests: take the identifier from `next` instead (none: back to the platform). */
export function useDeviceIdSource(next?: DeviceIdSource): void {
  source = next ?? capacitorSource
}
