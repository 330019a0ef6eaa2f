// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Nav } from '@/framework/Navigator'
import NavigatorHost from '@/framework/NavigatorHost.vue'
import { Registry } from '@/framework/Registry'
import { Sources } from '@/SourcesConfig/Sources'
import { GetStore } from '@/Util/GetStore'
import { Tool } from '@/Util/Tool'
import { fakeHttp as http } from '@test-support/FakeHttp'
import { MainBehalfController } from '../Controller/MainBehalfController'
import MainBehalfStatisticalView from './MainBehalfStatisticalView.vue'
import MainBehalfView from './MainBehalfView.vue'
import { loadRichText } from '@test-support/richText'

// The factory imports the fake itself because `vi.mock` is hoisted above the imports, where `http`
// is not yet initialised. Both imports give the same object, so answers set in a test reach the
// code being tested.
vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@test-support/FakeHttp')).fakeHttp.HttpMgr }))
vi.mock('@/Util/WebSocketManager', () => ({
  ConnectStatusEnum: { connect: 'connect' },
  WebSocketManager: { socketManager: { status: 'close', connect: vi.fn(async () => true) } },
}))

let page: VueWrapper
beforeAll(loadRichText)

// One order in progress, a maximum of 3 and earnings of 36.5 are the defaults behind the "1/3" and
// "36.50" expected below.
beforeEach(() => {
  Registry.resetForTests()
  Nav.resetForTests()
  GetStore.resetForTests()
  http.reset()
  http.answer('coverpay/sysSetting', { maxOrderNumber: 3 })
  http.answer('coverpay/progress', { todayEarn: 36.5, list: [{ sysOrderid: 'CP1', status: 1 }] })
})
afterEach(() => {
  page?.unmount()
  // The loading test switches to fake timers; left on, they would carry over into the tests after
  // it.
  vi.useRealTimers()
})

/**
 * One round is not enough: the eligibility answer first brings up the list, which then sends its
 * own request, and that answer needs another redraw.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await nextTick()
  }
}
const find = (id: string) => page.find(`[data-test="${id}"]`)

/**
 * The eligibility answer has to be set before mounting. Its note carries a script element and a
 * click handler on purpose, so that the rules test can check that both are dropped.
 */
async function show(status: number): Promise<void> {
  http.answer('coverpay/checkEligibility', { status, note: '<p onclick="x()">须知<script>alert(1)</script></p>' })
  page = mount(MainBehalfView)
  await settle()
}

describe('MainBehalfView, application page', () => {
  const noRights = '对不起！您当前没有代付资格，请先申请..'
  // The pictures are given as functions so that `Sources` is read when the test runs, not while
  // the table is built. A null button means that no button may be shown at all.
  it.each([
    [1, () => Sources.iconBehalfQuestion, noRights, '立即申请代付'],
    [2, () => Sources.iconBehalfWatting, noRights, '已申请，请等待审核'],
    [3, () => Sources.iconBehalfReback, '您的代付申请已被驳回,请重新申请！', '立即申请代付'],
    [4, () => Sources.iconBehalfFailed, '您的代付权限已被关闭,请联系客服', null],
  ])('status %i: its picture, message and button, and the rules as safe HTML', async (status, pic, message, button) => {
    await show(status)
    expect(find('behalf-state-pic').attributes('src')).toBe(pic())
    expect(find('behalf-state-message').text()).toBe(message)
    if (button === null) expect(find('behalf-apply').exists()).toBe(false)
    else expect(find('behalf-apply').text()).toBe(button)
    const rules = find('behalf-rules').html()
    expect(rules).toContain('须知')
    expect(rules).not.toMatch(/script|onclick/)
  })

  it('status 0: the working page with the in-progress list, its figures once the list has loaded', async () => {
    await show(0)
    expect(find('behalf-state').exists()).toBe(false)
    expect(find('behalf-count').text()).toBe('1/3')
    expect(find('behalf-earn').text()).toBe('36.50')
  })

  it('status 2: the button sends nothing', async () => {
    await show(2)
    await find('behalf-apply').trigger('click')
    expect(http.to('coverpay/apply')).toHaveLength(0)
  })
})

