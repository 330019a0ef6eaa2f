/** Time of the last guarded tap (ms since the epoch), shared by every guarded control. */
let lastTap: number | undefined

/**
 * The app-wide guard against double taps: true when no guarded tap is recorded or the last one is
 * more than `interval` seconds old. Every call records its time, so taps closer together than the
 * interval keep being refused. On its own, so that buttons do not load the rest of `Tool`.
 */
export function preventDoubleTap({ interval = 1 }: { interval?: number } = {}): boolean {
  const now = Date.now()
  const ok = lastTap === undefined || now - lastTap > interval * 1000
  lastTap = now
  return ok
}
