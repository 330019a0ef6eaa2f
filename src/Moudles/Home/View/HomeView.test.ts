// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { argb } from '@/Common/Color'
import { ThemeConfig, ThemeType } from '@/Common/ThemeConfig'
import { Registry } from '@/framework/Registry'
import { HomeItem } from '@/Model/HomeItem'
import { memoryPrefsBackend, usePrefsBackend } from '@/platform/prefs'
import { Sources } from '@/SourcesConfig/Sources'
import { ScreenUtil } from '@/Util/ScreenUtil'
import { GetStore } from '@/Util/GetStore'
import { AppType, IFinal } from '@/Util/IFinal'
import { SocketUtil } from '@/Util/SocketUtil'
import { watchChanges } from '@test-support/domChanges'
import { fakeHttp as http, settle } from '@test-support/FakeHttp'
import { HomeController } from '../Controller/HomeController'
import HomeOrderCard from './HomeOrderCard.vue'
import HomeView from './HomeView.vue'

vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@test-support/FakeHttp')).fakeHttp.HttpMgr }))
// A real ref, so that writing the unread count redraws the bell as it would in the app.
vi.mock('@/Util/SocketUtil', async () => ({ SocketUtil: { notice: (await import('vue')).ref(0) } }))
// The socket stays "close" and `connect` resolves without opening anything, so the screen runs
// without a connection.
vi.mock('@/Util/WebSocketManager', () => ({
  ConnectStatusEnum: { connect: 'connect' },
  WebSocketManager: { socketManager: { status: 'close', connect: vi.fn(async () => true), dispose: vi.fn() } },
}))
vi.mock('@/Moudles/AlertLink', () => ({ openAlert: vi.fn(async () => true) }))

const theme = ThemeConfig.getInstance()

/**
 * Mounts one card outside the hall. The defaults are a large order in status 1 without a
 * countdown; `fields` is spread last, so each test names only what it varies. The countdown and
 * its text go in as props of their own, read once from the order.
 */
function card(fields: Record<string, unknown>) {
  const order = HomeItem.fromJson({ orderId: 'G1', amount: 200, status: 1, countdown: 0, ...fields })
  return mount(HomeOrderCard, {
    props: {
      order,
      countdown: order.countdown,
      countdownText: order.countdownText,
      index: 0,
      onDetail() {},
      onConfirm() {},
    },
  })
}
/**
 * Reads the inline style, so a colour given only by a class would come back empty.
 */
const colour = (w: ReturnType<typeof card>, id: string) =>
  (w.get(`[data-test="${id}"]`).element as HTMLElement).style.color

// The theme is one shared instance; without this a test that sets black would colour the cards of
// the tests after it.
afterEach(() => theme.initTheme(ThemeType.white))

describe('order card', () => {
  // The rows pair the last small amount, 99.99, with the first large one, 100, under each theme.
  // "100.00" shows that the tag goes by the number and not by the text.
  it.each([
    [ThemeType.white, '99.99', '小额', argb(0xfffc2207), argb(0xfffc8a6d)],
    [ThemeType.blue, '99.99', '小额', argb(0xfffc3514), argb(0xfffc8a6d)],
    [ThemeType.black, '99.99', '小额', argb(0xffad240e), argb(0xffff0000)],
    [ThemeType.white, '100', '大额', argb(0xfff1a650), argb(0xff6fa9fe)],
    [ThemeType.blue, '100.00', '大额', argb(0xff0075ff), argb(0xff6fa9fe)],
    [ThemeType.black, '100', '大额', argb(0xfff1a650), argb(0xff123c81)],
  ])('%s theme, amount %s: tag %s, amount %s on %s', (type, amount, tag, amountColor, tagColor) => {
    theme.initTheme(type)
    const w = card({ amount })
    expect(w.get('[data-test="card-amount-tag"]').text()).toBe(tag)
    expect(colour(w, 'card-amount')).toBe(amountColor)
    expect((w.get('[data-test="card-amount-tag"]').element as HTMLElement).style.backgroundColor).toBe(tagColor)
  })

  it('an amount that is not a number shows as it came, without a tag', () => {
    const order = HomeItem.fromJson({ orderId: 'G1', status: 1, amount: 'abc' })
    const w = mount(HomeOrderCard, {
      props: { order, index: 0, countdown: 0, countdownText: '', onDetail() {}, onConfirm() {} },
    })
    expect(w.get('[data-test="card-amount"]').text()).toBe('abc')
    // Neither size can be told from "abc", so no tag is drawn, although `detailPath` sends such an
    // amount to the small channel.
    expect(w.find('[data-test="card-amount-tag"]').exists()).toBe(false)
  })

  // Colour and stamp are separate choices: 2 and 6 both carry the stamp, one in green and the
  // other in red. Status 0 takes the same grey as 1.
  it.each([
    [1, argb(0xff999999), false],
    [2, argb(0xff2ac65f), true],
    [3, argb(0xffff0000), false],
    [4, argb(0xff07c160), false],
    [5, argb(0xffff0000), false],
    [6, argb(0xffff0000), true],
    [7, argb(0xffff0000), false],
    [0, argb(0xff999999), false],
  ])('status %i: status text %s, paid stamp %s', (status, color, stamp) => {
    const w = card({ status, statusTag: '状态' })
    expect(colour(w, 'card-status')).toBe(color)
    expect(w.find('[data-test="card-stamp"]').exists()).toBe(stamp)
    if (stamp) expect(w.get('[data-test="card-stamp"]').attributes('src')).toBe(Sources.iconOrderPay)
  })

  // 99 stands for a category without an icon of its own and falls back to the one shown for 4.
  it.each([
    [1, Sources.iconNumber],
    [2, Sources.iconZfb],
    [3, Sources.iconBank],
    [4, Sources.iconWechat],
    [5, Sources.iconUsdt],
    [10, Sources.iconPersonKefu],
    [99, Sources.iconWechat],
  ])('category %i shows %s', (categoryId, icon) => {
    expect(card({ categoryId }).get('[data-test="card-category"]').attributes('src')).toBe(icon)
  })

  it('shows the countdown only above 0; "确认收款" lies on its picture except in status 1', () => {
    expect(card({ countdown: 1 }).get('[data-test="card-countdown"]').text()).toBe('00:01')
    expect(card({ countdown: 0 }).find('[data-test="card-countdown"]').exists()).toBe(false)
    const face = (status: number) =>
      (card({ status }).get('[data-test="card-confirm"]').element as HTMLElement).style.backgroundImage
    expect(face(1)).toBe('')
    // `toContain`, because the style wraps the picture's address in `url(...)`.
    expect(face(2)).toContain(Sources.iconBtnBackground)
  })
})

