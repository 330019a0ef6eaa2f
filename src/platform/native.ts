import { Capacitor } from '@capacitor/core'

/** True inside the phone build; false in a browser, where the web implementations serve. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform()
}
