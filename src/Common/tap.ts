import { onBeforeUnmount } from 'vue'
import { preventDoubleTap } from '@/Util/DoubleTap'

/** Runs a tap's action; a guarded tap asks the app-wide double-tap guard first and is dropped when it refuses. */
export function guardedTap(action: () => void, limit: boolean, interval = 1): void {
  if (limit && !preventDoubleTap({ interval })) return
  action()
}

/** How long a touch must stay down to count as a long press. */
export const longPressMs = 500
/** A touch that moves farther than this (CSS pixels) is a drag, not a press. */
const slop = 10

/**
 * Long-press recognition on pointer events. `onPointerDown` arms a timer; moving away, lifting or
 * cancelling disarms it. When the press fires, the click that follows it is swallowed (`consumeClick`).
 */
export function useLongPress(onLongPress: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let x = 0
  let y = 0
  let fired = false

  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  onBeforeUnmount(cancel)

  return {
    onPointerDown(ev: PointerEvent) {
      cancel()
      fired = false
      x = ev.clientX
      y = ev.clientY
      timer = setTimeout(() => {
        timer = undefined
        fired = true
        onLongPress()
      }, longPressMs)
    },
    onPointerMove(ev: PointerEvent) {
      if (timer !== undefined && Math.hypot(ev.clientX - x, ev.clientY - y) > slop) cancel()
    },
    onPointerEnd: cancel,
    /** True (once) when the click belongs to a press that has already fired as a long press. */
    consumeClick(): boolean {
      const was = fired
      fired = false
      return was
    },
  }
}
