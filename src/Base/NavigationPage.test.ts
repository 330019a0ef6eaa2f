// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { ThemeConfig, ThemeType } from '@/Common/ThemeConfig'
import { Nav } from '@/framework/Navigator'
import NavigatorHost from '@/framework/NavigatorHost.vue'
import { Registry } from '@/framework/Registry'
import { CardController } from '@/Moudles/Card/Controller/CardController'
import { HomeController } from '@/Moudles/Home/Controller/HomeController'
import { MainBehalfController } from '@/Moudles/MainBehalf/Controller/MainBehalfController'
import type { MainBehalfOrderListViewState } from '@/Moudles/MainBehalf/View/MainBehalfOrderListViewState'
import { MineController } from '@/Moudles/Mine/Controller/MineController'
import { GetStore } from '@/Util/GetStore'
import { SocketUtil } from '@/Util/SocketUtil'
import { Application } from './Application'
import NavigationPage from './NavigationPage.vue'

// The tab pages are stand-ins: the shell is what is tested, the pages' controllers are registered by hand.
vi.mock('@/Moudles/Home/View/HomeView.vue', () => ({ default: { name: 'HomeView', render: () => null } }))
// Mock factories are hoisted above the imports, so `NavigationPage.vue` already gets these empty
// components when it loads. They render null and create no controller, which leaves the registry
// as each test fills it.
vi.mock('@/Moudles/MainBehalf/View/MainBehalfView.vue', () => ({
  default: { name: 'MainBehalfView', render: () => null },
}))
vi.mock('@/Moudles/Card/View/CardView.vue', () => ({ default: { name: 'CardView', render: () => null } }))
vi.mock('@/Moudles/Mine/View/MineView.vue', () => ({ default: { name: 'MineView', render: () => null } }))

/**
 * Emptied through `length = 0` rather than replaced, since the spies push into this same array.
 */
const calls: string[] = []
/**
 * Spies on the prototype, so instances a test makes later are covered too. Only the bare method
 * name is logged: `loadData` from the pay-on-behalf controller and from `MineController` look
 * alike, and the tapped tab tells them apart.
 */
function record<T extends object>(proto: T, ...names: (keyof T & string)[]): void {
  for (const n of names) vi.spyOn(proto, n as never).mockImplementation((() => void calls.push(n)) as never)
}

let host: VueWrapper
// Resets the shared state first, then installs the spies, then mounts the shell. The tick lets the
// tabs render before a test looks for them, and the second clearing of `calls` drops whatever
// mounting recorded.
beforeEach(async () => {
  Nav.resetForTests()
  Registry.resetForTests()
  GetStore.resetForTests()
  Application.initKey()
  Application.resetForTests()
  SocketUtil.notice.value = 0
  ThemeConfig.getInstance().initTheme(ThemeType.white)
  calls.length = 0
  record(CardController.prototype, 'loadCardData', 'loadTypeData', 'onInit')
  record(HomeController.prototype, 'updateSelectIndex', 'loadUnreadNotice', 'onInit')
  record(MainBehalfController.prototype, 'loadData', 'loadSystemSetting')
  record(MineController.prototype, 'loadData', 'onInit')
  host = mount(NavigatorHost)
  void Nav.push(NavigationPage)
  await nextTick()
  calls.length = 0
})
afterEach(() => {
  host.unmount()
  vi.restoreAllMocks()
})

const tap = async (i: number) => {
  await host.find(`[data-test="tab-${i}"]`).trigger('click')
  await nextTick()
}

describe('tab shell', () => {
  // Taps without a registered controller still move the selection: `pageIndex` ends at 3, the last
  // index tapped.
  it('reloads nothing for a tab whose controller is not registered', async () => {
    for (const i of [0, 1, 2, 3]) await tap(i)
    expect(calls).toEqual([])
    expect(GetStore.getInstance().pageIndex).toBe(3)
  })

  it('reloads the tapped tab through the registry, each tap anew', async () => {
    Registry.put(new CardController())
    Registry.put(new HomeController())
    Registry.put(new MineController())
    const behalf = Registry.put(new MainBehalfController())
    // The pay-on-behalf controller's start hook asks for its data once.
    await Promise.resolve()
    // Drops what the start hook recorded, so the lists below hold the taps' calls alone.
    calls.length = 0
    await tap(2)
    await tap(2)
    // The second tap hits the tab already selected and still reloads, hence the pair twice.
    expect(calls).toEqual(['loadCardData', 'loadTypeData', 'loadCardData', 'loadTypeData'])

    calls.length = 0
    await tap(1)
    expect(calls).toEqual(['loadData', 'loadSystemSetting'])
    const list = { loadData: vi.fn() }
    behalf.listState.value = list as unknown as MainBehalfOrderListViewState
    await tap(1)
    expect(list.loadData).toHaveBeenCalledOnce()

    calls.length = 0
    // An overlay open at the time of the tap must be gone after it.
    Application.addOverlayEntry()
    await tap(0)
    expect(Application.overlays).toHaveLength(0)
    expect(calls).toEqual(['updateSelectIndex', 'loadUnreadNotice'])
    expect(HomeController.prototype.updateSelectIndex).toHaveBeenCalledWith(0)

    calls.length = 0
    await tap(3)
    expect(calls).toEqual(['loadData'])
    expect(host.find('[data-test="tab-3"]').attributes('aria-selected')).toBe('true')
  })

  // No tap here: the index is written to the stored state and `rebuild()` called, after which both
  // the tab button (`data-test`) and its page (`data-tab`) must follow.
  it('is the shell state of the store: another part can switch the tab', async () => {
    const shell = GetStore.getInstance().navState!
    shell.currentIndex = 2
    shell.rebuild()
    await nextTick()
    expect(host.find('[data-test="tab-2"]').attributes('aria-selected')).toBe('true')
    expect(host.find('[data-tab="2"]').isVisible()).toBe(true)
  })

  // The route name comes from the component pushed in `beforeEach`, so it is `/NavigationPage`,
  // not the route table's `/nav`.
  it('refuses the back gesture', () => {
    expect(Nav.back()).toBe(false)
    expect(Nav.currentRoute).toBe('/NavigationPage')
  })

  // Null stands for no badge at all. 99 is the last count shown in full; 100 already becomes
  // `99+`.
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('an unread count of %i shows the badge %s', async (count, text) => {
    SocketUtil.notice.value = count
    await nextTick()
    const badge = host.find('[data-test="tab-badge"]')
    // `text()` throws on an element that was not found, so existence is asked first.
    expect(badge.exists() ? badge.text() : null).toBe(text)
  })

  // The theme changes after mounting, so the labels must recolour in place. Tab 0 is selected from
  // the start; tab 1 shows the unselected grey, the same in the three themes.
  it.each([
    [ThemeType.white, 'rgb(241,166,80)'],
    [ThemeType.black, 'rgb(241,166,80)'],
    [ThemeType.blue, 'rgb(0,117,255)'],
  ])('the selected label in the %s theme', async (type, colour) => {
    ThemeConfig.getInstance().initTheme(type)
    await nextTick()
    const style = (i: number) => host.find(`[data-test="tab-${i}"] .label`).attributes('style')
    // Spaces are stripped so that the match does not depend on how the DOM writes out `rgb(...)`.
    expect(style(0)?.replace(/\s/g, '')).toContain(`color:${colour}`)
    expect(style(1)?.replace(/\s/g, '')).toContain('color:rgb(153,153,153)')
  })
})
