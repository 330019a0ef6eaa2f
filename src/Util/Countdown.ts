/**
 * A whole-second countdown: from `seconds`, one tick a second with the seconds left (seconds − 1 down
 * to 1), then the end. Only one runs per instance: starting again cancels the running one.
 */
export class Countdown {
  private timer: ReturnType<typeof setInterval> | undefined

  /** True from `start` until the end or `cancel`. */
  get running(): boolean {
    return this.timer !== undefined
  }

  start(seconds: number, onTick: (left: number) => void, onEnd: () => void): void {
    this.cancel()
    let left = seconds
    this.timer = setInterval(() => {
      left--
      if (left > 0) return onTick(left)
      this.cancel()
      onEnd()
    }, 1000)
  }

  /** Stops the running countdown without its end; nothing when none runs. */
  cancel(): void {
    clearInterval(this.timer)
    this.timer = undefined
  }
}
