// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useWindowedList } from './useWindowedList'

const all = ref<number[]>([])
const List = defineComponent(() => {
  const w = useWindowedList(
    () => all.value,
    () => 60,
  )
  return () =>
    h('div', { ref: w.scroller, class: 'scroller', onScroll: w.onScroll }, [
      h('div', { class: 'before', style: { height: `${w.rows.value.before}px` } }),
      ...w.rows.value.shown.map((n) => h('div', { key: n, class: 'row' }, String(n))),
      h('div', { class: 'after', style: { height: `${w.rows.value.after}px` } }),
    ])
})

async function scrollTo(el: HTMLElement, top: number): Promise<void> {
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
  await new Promise((r) => requestAnimationFrame(() => r(undefined)))
  await nextTick()
}

describe('useWindowedList', () => {
  it('builds only the rows near the view of 10,000, follows the scroll and stays within a list that shrinks', async () => {
    all.value = Array.from({ length: 10_000 }, (_, i) => i)
    const w = mount(List)
    const el = w.get('.scroller').element as HTMLElement
    Object.defineProperty(el, 'clientHeight', { value: 600 })
    await scrollTo(el, 0)
    const shown = () => w.findAll('.row').map((r) => Number(r.text()))
    expect(shown().length).toBeLessThanOrEqual(20)
    expect(shown()[0]).toBe(0)
    // The spacers stand for every row not built, so the list scrolls its full length.
    const height = (s: string) => parseFloat((w.get(s).element as HTMLElement).style.height)
    expect(height('.before') + shown().length * 60 + height('.after')).toBe(600_000)

    await scrollTo(el, 300_000)
    expect(shown()).toContain(5000)
    expect(shown().length).toBeLessThanOrEqual(20)

    all.value = all.value.slice(0, 30)
    await nextTick()
    expect(shown().at(-1)).toBe(29)
    expect(height('.after')).toBe(0)
  })
})
