import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { ScreenUtil } from '@/Util/ScreenUtil'

/**
 * A long list of rows of one fixed height, of which only those in and near the view are built: bind
 * `scroller` to the scrolling element and its `scroll` event to `onScroll`, draw `rows.shown` between
 * two spacers of `rows.before` and `rows.after` pixels. The window follows the list, so it stays
 * within it whenever the list changes.
 */
export function useWindowedList<T>(
  list: () => readonly T[],
  rowHeight: () => number,
  { overscan = 3 }: { overscan?: number } = {},
): {
  scroller: Ref<HTMLElement | null>
  rows: Ref<{ first: number; shown: T[]; before: number; after: number }>
  onScroll: () => void
} {
  const scroller = ref<HTMLElement | null>(null)
  const scrollTop = ref(0)
  const viewHeight = ref(ScreenUtil.screenHeight)
  const rows = computed(() => {
    const all = list()
    const row = Math.max(1, rowHeight())
    const count = Math.ceil(viewHeight.value / row) + 2 * overscan
    // Clamped to the list: one that shrank below the scroll position shows its last rows.
    const first = Math.max(0, Math.min(all.length - count, Math.floor(scrollTop.value / row) - overscan))
    const shown = all.slice(first, first + count)
    return { first, shown, before: first * row, after: Math.max(0, all.length - first - shown.length) * row }
  })

  function measure(): void {
    const el = scroller.value
    if (!el) return
    scrollTop.value = el.scrollTop
    viewHeight.value = el.clientHeight || ScreenUtil.screenHeight
  }
  let frame = 0
  function onScroll(): void {
    if (frame) return
    frame = requestAnimationFrame(() => {
      frame = 0
      measure()
    })
  }
  // The scrolling element may come and go (a tab shows it): measured whenever it appears.
  watch(scroller, measure, { flush: 'post' })
  onBeforeUnmount(() => {
    if (frame) cancelAnimationFrame(frame)
  })
  return { scroller, rows, onScroll }
}