describe('MainBehalfView, working page', () => {
  it('before the list has started the figures read "0/" and the setting’s maximum, and "0"', async () => {
    http.hold('coverpay/checkEligibility')
    page = mount(MainBehalfView)
    const behalf = Registry.find(MainBehalfController)
    // The list's `initState` sets this flag to true when it starts, so it is put back by hand to
    // show the state before that. The maximum expected is then 0, not the 3 answered in
    // `beforeEach`.
    behalf.isListReady.value = false
    behalf.update()
    await nextTick()
    expect(find('behalf-count').text()).toBe('0/0')
    expect(find('behalf-earn').text()).toBe('0')
  })

  it('a tab tap brings its page in front, built anew; only page 0 holds the list', async () => {
    await show(0)
    const behalf = Registry.find(MainBehalfController)
    await find('behalf-tab-2').trigger('click')
    await settle()
    expect(behalf.tabIndex.value).toBe(2)
    expect(find('behalf-statistics').exists()).toBe(true)
    expect(page.find('[data-test="behalf-page-0"] [data-test="behalf-order"]').exists()).toBe(false)
    // Counted after leaving page 0, so the increase comes from the list being built again, whose
    // `initState` loads at once. Comparing with this count avoids relying on how many loads came
    // earlier.
    const loads = http.to('coverpay/progress').length
    await find('behalf-tab-0').trigger('click')
    await settle()
    expect(http.to('coverpay/progress').length).toBeGreaterThan(loads)
    expect(find('behalf-tab-0').attributes('aria-selected')).toBe('true')
  })
})

describe('BehalfLoading', () => {
  it('shows the text and closes itself after 5 seconds; back closes it earlier', async () => {
    const host = mount(NavigatorHost, { attachTo: document.body })
    void Nav.push({ name: 'Under', render: () => null })
    // Loaded on first use; the back button closes the first one.
    Tool.showCustomLoading('申请失败，请稍后再试')
    await vi.waitFor(() => expect(host.find('.behalf-loading').exists()).toBe(true), { timeout: 10_000 })
    expect(Nav.back()).toBe(true)
    expect(Nav.stack).toHaveLength(1)
    // Switched on only after the first opening, which waits for a real import. The second opening
    // then creates its timer on the fake clock, and two ticks are enough to draw it.
    vi.useFakeTimers()
    Tool.showCustomLoading('申请失败，请稍后再试')
    await nextTick()
    await nextTick()
    expect(host.find('.behalf-loading').text()).toBe('申请失败，请稍后再试')
    // A long message stops at 10 lines.
    expect((host.find('.behalf-loading .y-text').element as HTMLElement).style.maxHeight).toBe('12em')
    // The two steps pin the limit exactly: still open at 4999 ms, closed at 5000 ms, with the
    // screen underneath left in place.
    vi.advanceTimersByTime(4999)
    expect(Nav.stack).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(Nav.stack.map((e) => e.name)).toEqual(['/Under'])
    host.unmount()
  })
})

describe('MainBehalfStatisticalView', () => {
  it('asks each time it is shown; absent figures read "0", the columns stay bank card, digital RMB, Alipay, WeChat', async () => {
    // The amounts mix numbers with a text, and WeChat comes first, so the columns cannot simply
    // follow the answer's order. The bank's 1200 lands in the first place and WeChat's 5 in the
    // fourth; a total of 1205.5 reads "1205.50", while the missing commission reads "0".
    http.answer('coverpay/statistics', {
      wechatSuccessAmount: 5,
      bankSuccessAmount: '1200',
      totalSuccessAmount: 1205.5,
    })
    page = mount(MainBehalfStatisticalView)
    await settle()
    const values = page.findAll('[data-test="behalf-stat-value"]').map((v) => v.text())
    expect(values).toEqual(['1200', '0', '0', '5', '0', '0', '0', '0'])
    expect(page.findAll('[data-test="behalf-stat-total"]').map((v) => v.text())).toEqual([
      '总代付: 1205.50',
      '总佣金: 0',
    ])
    page.unmount()
    page = mount(MainBehalfStatisticalView)
    // Checked without settling, so the second request must go out during mounting itself.
    expect(http.to('coverpay/statistics')).toHaveLength(2)
  })
})
