/*
 * Runs a real `HomeController` with its network, socket and dialogs replaced, and checks the
 * requests it sends, the switches and lists it keeps, and when its timers run. The set-up starts
 * one controller with replies scripted per path, then clears the recorded requests, so a test sees
 * what it caused itself. Much state is shared through the store, which the tests read and write
 * directly. Replies arrive in `settle`; a check made before it sees only what the controller did
 * at once. Dialogs are not drawn: the tests take callbacks from the recorded `openAlert` calls and
 * run them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { Nav } from '@/framework/Navigator'
import { HomeItem } from '@/Model/HomeItem'
import { MessageModel } from '@/Model/MessageModel'
import { SocketManager } from '@/Util/ScoketMananger'
import { Registry } from '@/framework/Registry'
import { appStateObservers, emitAppState } from '@/platform/lifecycle'
import { memoryPrefsBackend, usePrefsBackend } from '@/platform/prefs'
import { GetStore } from '@/Util/GetStore'
import { SocketUtil } from '@/Util/SocketUtil'
import { WebSocketManager } from '@/Util/WebSocketManager'
import { fakeHttp as http, settle } from '@test-support/FakeHttp'
import { openAlert } from '@/Moudles/AlertLink'
import { MainBehalfController } from '@/Moudles/MainBehalf/Controller/MainBehalfController'
import { HomeController } from './HomeController'

vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@test-support/FakeHttp')).fakeHttp.HttpMgr }))
vi.mock('@/Util/SocketUtil', async () => ({ SocketUtil: { notice: (await import('vue')).ref(0) } }))
// No socket is opened: the status stays at `close` and `connect` is a spy that succeeds, so a test
// can count the connection attempts.
vi.mock('@/Util/WebSocketManager', () => ({
  ConnectStatusEnum: { connecting: 'connecting', connect: 'connect', close: 'close' },
  WebSocketManager: { socketManager: { status: 'close', connect: vi.fn(async () => true), dispose: vi.fn() } },
}))
// Resolves at once, as if the dialog had already gone. Whatever the member would tap in it is done
// by calling the recorded arguments.
vi.mock('@/Moudles/AlertLink', () => ({ openAlert: vi.fn(async () => true) }))
vi.mock('vant', () => ({ showToast: vi.fn() }))

const category = (categoryId: number, categoryName: string, status = 1) => ({ categoryId, categoryName, status })
const settings = { maxAmt: 5000, minAmt: '100', categories: [category(2, '支付宝'), category(3, '银行卡', 0)] }

let home: HomeController

beforeEach(async () => {
  Registry.resetForTests()
  GetStore.resetForTests()
  http.reset()
  vi.mocked(openAlert).mockClear()
  GetStore.largeGrabFlag = 0
  SocketUtil.notice.value = 0
  vi.mocked(WebSocketManager.socketManager.connect).mockClear()
  usePrefsBackend(memoryPrefsBackend({ saveOrders: JSON.stringify(['G1#2024-05-01 12:00:00.000']) }))
  http
    .answer('member/me/countUnReadNotice', 4)
    .answer('grab/getAmountClassification', true)
    .answer('grab/auto', undefined)
    .answer('grabSmall/auto', undefined)
    .answer('pay/categories', [])
    .answer('member/me/notice', { announcements: [] })
  // The store is put in the state of a page in front with the small channel on, so that the start
  // test can tell a real reset from values that were right already.
  const store = GetStore.getInstance()
  store.pageIndex = 10000
  store.isReload = true
  GetStore.isSmallOpen.value = true
  home = Registry.put(new HomeController())
  await settle()
  // Drops the start's own requests. Setting the length empties the array in place, so references
  // to `http.sent` stay good.
  http.sent.length = 0
})

// Removing the controller closes it and cancels its loop; otherwise a one-second interval would
// outlive the test and keep firing during the next ones.
afterEach(() => {
  Registry.delete(HomeController)
})

describe('HomeController start', () => {
  it('puts the store back for the order hall and reads the grabbed orders', async () => {
    const store = GetStore.getInstance()
    expect(store.pageIndex).toBe(0)
    expect(GetStore.isSmallOpen.value).toBe(false)
    expect(store.isReload).toBe(false)
    expect(store.orderIds).toEqual(['G1#2024-05-01 12:00:00.000'])
    expect(store.homeTimer).toBeDefined()
    expect(SocketUtil.notice.value).toBe(4)
    expect(home.amountClassification).toBe(true)
    expect(WebSocketManager.socketManager.connect).toHaveBeenCalledTimes(1)
  })

  it('cancels its loop when it closes', () => {
    Registry.delete(HomeController)
    expect(GetStore.getInstance().homeTimer).toBeUndefined()
  })
})

describe('channel switches', () => {
  it('oneOff shows the large channel off, drops the grab flag and selects the large tab', async () => {
    home.isLargeOpen.value = true
    GetStore.largeGrabFlag = 1
    GetStore.isSmall.value = true
    const rev = home.rev.value
    home.oneOff()
    // Checked before `settle`: the request is out with the loading indicator, while the switch and
    // the flag follow only with an accepting reply.
    expect(http.sent).toMatchObject([{ path: 'grab/auto', params: { status: 0 }, isShowLoading: true }])
    await settle()
    expect([home.isLargeOpen.value, GetStore.largeGrabFlag, GetStore.isSmall.value]).toEqual([false, 0, false])
    expect(home.rev.value).toBe(rev + 1)
  })

  it('a refused oneOff changes nothing', async () => {
    http.refuse('grab/auto')
    home.isLargeOpen.value = true
    GetStore.largeGrabFlag = 1
    home.oneOff()
    await settle()
    expect([home.isLargeOpen.value, GetStore.largeGrabFlag]).toEqual([true, 1])
  })

  // The columns are the switch before, the status sent, the switch after and the grab flag. The
  // flag moves with the switch: on gives 1, off gives 0.
  it.each([
    [false, 1, true, 1],
    [true, 0, false, 0],
  ])('openOrOff from %s sends status %i and then shows %s with flag %i', async (open, status, after, flag) => {
    home.isLargeOpen.value = open
    home.openOrOff()
    expect(http.to('grab/auto')[0].params).toEqual({ status })
    await settle()
    expect([home.isLargeOpen.value, GetStore.largeGrabFlag]).toEqual([after, flag])
  })

  it.each([
    [false, 1],
    [true, 0],
  ])('smallOpen from %s sends status %i and flips only on success', async (open, status) => {
    GetStore.isSmallOpen.value = open
    home.smallOpen()
    expect(http.to('grabSmall/auto')[0].params).toEqual({ status })
    await settle()
    expect(GetStore.isSmallOpen.value).toBe(!open)

    // The second press, from the flipped state, is refused, so the switch has to stay where the
    // first one left it.
    http.refuse('grabSmall/auto')
    home.smallOpen()
    await settle()
    expect(GetStore.isSmallOpen.value).toBe(!open)
  })

  it('twoOff switches the small channel off', async () => {
    GetStore.isSmallOpen.value = true
    home.twoOff()
    expect(http.to('grabSmall/auto')[0].params).toEqual({ status: 0 })
    await settle()
    expect(GetStore.isSmallOpen.value).toBe(false)
  })
})

describe('order-setting sheets', () => {
  it('opens the large sheet once per request, and its categories callback switches the channel on', async () => {
    // With the reply held, the second call finds the first request still out and is dropped;
    // `canGetSettings` is true again once the reply has come.
    http.answer('grab/getSettings', settings).hold('grab/getSettings')
    home.getGrabSettings()
    home.getGrabSettings()
    expect(http.to('grab/getSettings')).toHaveLength(1)
    http.release('grab/getSettings')
    await settle()
    expect(home.canGetSettings).toBe(true)

    // The sheet's arguments are positional: what to do with saved settings, what to do with a
    // changed classification, the current classification, what to do with chosen categories, and
    // the record read. The classification is true because the start read it so.
    const [name, onSaved, onClassification, classification, onCategories, record] = vi.mocked(openAlert).mock.calls[0]
    expect([name, classification]).toEqual(['orderConfigBottomSheet', true])
    expect((record as { categories: unknown[] }).categories).toHaveLength(2)
    ;(onClassification as (v: boolean) => void)(false)
    ;(onSaved as (s: unknown) => void)(record)
    ;(onCategories as (c: unknown[]) => void)([])
    expect(home.amountClassification).toBe(false)
    expect(home.settingsModel).toBe(record)
    expect(http.to('grab/auto')[0].params).toEqual({ status: 1 })
  })

  // An empty category list means the channel is closed, so the member gets a toast and no sheet is
  // opened.
  it.each([
    ['getGrabSettings', 'grab/getSettings', '大额接单通道已关，请等待开启'],
    ['getGrabSmallSettings', 'grabSmall/getSettings', '小额接单通道已关，请等待开启'],
  ] as const)('%s with no categories only tells the channel is closed', async (method, path, text) => {
    const { showToast } = await import('vant')
    http.answer(path, { categories: [] })
    home[method]()
    await settle()
    expect(showToast).toHaveBeenCalledWith(text)
    expect(openAlert).not.toHaveBeenCalled()
  })

  // Without the release one failure would leave the guard set, and this controller could not ask
  // for the sheet again.
  it('releases the guard when the settings request fails', async () => {
    http.refuse('grabSmall/getSettings')
    home.getGrabSmallSettings()
    await settle()
    expect(home.canGetSmallSettings).toBe(true)
  })

  it('hands the small sheet the kept positions and keeps the ones it gives back', async () => {
    http.answer('grabSmall/getSettings', settings)
    home.smallIndexes = [1]
    home.getGrabSmallSettings()
    await settle()
    const [name, onSaved, onIndexes, indexes] = vi.mocked(openAlert).mock.calls[0]
    expect([name, indexes]).toEqual(['smallBottomsheet', [1]])
    ;(onIndexes as (i: number[]) => void)([0])
    ;(onSaved as (s: unknown) => void)(undefined)
    // [1] went into the sheet and [0] replaces it; saving then switches the small channel on, here
    // even with nothing passed.
    expect(home.smallIndexes).toEqual([0])
    expect(http.to('grabSmall/auto')[0].params).toEqual({ status: 1 })
  })
})

describe('channel paths follow the selected tab', () => {
  it.each([
    [false, ['member/amt', 'grab/progress'], 'grab/getAmountClassification'],
    [true, ['member/amtSmall', 'grabSmall/progress'], 'grabSmall/getAmountClassification'],
  ])('small tab %s', (small, reload, classification) => {
    GetStore.isSmall.value = small
    home.updateSomeData()
    home.loadAmountClassification()
    expect(http.sent.map((r) => r.path)).toEqual([...reload, classification])
    expect(http.sent.slice(0, 2).every((r) => !r.isShowLoading)).toBe(true)
  })

  it('keeps the in-progress orders of the channel it loaded', async () => {
    http
      .answer('member/amt', { availableBalance: 300 })
      .answer('grab/progress', { total: 1, list: [{ orderId: 'A1' }] })
    home.updateSomeData()
    await settle()
    expect(home.amtModel.value.availableBalance).toBe('300')
    expect(home.orderList.value.map((o) => o.orderId)).toEqual(['A1'])
  })

  it('keeps at most 1,000 in-progress orders of a reply that holds more', async () => {
    const list = Array.from({ length: 10_000 }, (_, i) => ({ orderId: `A${i}` }))
    http.answer('member/amt', {}).answer('grab/progress', { total: 10_000, list })
    home.updateSomeData()
    await settle()
    // 10,000 orders come in and the first 1,000 stay in their order, so the last one kept is A999,
    // not A9999.
    expect(home.orderList.value).toHaveLength(1000)
    expect(home.orderList.value.at(-1)?.orderId).toBe('A999')
  })
})

describe('leaving and returning to the app', () => {
  beforeEach(async () => {
    http.answer('coverpay/setting', undefined)
    // Pay-on-behalf is switched on directly, so that leaving the app has something to switch off.
    Registry.put(new MainBehalfController()).isOpen.value = true
    // Its start hook asks for the eligibility and the system settings.
    await settle()
    http.sent.length = 0
  })

  it.each([
    [true, ['coverpay/setting']],
    [false, []],
  ])('with the picker idle %s, leaving switches pay-on-behalf off by %j', (idle, sent) => {
    // `canAutoOff` false stands for a picker in use: leaving then spares pay-on-behalf, but the
    // grab flag is dropped in both cases.
    GetStore.getInstance().canAutoOff = idle
    GetStore.largeGrabFlag = 1
    home.didChangeAppLifecycleState('paused')
    expect(GetStore.largeGrabFlag).toBe(0)
    expect(http.sent.map((r) => r.path)).toEqual(sent)
    expect(Registry.find(MainBehalfController).isOpen.value).toBe(!idle)
  })

  it.each([
    ['none on', false, false, []],
    ['small only', false, true, ['grabSmall/auto']],
    ['large only', true, false, ['grab/auto']],
    // Both switches are read before either is cleared: the small channel is not left on at the server.
    ['both on', true, true, ['grab/auto', 'grabSmall/auto']],
  ])(
    'leaving with %s sends the off request of each channel that was on; returning sends nothing',
    (_name, large, small, sent) => {
      // Keeps the pay-on-behalf request out of the list, so that only the channel requests are
      // compared.
      GetStore.getInstance().canAutoOff = false
      home.isLargeOpen.value = large
      GetStore.isSmallOpen.value = small
      emitAppState('paused')
      expect(http.sent.map((r) => r.path)).toEqual(sent)
      expect(http.sent.every((r) => (r.params as { status: number }).status === 0)).toBe(true)
      expect([home.isLargeOpen.value, GetStore.isSmallOpen.value]).toEqual([false, false])

      http.sent.length = 0
      // The switches are set again by hand, so the return has something to clear; it clears them
      // here without a request.
      home.isLargeOpen.value = true
      GetStore.isSmallOpen.value = true
      GetStore.largeGrabFlag = 1
      emitAppState('resumed')
      expect(http.sent).toEqual([])
      expect([home.isLargeOpen.value, GetStore.isSmallOpen.value, GetStore.largeGrabFlag]).toEqual([
        false,
        false,
        0,
      ])
    },
  )

  it('stops observing the app when it closes', () => {
    const before = appStateObservers()
    Registry.delete(HomeController)
    expect(appStateObservers()).toBe(before - 1)
  })
})

describe('the one-second loop', () => {
  const order = (sysOrderid: string) => ({ sysOrderid, orderId: sysOrderid, amount: 200 })
  const paths = () => http.sent.map((r) => r.path)

  beforeEach(async () => {
    // The clock is faked before the new controller is made, because its loop must be created on
    // the fake timers; the first controller, whose interval is real, is removed. `Date` is faked
    // as well, since remembered orders carry their time. Month 4 in the next line is May, as
    // months count from 0.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(new Date(2024, 4, 1, 12, 0, 0))
    Registry.delete(HomeController)
    usePrefsBackend(memoryPrefsBackend())
    http.answer('member/amt', {}).answer('grab/progress', { list: [] }).answer('grabSmall/progress', { list: [] })
    http.answer('member/amtSmall', {}).answer('grab/start', undefined).answer('grabSmall/start', undefined)
    home = Registry.put(new HomeController())
    await settle()
    http.sent.length = 0
  })

  afterEach(() => {
    // The grab's delayed write of the remembered orders is due: let it run before real timers return.
    Registry.delete(HomeController)
    vi.runOnlyPendingTimers()
    vi.useRealTimers()
  })

  async function tick(seconds = 1) {
    // Goes second by second and lets replies arrive after each one. A single jump of several
    // seconds would run the later ticks with the earlier requests still out, and those are not
    // sent again meanwhile.
    for (let i = 0; i < seconds; i++) {
      vi.advanceTimersByTime(1000)
      await settle()
    }
  }

  it('sends nothing while a page over the hall is in front, and works again at marker 0', async () => {
    home.isLargeOpen.value = true
    home.settingsModel.orderFetchMode = 0
    // A marker of 10000 means another page covers the hall; the loop keeps running but sends
    // nothing until the marker is 0.
    GetStore.getInstance().pageIndex = 10000
    await tick(3)
    expect(http.sent).toEqual([])
    GetStore.getInstance().pageIndex = 0
    await tick()
    expect(paths()).toEqual(['grab/list', 'member/amt', 'grab/progress'])
  })

  it('polls only with a fetch mode other than 1 and only while the large channel is on', async () => {
    http.answer('grab/list', [])
    home.isLargeOpen.value = true
    await tick()
    expect(paths()).not.toContain('grab/list')
    home.settingsModel.orderFetchMode = 0
    await tick()
    expect(http.to('grab/list')).toHaveLength(1)
    expect(http.to('grab/list')[0]).toMatchObject({ params: { type: '', pageSize: 10, page: 1 }, isShowLoading: false })
    home.isLargeOpen.value = false
    await tick(2)
    expect(http.to('grab/list')).toHaveLength(1)
  })

  it('with the small tab selected polls and grabs through the small channel', async () => {
    http.answer('grabSmall/list', [order('S1')])
    // The large switch is what lets the polling run here too; the small switch is still off, as
    // the start left it.
    home.isLargeOpen.value = true
    home.settingsModel.orderFetchMode = 0
    GetStore.isSmall.value = true
    await tick()
    // The grab comes last because it needs the reply to the list, while the other three do not
    // wait for one.
    expect(paths()).toEqual(['grabSmall/list', 'member/amtSmall', 'grabSmall/progress', 'grabSmall/start'])
  })

  it('grabs each listed order once, skips remembered ones and grabs again once they are forgotten', async () => {
    // OLD is remembered under its id and time, so it is skipped. Three ticks list the same orders
    // three times, and A1 and X1 are grabbed once each.
    GetStore.getInstance().orderIds = ['OLD#2024-05-01 12:00:00.000', 'X11#2024-05-01 12:00:00.000']
    http.answer('grab/list', [order('A1'), order('OLD'), order('X1')])
    home.isLargeOpen.value = true
    home.settingsModel.orderFetchMode = 2
    await tick(3)
    const grabbed = () => http.to('grab/start').map((r) => (r.params as { sysOrderid: string }).sysOrderid)
    // "X1" is not "X11": ids are compared exactly.
    expect(grabbed()).toEqual(['A1', 'X1'])

    // Six minutes on, a new order's grab stores the list and forgets the old entries.
    vi.setSystemTime(new Date(2024, 4, 1, 12, 6, 30))
    http.answer('grab/list', [order('A1'), order('B1')])
    await tick()
    // A1 was still remembered when this tick went through the list; storing B1 is what forgot it.
    // The next two ticks grab A1 just once more, since that grab is remembered anew.
    expect(grabbed()).toEqual(['A1', 'X1', 'B1'])
    await tick()
    await tick()
    expect(grabbed()).toEqual(['A1', 'X1', 'B1', 'A1'])
  })

  it('does not ask a path again while its last request is out', async () => {
    http.hold('grab/progress').hold('member/amt')
    await tick(3)
    expect(http.to('grab/progress')).toHaveLength(1)
    expect(http.to('member/amt')).toHaveLength(1)
    http.release('grab/progress')
    await settle()
    // The guard is kept per path: after its reply `grab/progress` is asked again in the next tick,
    // while `member/amt`, still held, stays at one.
    await tick()
    expect(http.to('grab/progress')).toHaveLength(2)
    expect(http.to('member/amt')).toHaveLength(1)
  })

  it('drops replies for a channel that is no longer selected', async () => {
    http
      .hold('grab/progress')
      .hold('member/amt')
      .answer('grab/progress', { total: 1, list: [order('L1')] })
    http.answer('member/amt', { availableBalance: 999 })
    home.updateSomeData()
    // The tab changes between request and reply. Without the check the large channel's order L1
    // and balance 999 would show under the small tab.
    GetStore.isSmall.value = true
    http.release('grab/progress')
    http.release('member/amt')
    await settle()
    expect(home.orderList.value).toEqual([])
    expect(home.amtModel.value.availableBalance).toBe('0')
  })

  it('alternates the countdown over the replies and counts the bound list down', async () => {
    // Silences the hall's loop, so the progress requests in this test are those it makes itself.
    GetStore.getInstance().pageIndex = 10000
    http.answer('grab/progress', {
      list: [
        { orderId: 'A', countdown: 2 },
        { orderId: 'B', countdown: 0 },
      ],
    })
    const rev = () => home.rev.value
    const r0 = rev()
    home.loadProgress()
    await settle()
    expect(home.countdownTimer).toBeDefined()
    // The first reply starts the countdown and leaves the redraw to its first tick: after one
    // second A goes from 2 to 1 and shows "00:01", and `rev` has risen by one. Two more seconds
    // take A to 0 with an empty text, and it does not go below.
    expect(rev()).toBe(r0)
    await tick()
    expect(home.orderList.value.map((o) => [o.countdown, o.countdownText])).toEqual([
      [1, '00:01'],
      [0, ''],
    ])
    expect(rev()).toBe(r0 + 1)
    await tick(2)
    expect(home.orderList.value[0].countdownText).toBe('')
    expect(home.orderList.value[0].countdown).toBe(0)

    // The next reply stops it and redraws; the one after starts it again.
    home.loadProgress()
    await settle()
    expect(home.countdownTimer).toBeUndefined()
    home.loadProgress()
    await settle()
    expect(home.countdownTimer).toBeDefined()
    // An empty reply stops it.
    http.answer('grab/progress', { list: [] })
    home.loadProgress()
    await settle()
    expect(home.countdownTimer).toBeUndefined()
  })

  it('cancels both timers when it closes', async () => {
    http.answer('grab/progress', { list: [{ orderId: 'A', countdown: 5 }] })
    home.loadProgress()
    await settle()
    Registry.delete(HomeController)
    // No fake timer is left, neither the hall's loop nor the countdown started by the reply with 5
    // seconds.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('getTimerString', () => {
  // Minutes and seconds are padded to two digits and there is no hour part: 605 is 10 times 60
  // with 5 left, "10:05", and 6000 gives 100 minutes, "100:00". Zero and below give an empty text.
  it.each([
    [-5, ''],
    [0, ''],
    [1, '00:01'],
    [7, '00:07'],
    [59, '00:59'],
    [60, '01:00'],
    [600, '10:00'],
    [605, '10:05'],
    [3600, '60:00'],
    [6000, '100:00'],
  ])('%i gives "%s"', (s, text) => {
    expect(home.getTimerString(s)).toBe(text)
  })
})

describe('receipt confirmation', () => {
  // Runs the callback of the latest warning, as a tap on its confirm button would. Taking the last
  // call matters once a test opens a second warning.
  const consent = () => (vi.mocked(openAlert).mock.calls.at(-1)![1] as () => void)()
  const ids = () => home.orderList.value.map((o) => o.orderId)

  beforeEach(() => {
    home.orderList.value = ['A', 'B', 'A'].map((orderId) => HomeItem.fromJson({ orderId }))
    http.answer('grab/confirm', undefined).answer('member/amt', {}).answer('grab/progress', { list: [] })
    // The reload's empty reply is held back; otherwise it would replace the list before the tests
    // could look at it.
    http.hold('grab/progress')
  })

  it('removes the first card with the id, tells the member and reloads', async () => {
    const { showToast } = await import('vant')
    // The card at position 2 has the id A, and the first card with that id, at position 0, is the
    // one removed, so B and the later A remain.
    home.confirmGetMoney(2)
    expect(vi.mocked(openAlert).mock.calls[0][0]).toBe('tipAlert')
    consent()
    expect(http.to('grab/confirm')[0]).toMatchObject({ params: { orderId: 'A' }, isShowLoading: true })
    await settle()
    expect(ids()).toEqual(['B', 'A'])
    expect(showToast).toHaveBeenCalledWith('已确认收款')
    expect(http.sent.map((r) => r.path)).toEqual(['grab/confirm', 'member/amt', 'grab/progress'])
  })

  it('a tap on another card while the warning opens or stands opens none; each warning confirms its own card', async () => {
    let gone = () => {}
    // Keeps the first warning standing until `gone` is called, because the promise of `openAlert`
    // is what tells the controller that it has closed.
    vi.mocked(openAlert).mockImplementationOnce(() => new Promise((resolve) => (gone = () => resolve(undefined))))
    home.confirmGetMoney(0)
    home.confirmGetMoney(1)
    expect(openAlert).toHaveBeenCalledOnce()
    consent()
    expect(http.to('grab/confirm').map((r) => r.params)).toEqual([{ orderId: 'A' }])
    gone()
    await settle()
    // The first A has been removed by now, so position 0 is B.
    home.confirmGetMoney(0)
    expect(openAlert).toHaveBeenCalledTimes(2)
    consent()
    expect(http.to('grab/confirm').map((r) => r.params)).toEqual([{ orderId: 'A' }, { orderId: 'B' }])
  })

  it('a card already gone leaves the list as it is; a second consent while one is out sends nothing', async () => {
    home.confirmGetMoney(1)
    http.hold('grab/confirm')
    consent()
    consent()
    expect(http.to('grab/confirm')).toHaveLength(1)
    // The list changes while the confirmation of B is out, so its reply finds no card to remove.
    home.orderList.value = [HomeItem.fromJson({ orderId: 'A' })]
    http.release('grab/confirm')
    await settle()
    expect(ids()).toEqual(['A'])
  })

  it('a refused confirmation keeps the list; a progress reply sent before the confirmation is dropped', async () => {
    http.refuse('grab/confirm')
    home.confirmGetMoney(0)
    consent()
    await settle()
    expect(ids()).toEqual(['A', 'B', 'A'])

    http.answer('grab/confirm', undefined).answer('grab/progress', { list: [{ orderId: 'A' }, { orderId: 'B' }] })
    // This request goes out before the confirmation, and its reply still lists A first. Applied
    // after the first A is gone, it would bring the confirmed card back.
    home.loadProgress()
    home.confirmGetMoney(0)
    consent()
    await settle()
    expect(ids()).toEqual(['B', 'A'])
    // The reload goes out although the older request is still out; the older reply is dropped.
    expect(http.to('grab/progress')).toHaveLength(2)
    http.releaseOne('grab/progress')
    await settle()
    expect(ids()).toEqual(['B', 'A'])
    http.releaseOne('grab/progress')
    await settle()
    expect(ids()).toEqual(['A', 'B'])
  })
})

describe('switch changes by the member', () => {
  it('the large switch selects the large tab at once; when on it asks before switching off', async () => {
    GetStore.isSmall.value = true
    home.isLargeOpen.value = true
    home.changeLargeSwitch()
    expect(GetStore.isSmall.value).toBe(false)
    const [name, text, opts] = vi.mocked(openAlert).mock.calls[0] as [string, string, { confirmBack(): void }]
    expect([name, text]).toEqual(['normalErrorAlert', '是否关闭大额抢单？'])
    // The tab has changed already, but the off request waits for the member's consent.
    expect(http.sent).toEqual([])
    opts.confirmBack()
    expect(http.to('grab/auto')[0].params).toEqual({ status: 0 })
  })

  it('the small switch asks with its own words and switches off with twoOff', () => {
    GetStore.isSmallOpen.value = true
    home.changeSmallSwitch()
    expect(GetStore.isSmall.value).toBe(true)
    const [, text, opts] = vi.mocked(openAlert).mock.calls[0] as [string, string, { confirmBack(): void }]
    expect(text).toBe('是否关闭小额额抢单？')
    opts.confirmBack()
    expect(http.to('grabSmall/auto')[0].params).toEqual({ status: 0 })
  })

  it('off switches load their settings', () => {
    http.answer('grab/getSettings', settings).answer('grabSmall/getSettings', settings)
    // Neither call waits for the other's reply, so a settings request out for one channel does not
    // block the other.
    home.changeLargeSwitch()
    home.changeSmallSwitch()
    expect(http.sent.map((r) => r.path)).toEqual(['grab/getSettings', 'grabSmall/getSettings'])
  })
})

describe('start loads', () => {
  it('asks in order and shows the announcements once when there are any', async () => {
    Registry.delete(HomeController)
    http.sent.length = 0
    http.answer('member/me/notice', { announcements: [{ title: '<b>公告</b>', content: 'x', releaseTime: 't' }] })
    home = Registry.put(new HomeController())
    await settle()
    expect(http.sent.map((r) => r.path)).toEqual([
      'grab/getAmountClassification',
      'member/wallet',
      'pay/categories',
      'grab/completedStatus',
      'member/me/notice',
      'member/me/countUnReadNotice',
    ])
    const shown = vi.mocked(openAlert).mock.calls.filter((c) => c[0] === 'showNoticeAlert')
    expect(shown).toHaveLength(1)
    expect((shown[0][1] as { title: string }[])[0].title).toBe('<b>公告</b>')
  })
})

describe('the marker when the shell comes back', () => {
  afterEach(() => Nav.resetForTests())

  it.each([
    [0, 0],
    [2, 10000],
  ])('with tab %i selected, the shell in front again sets the marker to %i', (tab, marker) => {
    const store = GetStore.getInstance()
    store.navState = { currentIndex: tab, rebuild: () => {} }
    // Two empty components that carry just a name. The shell comes to the front again through
    // `Nav.back`, and what the marker becomes depends on the selected tab: 0 for tab 0, and 10000
    // for tab 2, which keeps the loop quiet.
    const Shell = defineComponent({ name: 'NavigationPage', render: () => null })
    const Page = defineComponent({ name: 'OrderRecordView', render: () => null })
    void Nav.push(Shell)
    store.pageIndex = 10000
    void Nav.push(Page)
    expect(store.pageIndex).toBe(10000)
    Nav.back()
    expect(store.pageIndex).toBe(marker)
  })
})

describe('real-time messages against the controller', () => {
  // Feeds one message straight into the dispatcher, varying just the type number and the title, so
  // no socket takes part.
  const deal = (msgType: number, title = '') =>
    SocketManager.dealMessage(MessageModel.fromJson({ type: 1, content: '', ext: { title, msgType, context: {} } }))

  beforeEach(() => {
    home.isLargeOpen.value = true
    GetStore.largeGrabFlag = 1
    GetStore.isSmallOpen.value = true
  })

  // The title decides for 2002: one switches all three values off without a request, the other
  // leaves them alone.
  it.each([
    ['用户不在线', [], false],
    ['其他提示', [], true],
  ])('2002 "%s" sends %j; switches stay on: %s', (title, sent, stays) => {
    deal(2002, title)
    expect(http.sent.map((r) => r.path)).toEqual(sent)
    expect([home.isLargeOpen.value, GetStore.largeGrabFlag === 1, GetStore.isSmallOpen.value]).toEqual([
      stays,
      stays,
      stays,
    ])
  })

  // 2003 and 2006 close both channels; 2005 closes the large one alone, so the small switch stays
  // on.
  it.each([
    [2003, ['grab/auto', 'grabSmall/auto'], false],
    [2005, ['grab/auto'], true],
    [2006, ['grab/auto', 'grabSmall/auto'], false],
  ])(
    '%i sends %j with status 0, the large switch stays off and the small tab stays selected',
    async (type, sent, smallOn) => {
      // Starts on the small tab on purpose: a direct `oneOff` selects the large tab, but a
      // switch-off by message must not move the member.
      GetStore.isSmall.value = true
      deal(type)
      expect(http.sent.map((r) => [r.path, r.params])).toEqual(sent.map((p) => [p, { status: 0 }]))
      await settle()
      expect([home.isLargeOpen.value, GetStore.largeGrabFlag, GetStore.isSmallOpen.value]).toEqual([
        false,
        0,
        smallOn,
      ])
      expect(GetStore.isSmall.value).toBe(true)
    },
  )

  it('2005 while the large switch is off still sends the off request', async () => {
    home.isLargeOpen.value = false
    deal(2005)
    expect(http.to('grab/auto')[0].params).toEqual({ status: 0 })
    await settle()
    expect(home.isLargeOpen.value).toBe(false)
  })
})
