import { computed, onBeforeUnmount, onMounted, ref, watch, type ComputedRef, type Ref } from 'vue'
import { ScreenUtil } from '@/Util/ScreenUtil'

/** One row of the window: the record, its position in the whole list, its key and its element slot. */
export interface WindowRow<T> {
  item: T
  index: number
  key: PropertyKey
  /** The element that draws the row (the key to render it under); see `rows`. */
  slot: number
}

export interface ListWindow<T> {
  /**
   * The box that holds the rows (`ref`, `position: relative`, `height` of `height`): each row is placed
   * in it at `top(index)`, so a row that stays never moves when others come and go.
   */
  content: Ref<HTMLElement | null>
  /**
   * The rows to draw, in the order of their slots (each row is placed at its own offset, so the order
   * in the document does not show); a new array only when the window moves or the list changes.
   */
  rows: ComputedRef<WindowRow<T>[]>
  /** The height of the whole list as a CSS length. */
  height: ComputedRef<string>
  /** The top of row `index` within the content box, as a CSS length. */
  top: (index: number) => string
}

export interface ListWindowOptions<T> {
  /** The vertical scroller that the rows scroll in. */
  scroller: () => HTMLElement | null | undefined
  /** The fixed height of a row, in design pixels. */
  rowHeight: () => number
  /** Rows built beyond either edge of the view. */
  overscan?: number
  /**
   * A row's key, the record's id: a row keeps its element while its record is in the window. The
   * position in the list when not given. A key met twice in the window is told apart.
   */
  key?: (item: T, index: number) => PropertyKey
}

/**
 * Long lists build only the rows in and near the view: a list of hundreds of records costs about a
 * screenful, and a scroll step builds only the rows that come into view. Rows have one fixed height,
 * so no row is measured. The window follows the scroller's offset, read once per scroll event, and
 * the sizes, read when the scroller or the content box is resized, after layout: nothing in a scroll
 * step asks the browser for a layout. The window is clamped to the list whenever the list changes,
 * and a list that became shorter (a filter or tab chosen deep in a long one) brings the scroller's
 * offset within it at once, so the rows in view are built in the same frame.
 */
export function useListWindow<T>(items: () => readonly T[], options: ListWindowOptions<T>): ListWindow<T> {
  const overscan = options.overscan ?? 3
  const content = ref<HTMLElement | null>(null)
  const scrollTop = ref(0)
  const viewHeight = ref(ScreenUtil.screenHeight)
  /** Where the content box starts inside the scroller's content, in CSS pixels. */
  const contentTop = ref(0)

  const rowPx = computed(() => ScreenUtil.w(options.rowHeight()))
  const count = computed(() => items().length)
  // Two whole numbers: the rows change only when one of them does, not at every pixel of a scroll.
  const first = computed(() => {
    const y = scrollTop.value - contentTop.value
    return Math.min(count.value, Math.max(0, Math.floor(y / rowPx.value) - overscan))
  })
  const end = computed(() => {
    const y = scrollTop.value - contentTop.value + viewHeight.value
    return Math.min(count.value, Math.max(first.value, Math.ceil(y / rowPx.value) + overscan))
  })
  // Each row in the window holds an element slot; a row keeps its slot while its record stays in the
  // window, and the slot of a row that left is given to a row that enters. So a scroll step patches the
  // few rows that enter instead of building them, and an element shows another record only after its
  // own record has left the window: never under a finger that is on it.
  let slots = new Map<PropertyKey, number>()
  const rows = computed(() => {
    const list = items()
    const keyOf = options.key
    const seen = new Map<PropertyKey, number>()
    const shown: WindowRow<T>[] = []
    for (let index = first.value; index < end.value; index++) {
      const item = list[index] as T
      let key: PropertyKey = keyOf ? keyOf(item, index) : index
      const n = seen.get(key) ?? 0
      seen.set(key, n + 1)
      if (n) key = `${String(key)}#${n}`
      shown.push({ item, index, key, slot: -1 })
    }
    const next = new Map<PropertyKey, number>()
    for (const row of shown) {
      const slot = slots.get(row.key)
      if (slot !== undefined) next.set(row.key, (row.slot = slot))
    }
    const taken = new Set(next.values())
    const free = [...slots.values()].filter((s) => !taken.has(s)).reverse()
    let fresh = Math.max(-1, ...slots.values()) + 1
    for (const row of shown) {
      if (row.slot >= 0) continue
      row.slot = free.pop() ?? fresh++
      next.set(row.key, row.slot)
    }
    slots = next
    // In slot order, so that the elements keep their places in the document and none is moved.
    return shown.sort((a, b) => a.slot - b.slot)
  })
  const height = computed(() => ScreenUtil.px(count.value * options.rowHeight()))
  const top = (index: number) => ScreenUtil.px(index * options.rowHeight())

  function onScroll(this: HTMLElement): void {
    scrollTop.value = this.scrollTop
  }
  function measure(): void {
    const el = options.scroller()
    if (!el) return
    viewHeight.value = el.clientHeight || ScreenUtil.screenHeight
    const box = content.value
    if (box) contentTop.value = box.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
    scrollTop.value = el.scrollTop
  }
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined
  let attached: HTMLElement[] = []
  function attach(): void {
    const el = options.scroller() ?? null
    const box = content.value
    if (attached[0] === el && attached[1] === box) return
    detach()
    if (!el) return
    el.addEventListener('scroll', onScroll, { passive: true })
    attached = box ? [el, box] : [el]
    for (const e of attached) observer?.observe(e)
  }
  function detach(): void {
    attached[0]?.removeEventListener('scroll', onScroll)
    for (const e of attached) observer?.unobserve(e)
    attached = []
  }
  watch([() => options.scroller(), content], attach, { flush: 'post' })
  // After the shorter list is drawn. A hidden scroller (its page under another) has no layout to
  // clamp to and keeps its offset for when it shows again.
  watch(
    count,
    (now, before) => {
      const el = options.scroller()
      if (now >= before || !el?.clientHeight) return
      const max = Math.max(0, el.scrollHeight - el.clientHeight)
      if (el.scrollTop > max) el.scrollTop = max
      scrollTop.value = el.scrollTop
    },
    { flush: 'post' },
  )
  onMounted(() => {
    attach()
    measure()
  })
  onBeforeUnmount(() => {
    detach()
    observer?.disconnect()
  })

  return { content, rows, height, top }
}
