// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { ScreenUtil } from '@/Util/ScreenUtil'
import { watchChanges } from '@test-support/domChanges'
import WindowedRows from './WindowedRows.vue'

interface Rec {
  id: string
}
const recs = (n: number, from = 0): Rec[] => Array.from({ length: n }, (_, i) => ({ id: `r${from + i}` }))
/**
 * The row height prop is in design pixels, but scrollTop is in screen pixels, so the tests scroll
 * by multiples of this converted height.
 */
const rowPx = ScreenUtil.w(50)

/** A scroller holding the rows of `items`, each row showing its record's id and position. */
function list(items: Ref<Rec[]>) {
  // Null during the first render; once the element is mounted, the changed ref renders the host
  // again and passes the scroller on.
  const scroller = ref<HTMLElement | null>(null)
  const w = mount(
    defineComponent(
      () => () =>
        h('div', { ref: scroller, class: 'scroller' }, [
          h(
            WindowedRows<Rec>,
            { items: items.value, rowHeight: 50, scroller: scroller.value, itemKey: (r: Rec) => r.id },
            { default: ({ item, index }: { item: Rec; index: number }) => h('p', { 'data-row': index }, item.id) },
          ),
        ]),
    ),
    { attachTo: document.body },
  )
  const el = () => w.get('.scroller').element as HTMLElement
  const shown = () => w.findAll('p').map((p) => p.text())
  // Returns the element itself, because the tests below compare identity: the same text in a new
  // element would not count as kept.
  const elementOf = (id: string) => w.findAll('p').find((p) => p.text() === id)?.element
  const scrollTo = async (y: number) => {
    // The scroller reaches the rows after the first render.
    await nextTick()
    // Moving the offset is followed by an explicit scroll event, so the rows work out their window
    // again before the nextTick renders it.
    el().scrollTop = y
    el().dispatchEvent(new Event('scroll'))
    await nextTick()
  }
  return { w, el, shown, elementOf, scrollTo }
}

describe('windowed rows', () => {
  it('build only the rows in and near the view, placed at their own offsets', async () => {
    const items = ref(recs(500))
    const { w, shown, scrollTo } = list(items)
    await nextTick()
    // The number of rows that fill the screen. At the top three spare rows follow them; in the
    // middle of the list there are three on each side, hence view + 3 here and view + 6 after the
    // scroll.
    const view = Math.ceil(ScreenUtil.screenHeight / rowPx)
    expect(shown()).toHaveLength(view + 3)
    expect(shown()[0]).toBe('r0')
    // The container is as high as all 500 rows, though few are built, so the scroll range is that
    // of the full list.
    expect((w.get('.windowed-rows').element as HTMLElement).style.height).toBe(ScreenUtil.px(500 * 50))

    await scrollTo(rowPx * 300)
    expect(shown()).toContain('r300')
    expect(shown()).toHaveLength(view + 6)
    const placed = w.findAll('.windowed-row').find((r) => r.text() === 'r300')!
    expect((placed.element as HTMLElement).style.transform).toBe(`translateY(${ScreenUtil.px(300 * 50)})`)
    w.unmount()
  })

  it('a scroll step leaves the rows that stay untouched and draws the entering row in the element of one that left', async () => {
    const items = ref(recs(500))
    const { w, shown, elementOf, scrollTo } = list(items)
    await scrollTo(rowPx * 100)
    const before = shown()
    const kept = new Map(before.map((id) => [id, elementOf(id)]))
    // Watching starts once the jump to row 100 has rendered, so only the step of a single row is
    // recorded.
    const changed = watchChanges(w.element)
    await scrollTo(rowPx * 101)
    await Promise.resolve()
    const after = shown()
    const entered = after.filter((id) => !before.includes(id))
    // At row 101 the window starts three rows earlier, at 98. With L rows its last is 98 + L - 1,
    // which is 100 + L - 3, and this is the one row that was not there before.
    expect(entered).toEqual(['r' + (100 + after.length - 3)])
    // No element was built or removed: the entering row took over the element of the row that left.
    expect(new Set(w.findAll('p').map((p) => p.element))).toEqual(new Set(kept.values()))
    for (const id of after.filter((i) => before.includes(i))) expect(elementOf(id)).toBe(kept.get(id))
    // The wrapper around the paragraph, not the paragraph alone: a reused row also gets a new
    // offset, so changes on the wrapper are expected. A changed node outside it means that a
    // staying row was touched.
    const enteredRow = elementOf(entered[0]!)!.parentElement!
    expect(changed().filter((node) => !enteredRow.contains(node))).toEqual([])
    w.unmount()
  })

  it('a record keeps its element when records above it go; the element of a record that went is used again', async () => {
    const items = ref(recs(500))
    const { w, elementOf, scrollTo, shown } = list(items)
    await scrollTo(rowPx * 100)
    const r105 = elementOf('r105')
    const r103 = elementOf('r103')
    // With r103 gone, r105 moves up from position 105 to 104. Its element must stay while its
    // index is updated, and the element that showed r103 must still be in the list, now with
    // another record.
    items.value = items.value.filter((r) => r.id !== 'r103')
    await nextTick()
    expect(elementOf('r105')).toBe(r105)
    expect(r105!.getAttribute('data-row')).toBe('104')
    expect(shown()).not.toContain('r103')
    expect(w.findAll('p').map((p) => p.element)).toContain(r103)
    w.unmount()
  })

  // In view, the offset comes down to the largest that 30 rows allow in 600 px, and the last row
  // shows. Hidden, the offset stays at row 400, past the end of the 30 rows, so no row is built
  // and last is undefined.
  it.each([
    { scroller: 'in view', does: 'is brought within it', clientHeight: 600, top: 30 * rowPx - 600, last: 'r29' },
    // A page under another: no layout to clamp to.
    { scroller: 'hidden', does: 'is kept for when it shows', clientHeight: 0, top: 400 * rowPx, last: undefined },
  ])(
    'a list that became shorter than the offset: the offset of a scroller $scroller $does',
    async ({ clientHeight, top, last }) => {
      const items = ref(recs(500))
      const { w, el, shown, scrollTo } = list(items)
      // happy-dom does no layout, so the sizes are supplied here. scrollHeight is a getter because
      // it must shrink when the list does, and it is never below clientHeight, as in a browser.
      Object.defineProperty(el(), 'clientHeight', { value: clientHeight })
      Object.defineProperty(el(), 'scrollHeight', { get: () => Math.max(clientHeight, items.value.length * rowPx) })
      await scrollTo(rowPx * 400)
      items.value = recs(30)
      await nextTick()
      await nextTick()
      expect(el().scrollTop).toBe(top)
      // The rows in view are built with no scroll event.
      expect(shown().at(-1)).toBe(last)
      w.unmount()
    },
  )

  it('a key met twice is told apart; an emptied list builds nothing', async () => {
    const items = ref([...recs(3), { id: 'r1' }])
    const { w, shown } = list(items)
    await nextTick()
    expect(shown()).toEqual(['r0', 'r1', 'r2', 'r1'])
    // Vue needs distinct keys among siblings. Four different wrappers show that the second r1 has
    // a row of its own.
    expect(new Set(w.findAll('.windowed-row').map((r) => r.element)).size).toBe(4)
    items.value = []
    await nextTick()
    expect(shown()).toEqual([])
    w.unmount()
  })
})
