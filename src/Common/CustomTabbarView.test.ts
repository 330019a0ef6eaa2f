// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Registry } from '@/framework/Registry'
import { ShareController } from '@/Agency/Controller/ShareController'
import CustomTabbarView from './CustomTabbarView.vue'

// Vitest hoists this call above the imports, so the factory loads the fake itself with a dynamic
// import instead of using an imported binding.
vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@test-support/FakeHttp')).fakeHttp.HttpMgr }))

const page = (n: number) => defineComponent({ name: `P${n}`, render: () => h('div', `page ${n}`) })
const icons = ['a', 'b', 'c', 'd']

beforeEach(() => {
  // Only these four functions are faked. Promises stay real, so `nextTick` still settles without
  // the clock being moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  // The registry outlives a test, so it is emptied before the next controller is put in.
  Registry.resetForTests()
})
afterEach(() => vi.useRealTimers())

async function tabbar(type: number) {
  const onChange = vi.fn()
  const w = mount(CustomTabbarView, {
    props: {
      pages: [0, 1, 2, 3].map(page),
      selIcons: icons,
      unselIcons: icons,
      titles: ['概览', '成员', '财务', '推广'],
      onChange,
      type,
    },
    attachTo: document.body,
  })
  await nextTick()
  return { w, onChange }
}

describe('CustomTabbarView', () => {
  // Each row holds the tab bar's type and the number of share reloads expected after the tap.
  it.each([
    [1, 1],
    [0, 0],
  ])('type %i: tapping tab 3 reports the change once and reloads the share screen %i times', async (type, reloads) => {
    const share = Registry.put(new ShareController())
    // The empty implementations count the calls without running the controller's real loading.
    const config = vi.spyOn(share, 'loadConfig').mockImplementation(() => {})
    const data = vi.spyOn(share, 'loadData').mockImplementation(() => {})
    const { w, onChange } = await tabbar(type)
    await w.find('[data-tab="3"]').trigger('click')
    // The async form also lets promise callbacks run between the timers it fires.
    await vi.advanceTimersByTimeAsync(100)
    // Comparing the whole call list also catches a second report of the same tab.
    expect(onChange.mock.calls).toEqual([[3]])
    expect(w.find('[data-tab="3"]').attributes('data-selected')).toBe('true')
    expect(config).toHaveBeenCalledTimes(reloads)
    expect(data).toHaveBeenCalledTimes(reloads)
    if (reloads) expect(data).toHaveBeenCalledWith({ showQr: false })
    w.unmount()
  })

  it('a swipe reports each page change once and never reloads the share screen', async () => {
    const share = Registry.put(new ShareController())
    const data = vi.spyOn(share, 'loadData').mockImplementation(() => {})
    const { w, onChange } = await tabbar(1)
    const swipe = w.findComponent({ name: 'van-swipe' })
    // The event is emitted on the swipe component itself, so no touch or layout is needed. Both
    // changes come before the next tick, yet each must be reported, in order.
    swipe.vm.$emit('change', 3)
    swipe.vm.$emit('change', 2)
    await nextTick()
    expect(onChange.mock.calls).toEqual([[3], [2]])
    expect(w.find('[data-tab="2"]').attributes('data-selected')).toBe('true')
    expect(data).not.toHaveBeenCalled()
    w.unmount()
  })
})
