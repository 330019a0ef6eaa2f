// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Application } from '@/Base/Application'
import { Nav } from '@/framework/Navigator'
import NavigatorHost from '@/framework/NavigatorHost.vue'
import { GetStore } from '@/Util/GetStore'
import YAppBar from './YAppBar.vue'

/**
 * The component name matters: the route checked after the back tap is '/NavigationPage'.
 */
const Shell = defineComponent({ name: 'NavigationPage', render: () => h('div', 'shell') })
const Detail = defineComponent({ name: 'OrderRecordView', render: () => h(YAppBar, { title: '订单记录' }) })

beforeEach(() => {
  Nav.resetForTests()
  Application.initKey()
  Application.resetForTests()
})

describe('YAppBar', () => {
  // On tab 0 the return drops the overlay, sets the marker to 0 and calls rebuild once. On tab 2
  // the route goes back just the same, but all three are left alone.
  it.each([
    [0, true],
    [2, false],
  ])('back to the shell on tab %i: banner removed and page marker 0: %s', async (tab, tidied) => {
    const store = GetStore.getInstance()
    const rebuild = vi.fn()
    store.navState = { currentIndex: tab, rebuild }
    // Any value other than 0 would do, so that a reset can be told from a marker nobody touched.
    store.pageIndex = 10000
    const host = mount(NavigatorHost)
    void Nav.push(Shell)
    void Nav.push(Detail)
    // Added after both pushes, so one overlay is there when back is tapped.
    Application.addOverlayEntry()
    await nextTick()
    expect(host.find('.y-app-bar').text()).toBe('订单记录')
    await host.find('.back').trigger('click')
    expect(Nav.currentRoute).toBe('/NavigationPage')
    expect(Application.overlays.length).toBe(tidied ? 0 : 1)
    expect(store.pageIndex).toBe(tidied ? 0 : 10000)
    expect(rebuild).toHaveBeenCalledTimes(tidied ? 1 : 0)
    host.unmount()
  })
})
