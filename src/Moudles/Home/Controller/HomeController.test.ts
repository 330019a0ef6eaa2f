import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Registry } from '@/framework/Registry'
import { memoryPrefsBackend, usePrefsBackend } from '@/platform/prefs'
import { GetStore } from '@/Util/GetStore'
import { SocketUtil } from '@/Util/SocketUtil'
import { WebSocketManager } from '@/Util/WebSocketManager'
import { fakeHttp as http, settle } from '@/Moudles/FakeHttp'
import { openAlert } from '@/Moudles/AlertLink'
import { MainBehalfController } from '@/Moudles/MainBehalf/Controller/MainBehalfController'
import { HomeController } from './HomeController'

vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@/Moudles/FakeHttp')).fakeHttp.HttpMgr }))
vi.mock('@/Util/SocketUtil', async () => ({ SocketUtil: { notice: (await import('vue')).ref(0) } }))
vi.mock('@/Util/WebSocketManager', () => ({
  ConnectStatusEnum: { connecting: 'connecting', connect: 'connect', close: 'close' },
  WebSocketManager: { socketManager: { status: 'close', connect: vi.fn(async () => true), dispose: vi.fn() } },
}))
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
  HomeController.largeGrabFlag = 0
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
  const store = GetStore.getInstance()
  store.pageIndex = 10000
  store.isReload = true
  GetStore.isSmallOpen.value = true
  home = Registry.put(new HomeController())
  await settle()
  http.sent.length = 0
})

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
    HomeController.largeGrabFlag = 1
    GetStore.isSmall.value = true
    const rev = home.rev.value
    home.oneOff()
    expect(http.sent).toMatchObject([{ path: 'grab/auto', params: { status: 0 }, isShowLoading: true }])
    await settle()
    expect([home.isLargeOpen.value, HomeController.largeGrabFlag, GetStore.isSmall.value]).toEqual([false, 0, false])
    expect(home.rev.value).toBe(rev + 1)
  })

  it('a refused oneOff changes nothing', async () => {
    http.refuse('grab/auto')
    home.isLargeOpen.value = true
    HomeController.largeGrabFlag = 1
    home.oneOff()
    await settle()
    expect([home.isLargeOpen.value, HomeController.largeGrabFlag]).toEqual([true, 1])
  })

  it.each([
    [false, 1, true, 1],
    [true, 0, false, 0],
  ])('openOrOff from %s sends status %i and then shows %s with flag %i', async (open, status, after, flag) => {
    home.isLargeOpen.value = open
    home.openOrOff()
    expect(http.to('grab/auto')[0].params).toEqual({ status })
    await settle()
    expect([home.isLargeOpen.value, HomeController.largeGrabFlag]).toEqual([after, flag])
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
    http.answer('grab/getSettings', settings).hold('grab/getSettings')
    home.getGrabSettings()
    home.getGrabSettings()
    expect(http.to('grab/getSettings')).toHaveLength(1)
    http.release('grab/getSettings')
    await settle()
    expect(home.canGetSettings).toBe(true)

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
})

describe('leaving and returning to the app', () => {
  beforeEach(async () => {
    http.answer('coverpay/setting', undefined)
    Registry.put(new MainBehalfController()).isOpen.value = true
    // Its start hook asks for the eligibility and the system settings.
    await settle()
    http.sent.length = 0
  })

  it.each([
    [true, ['coverpay/setting']],
    [false, []],
  ])('with the picker idle %s, leaving switches pay-on-behalf off by %j', (idle, sent) => {
    GetStore.getInstance().canAutoOff = idle
    HomeController.largeGrabFlag = 1
    home.didChangeAppLifecycleState('paused')
    expect(HomeController.largeGrabFlag).toBe(0)
    expect(http.sent.map((r) => r.path)).toEqual(sent)
    expect(Registry.find(MainBehalfController).isOpen.value).toBe(!idle)
  })

  it('with both channels on, leaving sends only the large channel off; returning shows both off', () => {
    GetStore.getInstance().canAutoOff = false
    home.isLargeOpen.value = true
    GetStore.isSmallOpen.value = true
    home.didChangeAppLifecycleState('paused')
    expect(http.sent.map((r) => [r.path, r.params])).toEqual([['grab/auto', { status: 0 }]])
    expect([home.isLargeOpen.value, GetStore.isSmallOpen.value]).toEqual([false, false])

    home.isLargeOpen.value = true
    HomeController.largeGrabFlag = 1
    home.didChangeAppLifecycleState('resumed')
    expect([home.isLargeOpen.value, HomeController.largeGrabFlag]).toEqual([false, 0])
  })
})
