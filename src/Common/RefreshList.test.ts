// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import RefreshList from './RefreshList.vue'

// Set up before a list is mounted, so that the timeouts it starts run only when a test moves the
// clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A list with its models held by the test. */
function listWith(props: Record<string, unknown> = {}) {
  // The refs live outside the host: a test sets them as a page would, and reads from them what the
  // list emitted. The host's render function reads their values, so a change from either side
  // renders again, and needs a nextTick before the DOM is checked.
  const loading = ref(false)
  const error = ref(false)
  const refreshing = ref(false)
  const Host = defineComponent({
    // The given props are spread first, so the three models win over an entry of the same name.
    setup: () => () =>
      h(
        RefreshList,
        {
          ...props,
          loading: loading.value,
          'onUpdate:loading': (v: boolean) => (loading.value = v),
          error: error.value,
          'onUpdate:error': (v: boolean) => (error.value = v),
          refreshing: refreshing.value,
          'onUpdate:refreshing': (v: boolean) => (refreshing.value = v),
        },
        () => h('div', { class: 'row' }, 'row'),
      ),
  })
  return { w: mount(Host, { attachTo: document.body }), loading, error, refreshing }
}

/**
 * The footer's state and text as a pair, or undefined when none is rendered, so one comparison
 * catches a state and a label that disagree.
 */
const footer = (w: ReturnType<typeof mount>) => {
  const f = w.find('[data-footer]')
  return f.exists() ? [f.attributes('data-footer'), f.text()] : undefined
}

describe('RefreshList footer', () => {
  it('says "上拉加载" at rest, "加载中…" while loading, and holds 300 ms once loaded before the next load', async () => {
    const onLoad = vi.fn()
    const { w, loading } = listWith({ onLoad })
    expect(footer(w)).toEqual(['idle', '上拉加载'])
    loading.value = true
    await nextTick()
    expect(footer(w)).toEqual(['loading', '加载中…'])
    loading.value = false
    await nextTick()
    expect(footer(w)?.[0]).toBe('loaded')
    // 299 ms and then 1 ms test both sides of the 300 ms hold: still loaded and nothing asked for
    // at 299, the load requested at 300.
    await vi.advanceTimersByTimeAsync(299)
    expect(footer(w)?.[0]).toBe('loaded')
    expect(onLoad).not.toHaveBeenCalled()
    // The end of this short list is in view: once the hold is over the next page is asked for.
    await vi.advanceTimersByTimeAsync(1)
    await nextTick()
    await nextTick()
    expect(onLoad).toHaveBeenCalledOnce()
    // The test did not set loading this time, and onLoad is a bare mock. The list itself emitted
    // the update, and loading stays true until the page sets it back.
    expect(footer(w)).toEqual(['loading', '加载中…'])
    w.unmount()
  })

  // Each row gives the case name, the props, the error model and the expected footer. The last row
  // shows that switching load-more off wins over finished: no footer at all.
  it.each([
    ['a finished list', { finished: true }, false, ['finished', '没有更多数据了']],
    ['a failed page', {}, true, ['failed', '加载失败']],
    ['a list without load-more', { loadMore: false }, false, undefined],
    ['a list without load-more, finished', { loadMore: false, finished: true }, false, undefined],
  ])('%s has its footer', async (_case, props, failed, shown) => {
    const { w, error } = listWith(props)
    // Set on the ref after mounting, since the host's own error model would override one passed in
    // props.
    error.value = failed
    await nextTick()
    expect(footer(w)).toEqual(shown)
    w.unmount()
  })

  it('after a failed page shows its error mark, and a pull-up asks for the page again once', async () => {
    const onLoad = vi.fn()
    const { w, error, loading } = listWith({ onLoad })
    error.value = true
    await nextTick()
    expect(w.find('[data-footer="failed"] .van-icon-warning-o').exists()).toBe(true)
    // The footer lies in view; the finger moves up over the list and lets go.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 400, 360, 60))
    const area = w.find('.row').element.parentElement!.closest('div:not(.van-list)')!
    const touch = (type: string, y?: number) =>
      area.dispatchEvent(
        Object.assign(new Event(type, { bubbles: true }), { touches: y === undefined ? [] : [{ clientY: y }] }),
      )
    // The finger goes from 500 to 440, 60 upward, while every element reports a box from 400 to
    // 460. The text changes to the release hint, but the state stays failed until the finger
    // lifts.
    touch('touchstart', 500)
    touch('touchmove', 440)
    await nextTick()
    expect(footer(w)).toEqual(['failed', '松手开始加载数据'])
    touch('touchend')
    await nextTick()
    await nextTick()
    expect(onLoad).toHaveBeenCalledOnce()
    // Both values came from the list: the release cleared the error and started the load.
    expect([error.value, loading.value]).toEqual([false, true])
    expect(footer(w)).toEqual(['loading', '加载中…'])
    // The spy sits on the HTMLElement prototype, so left in place it would give later cases the
    // same fixed box.
    vi.restoreAllMocks()
    w.unmount()
  })
})

describe('RefreshList header', () => {
  it('follows the finger at most 100 beyond the top', async () => {
    const { w } = listWith()
    const pull = w.findComponent(PullRefresh)
    // The event is emitted on the PullRefresh itself, so no touches are needed: 90 stays under the
    // limit, while 130 is cut to 100px.
    pull.vm.$emit('change', { status: 'loosing', distance: 90 })
    await nextTick()
    expect(w.find('.refresh-list').classes()).not.toContain('capped')
    pull.vm.$emit('change', { status: 'loosing', distance: 130 })
    await nextTick()
    const root = w.find('.refresh-list')
    expect(root.classes()).toContain('capped')
    expect((root.element as HTMLElement).style.getPropertyValue('--refresh-pull')).toBe('100px')
    w.unmount()
  })

  it('says "刷新失败" with its mark when the refresh failed', async () => {
    // The failure prop is set from the start, yet its text is due only when refreshing goes from
    // true to false; before that the header says it is refreshing.
    const { w, refreshing } = listWith({ refreshFailed: true })
    refreshing.value = true
    await nextTick()
    expect(w.text()).toContain('刷新中…')
    refreshing.value = false
    await nextTick()
    expect(w.text()).toContain('刷新失败')
    expect(w.find('.van-icon-warning-o').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(600)
    await nextTick()
    expect(w.text()).not.toContain('刷新失败')
    w.unmount()
  })
})
