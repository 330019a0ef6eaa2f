import { shallowReactive } from 'vue'
import { Nav } from '@/framework/Navigator'

/** One overlay over every page: the paid-order banner. */
export interface OverlayEntry {
  readonly id: number
}

let nextOverlayId = 1

/** Process-wide handles of the application shell. */
export class Application {
  /** The one navigator of the app. */
  static navigatorKey: typeof Nav | undefined
  /** The banner made last; it may have been removed since. */
  static overlayEntry: OverlayEntry | undefined
  /** The overlays on screen, above every page (drawn by the overlay host of the root view). */
  static readonly overlays = shallowReactive<OverlayEntry[]>([])

  static initKey(): void {
    Application.navigatorKey = Nav
  }

  /**
   * Shows the paid-order banner. At most one is on screen: a new one takes the place of the old.
   * Without a navigator the banner is made but not shown.
   */
  static addOverlayEntry(): void {
    Application.removeOverlay()
    const entry: OverlayEntry = Object.freeze({ id: nextOverlayId++ })
    Application.overlayEntry = entry
    if (Application.navigatorKey) Application.overlays.push(entry)
  }

  /** Takes the banner off the screen; nothing happens when it is not there. */
  static removeOverlay(): void {
    const entry = Application.overlayEntry
    if (!entry) return
    const i = Application.overlays.indexOf(entry)
    if (i >= 0) Application.overlays.splice(i, 1)
  }

  /** Tests only. */
  static resetForTests(): void {
    Application.overlays.splice(0, Application.overlays.length)
    Application.overlayEntry = undefined
  }
}
