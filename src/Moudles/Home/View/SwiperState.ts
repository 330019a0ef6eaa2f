import { ref } from 'vue'

/** How the carousel turns: the period of its own turn and the length of a page animation. */
export interface SwiperTiming {
  /** Milliseconds between two automatic forward turns. */
  intervalMs: number
  /** Milliseconds of one animated page move. */
  animationMs: number
}

/**
 * The state of the announcement carousel: an endless page view over the announcements.
 *
 * The page view runs over a wrapped list (last, 1st, 2nd, …, N-th, first); the real announcements are
 * pages 1 to N and the copies at either end let a swipe or the timer move past an end onto a page that
 * looks like the right neighbour, after which the view jumps without animation to the real page.
 *
 * The automatic turn is a fixed period started once: a swipe never stops, restarts or delays it.
 */
export class SwiperState<T> {
  /** The announcements with the last put in front and the first appended (N + 2 entries). */
  readonly wrapped: T[]
  /** The page the view stands on, or is animating to. */
  readonly position = ref(1)
  /** The page in front as far as the dots are concerned; the real pages are 1 to N. */
  readonly currentPage = ref(1)
  /** True while the view moves to `position` with an animation; false for a jump. */
  readonly animating = ref(false)

  private timer: ReturnType<typeof setInterval> | undefined
  /** The end of the running page animation, after which the page change is handled. */
  private settling: ReturnType<typeof setTimeout> | undefined
  private disposed = false

  constructor(
    private readonly items: readonly T[],
    private readonly timing: SwiperTiming,
  ) {
    this.wrapped = items.length === 0 ? [] : [items[items.length - 1], ...items, items[0]]
  }

  /** Number of real announcements. */
  get count(): number {
    return this.items.length
  }

  /** Starts the automatic turn when there are two or more announcements. */
  initState(): void {
    if (this.count > 1) this.restartTimer()
  }

  /** The periodic forward turn: one page on, animated. */
  restartTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = setInterval(() => {
      if (this.disposed) return
      this.currentPage.value += 1
      this.animateTo(this.currentPage.value)
    }, this.timing.intervalMs)
  }

  /** The member's swipe ended: one page on (1) or back (-1), or back onto the same page (0). */
  swipe(direction: -1 | 0 | 1): void {
    if (this.disposed || this.count === 0) return
    const target = Math.min(this.count + 1, Math.max(0, this.position.value + direction))
    this.animateTo(target)
  }

  /** Called whenever another page has become the one in front, by a swipe or by the animation. */
  handleChanged(page: number): void {
    if (this.disposed) return
    const n = this.count
    if (page >= n + 1) this.jumpTo(1)
    else if (page <= 0) this.jumpTo(n)
    else {
      this.position.value = page
      this.currentPage.value = page
    }
  }

  /** Stops the turn; ticks and page changes that come after it change nothing. */
  dispose(): void {
    this.disposed = true
    if (this.timer !== undefined) clearInterval(this.timer)
    if (this.settling !== undefined) clearTimeout(this.settling)
    this.timer = undefined
    this.settling = undefined
  }

  /** True while the automatic turn runs. */
  get turning(): boolean {
    return this.timer !== undefined
  }

  private animateTo(page: number): void {
    if (this.settling !== undefined) clearTimeout(this.settling)
    this.animating.value = true
    this.position.value = page
    this.settling = setTimeout(() => {
      this.settling = undefined
      this.animating.value = false
      this.handleChanged(page)
    }, this.timing.animationMs)
  }

  private jumpTo(page: number): void {
    this.animating.value = false
    this.position.value = page
    this.currentPage.value = page
  }
}
