import { onBeforeUnmount } from 'vue'
import { Nav, useBackGuard, useEntry, type Entry, type ScreenRef } from '@/framework/Navigator'

/**
 * Opens a dialog as an entry of the navigator stack over the current screen and returns at once;
 * the dialog answers only through the callbacks among its props. The promise settles once it has gone.
 */
export function openDialog(screen: ScreenRef, props: Record<string, unknown> = {}): Promise<unknown> {
  return Nav.push(screen, { kind: 'dialog', props })
}

/** What a dialog (or sheet) component uses of its own navigator entry. */
export interface DialogEntry {
  readonly entry: Entry
  /** Closes this dialog's own entry, whatever stands above it; false when it has left the stack already. */
  close(): boolean
  /** Closes this dialog's own entry after `ms` milliseconds (pages opened meanwhile stay open). */
  closeAfter(ms: number): void
  /** True once the entry has left the stack. */
  readonly closed: boolean
}

/**
 * The dialog's own entry, for use in its setup. With `back: false` the back button and the browser's
 * back leave it open. Delayed closes still pending when the dialog goes are dropped.
 */
export function useDialog({ back = true }: { back?: boolean } = {}): DialogEntry {
  const entry = useEntry()
  if (!back) useBackGuard(() => true)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onBeforeUnmount(() => timers.forEach(clearTimeout))
  return {
    entry,
    close: () => Nav.close(entry),
    closeAfter(ms: number) {
      const t = setTimeout(() => {
        timers.delete(t)
        Nav.close(entry)
      }, ms)
      timers.add(t)
    },
    get closed() {
      return !Nav.stack.includes(entry)
    },
  }
}