describe('order hall screen', () => {
  // Registry, store, preferences and requests start fresh for each test, so a tab or switch set by
  // one cannot show in the next.
  beforeEach(async () => {
    Registry.resetForTests()
    GetStore.resetForTests()
    usePrefsBackend(memoryPrefsBackend())
    http.reset()
    // The mocked ref lives as long as the module and would keep the last unread count.
    SocketUtil.notice.value = 0
  })

  afterEach(() => {
    // The screens are not unmounted here, so the controller is removed by hand and the next mount
    // gets its own.
    Registry.delete(HomeController)
    // `appType` is static and the brand test changes it; the other tests expect the default brand.
    IFinal.appType = AppType.morix
  })

  // Mounting registers the controller, so `find` must come after it. `settle` lets requests made
  // at mount finish before a test fills the lists, or a late reply could overwrite them.
  async function screen() {
    const w = mount(HomeView)
    await settle()
    return { w, home: Registry.find(HomeController) }
  }

  // 99 is the last count shown in full; from 100 the badge reads "99+". At 0 the bell is grey.
  it.each([
    [0, '', Sources.iconHomeMsgGrey],
    [99, '99', Sources.iconHomeMsg],
    [100, '99+', Sources.iconHomeMsg],
  ])('unread %i: badge "%s" on %s', async (count, text, icon) => {
    const { w } = await screen()
    SocketUtil.notice.value = count
    await nextTick()
    const badge = w.find('[data-test="home-bell-badge"]')
    // A missing badge is read as empty text, so the row for 0 accepts either form.
    expect(badge.exists() ? badge.text() : '').toBe(text)
    expect(w.get('[data-test="home-bell"] img').attributes('src')).toBe(icon)
  })

  it('channel badges show uncapped counts and none at 0; an empty list offers the tutorial', async () => {
    const { w, home } = await screen()
    expect(w.find('[data-test="home-empty"]').text()).toContain('暂无数据')
    expect(w.find('[data-test="home-empty"]').text()).toContain('新手教程')
    home.progressModel.total = 150
    home.progressModel.smallTotal = 0
    // The counts are changed in place on the model, so `update` has to announce them before the
    // tick that draws them.
    home.update()
    await nextTick()
    expect(w.get('[data-test="count-large"]').text()).toBe('150')
    expect(w.find('[data-test="count-small"]').exists()).toBe(false)
  })

  it('shows the selected channel list, and the pill while either switch is on', async () => {
    const { w, home } = await screen()
    // Both lists are filled before the tab changes, so the second expectation proves a switch of
    // list and not a late load.
    home.orderList.value = [HomeItem.fromJson({ orderId: 'L1' })]
    home.smallOrderList.value = [HomeItem.fromJson({ orderId: 'S1' }), HomeItem.fromJson({ orderId: 'S2' })]
    await nextTick()
    expect(w.findAll('[data-test="order-card"]').map((c) => c.attributes('data-order'))).toEqual(['L1'])
    await w.get('[data-test="tab-small"]').trigger('click')
    expect(w.findAll('[data-test="order-card"]').map((c) => c.attributes('data-order'))).toEqual(['S1', 'S2'])
    expect(w.find('[data-test="home-taking"]').exists()).toBe(false)
    // Only the small switch is turned on, which shows that one of the two is enough for the pill.
    GetStore.isSmallOpen.value = true
    await nextTick()
    expect(w.get('[data-test="home-taking"]').text()).toBe('接单中...')
  })

  it.each([
    [AppType.morix, true],
    [AppType.korvo, false],
    [AppType.selva, false],
  ])('brand %s: the anti-fraud text scrolls: %s', async (brand, scrolls) => {
    // The brand is set before mounting, so the first draw already uses it.
    IFinal.appType = brand
    const { w } = await screen()
    expect(w.find('[data-test="home-marquee"]').exists()).toBe(scrolls)
    if (!scrolls) {
      const still = w.get('[data-test="home-still"]')
      expect(still.text()).toBe('订单状态为待付款时，请勿提前确认收款。')
      expect(still.findAll('.red').map((r) => r.text())).toEqual(['待付款', '确认收款'])
    }
  })

  it('the header figures carry their two blanks; pulling the small list asks for the small orders', async () => {
    const { w, home } = await screen()
    // `textContent` keeps the two trailing blanks; the wrapper's `text()` would trim them away.
    const labels = w.findAll('.header .label').map((l) => l.element.textContent)
    expect(labels).toEqual(['接单额度  ', '订单金额  '])
    GetStore.isSmall.value = true
    await nextTick()
    // Drops the requests made at mount, so that the list checked below holds only what the pull
    // sends.
    http.sent.length = 0
    // The spy still calls the real method, so the request goes out and its path can be checked as
    // well.
    const refresh = vi.spyOn(home, 'loadSmallProgress')
    // The event is emitted on the list component itself, in place of a pull by touch.
    w.findComponent({ name: 'RefreshList' }).vm.$emit('refresh')
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(http.sent.map((r) => r.path)).toEqual(['grabSmall/progress'])
  })

  it('builds only the cards near the view of a long list; a card acts on its own position', async () => {
    const { w, home } = await screen()
    home.orderList.value = Array.from({ length: 200 }, (_, i) => HomeItem.fromJson({ orderId: `O${i}` }))
    await nextTick()
    const built = () => w.findAll('[data-test="order-card"]').map((c) => c.attributes('data-order'))
    expect(built().length).toBeLessThan(20)
    expect(built()[0]).toBe('O0')

    const scroller = w.get('[data-test="home-list"]').element as HTMLElement
    // One card takes `ScreenUtil.w(134)`, so a hundred of them bring O100 to the top of the view.
    scroller.scrollTop = ScreenUtil.w(134) * 100
    scroller.dispatchEvent(new Event('scroll'))
    // Waits for a frame and then a tick, so that work put off to the next frame is done and drawn.
    await new Promise((r) => requestAnimationFrame(() => r(undefined)))
    await nextTick()
    expect(built()).toContain('O100')
    expect(built()).not.toContain('O0')
    const confirm = vi.spyOn(home, 'confirmGetMoney')
    await w.get('[data-order="O100"] [data-test="card-confirm"]').trigger('click')
    // 100 is the position in the whole list; a position among the built cards would be below 20
    // and would confirm another order.
    expect(confirm).toHaveBeenCalledWith(100)
  })

  it('a scroll step changes only the card that comes into view; the cards that stay are not touched', async () => {
    const { w, home } = await screen()
    home.orderList.value = Array.from({ length: 200 }, (_, i) => HomeItem.fromJson({ orderId: `O${i}`, status: 1 }))
    await nextTick()
    const scroller = w.get('[data-test="home-list"]').element as HTMLElement
    const card = ScreenUtil.w(134)
    const scrollTo = async (y: number) => {
      scroller.scrollTop = y
      scroller.dispatchEvent(new Event('scroll'))
      await new Promise((r) => requestAnimationFrame(() => r(undefined)))
      await nextTick()
    }
    // Maps each order id to its element, so that two moments can be compared by element identity
    // and not only by content.
    const built = () =>
      new Map(w.findAll('[data-test="order-card"]').map((c) => [c.attributes('data-order'), c.element]))
    // Starts well inside the list, so that there are cards beyond the view on both sides of the
    // step.
    await scrollTo(card * 50)
    const before = built()
    // Watching begins after the first jump, whose many changes would otherwise be counted.
    const changed = watchChanges(w.element)
    await scrollTo(card * 51)
    const after = built()
    const entered = [...after.keys()].filter((id) => !before.has(id))
    expect(entered).toHaveLength(1)
    // `toBe` compares the elements themselves: a card built anew with the same content would fail.
    for (const [id, el] of after) if (before.has(id)) expect(el).toBe(before.get(id))
    const enteredCard = after.get(entered[0])!
    // The card's own place may change; nothing else moves: no spacer above the cards, no card that stays.
    const place = enteredCard.parentElement!
    // The parent counts as the card's own place only if it holds that single card. If the cards
    // shared one container, a change to it would have to be reported.
    const own = place.querySelectorAll('[data-test="order-card"]').length === 1
    // Leaves out the entered card with everything inside it, and its own place; one change
    // anywhere else in the screen fails the test.
    expect(changed().filter((n) => !enteredCard.contains(n) && !(own && n === place))).toEqual([])
  })
})
