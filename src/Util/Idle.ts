/** Idle work waits no longer than this after the paint: a busy screen still gets it soon. */
export const idleTimeout = 1000

/**
 * Runs `work` once what stands in the page now has been painted and the main thread has nothing more
 * pressing, at the latest `timeout` ms later. Where the platform has no idle callbacks, the task after
 * the paint stands in for them; where it paints no frames, there is nothing to wait for.
 */
export function whenIdleAfterPaint(work: () => void, timeout = idleTimeout): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout })
    else work()
  }
  if (typeof requestAnimationFrame !== 'function') return work()
  // A frame callback runs just before its frame is painted; the task it sets comes after the paint.
  requestAnimationFrame(() => setTimeout(idle, 0))
}
