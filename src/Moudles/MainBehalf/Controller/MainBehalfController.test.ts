import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Registry } from '@/framework/Registry'
import { Sources } from '@/SourcesConfig/Sources'
import { fakeHttp as http, settle } from '@test-support/FakeHttp'
import { MainBehalfOrderListViewState, minutesText, reloadPeriodMs } from '../View/MainBehalfOrderListViewState'
import { showToast } from 'vant'
import { BehalfSettingModel } from '@/Model/BehalfSettingModel'
import { MessageModel } from '@/Model/MessageModel'
import { SocketManager } from '@/Util/ScoketMananger'
import { Tool } from '@/Util/Tool'
import { WebSocketManager } from '@/Util/WebSocketManager'
import { BehalfAlert } from '../View/BehalfAlert'
import { MainBehalfController } from './MainBehalfController'

vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@test-support/FakeHttp')).fakeHttp.HttpMgr }))
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showToast: vi.fn() }))
vi.mock('@/Util/WebSocketManager', () => ({
  ConnectStatusEnum: { connect: 'connect' },
  WebSocketManager: { socketManager: { status: 'close', connect: vi.fn(async () => true) } },
}))
vi.mock('../View/BehalfAlert', () => ({ BehalfAlert: { show: vi.fn() } }))

let behalf: MainBehalfController

beforeEach(async () => {
  Registry.resetForTests()
  http.reset()
  vi.clearAllMocks()
  behalf = Registry.put(new MainBehalfController())
  // Its start asks for the eligibility and the system settings.
  await settle()
  expect(http.sent.map((r) => r.path)).toEqual(['coverpay/checkEligibility', 'coverpay/sysSetting'])
  http.sent.length = 0
})

afterEach(() => vi.useRealTimers())

/** The switch-on dialog: `accept` plays the server taking the setting, `close` the dialog going. */
function dialogOpens(): { accept: (s: BehalfSettingModel) => void; close: () => void } {
  const handle = { accept: (_s: BehalfSettingModel) => {}, close: () => {} }
  vi.mocked(BehalfAlert.show).mockImplementation((_setting, callBack) => {
    handle.accept = callBack
    return new Promise<void>((resolve) => (handle.close = resolve))
  })
  return handle
}

describe('MainBehalfController application', () => {
  it.each([
    [1, 1],
    [3, 1],
    [0, 0],
    [2, 0],
    [4, 0],
    [5, 0],
  ])('status %i: the button sends %i application(s)', (status, sent) => {
    behalf.stateModel.value.status = status
    behalf.applyClick()
    expect(http.to('coverpay/apply')).toHaveLength(sent)
  })

  it('success re-checks eligibility and says so; a refusal goes only to the 5-second notice; a double tap sends once', async () => {
    const notice = vi.spyOn(Tool, 'showCustomLoading').mockImplementation(() => {})
    behalf.stateModel.value.status = 1
    http.answer('coverpay/apply', undefined).answer('coverpay/checkEligibility', { status: 2 })
    behalf.applyClick()
    behalf.applyClick()
    await settle()
    expect(http.to('coverpay/apply')).toHaveLength(1)
    expect(http.to('coverpay/apply')[0]).toMatchObject({ isShowLoading: true, showError: false })
    expect(showToast).toHaveBeenCalledWith('已申请，请等待审核')
    expect(http.to('coverpay/checkEligibility')).toHaveLength(1)

    behalf.stateModel.value.status = 3
    http.refuse('coverpay/apply', '今日申请次数已用完')
    behalf.applyClick()
    await settle()
    expect(notice).toHaveBeenCalledWith('今日申请次数已用完')
  })
})

describe('MainBehalfController.openOrShutBehalf', () => {
  const setting = (open: number) => ({ categorys: [], grabSet: {}, settings: { open, maxOrderNumber: 3 } })

  it('opens the channel, reads the setting and shows on only once the dialog’s request was accepted', async () => {
    const dialog = dialogOpens()
    http.answer('coverpay/setting', setting(1))
    behalf.openOrShutBehalf()
    behalf.openOrShutBehalf()
    await settle()
    expect(WebSocketManager.socketManager.connect).toHaveBeenCalledTimes(1)
    expect(http.to('coverpay/setting')).toHaveLength(1)
    expect(BehalfAlert.show).toHaveBeenCalledTimes(1)
    expect(behalf.isOpen.value).toBe(false)

    const list = { mounted: true, open: vi.fn(), loadData: vi.fn() }
    behalf.listState.value = list as unknown as MainBehalfOrderListViewState
    const accepted = BehalfSettingModel.fromJson(setting(1))
    dialog.accept(accepted)
    dialog.close()
    await settle()
    expect([behalf.isOpen.value, behalf.settingModel.value]).toEqual([true, accepted])
    expect(list.open).toHaveBeenCalledTimes(1)

    // On: the next tap switches off.
    http.answer('coverpay/setting', undefined)
    behalf.openOrShutBehalf()
    await settle()
    expect(http.to('coverpay/setting').at(-1)).toMatchObject({ method: 'POST', params: { status: 0 } })
    expect(behalf.isOpen.value).toBe(false)
  })

  it('with the system closed: the loading indicator and nothing else; a failed read leaves the switch usable', async () => {
    dialogOpens()
    http.answer('coverpay/setting', setting(0))
    behalf.openOrShutBehalf()
    await settle()
    expect(http.to('coverpay/setting')[0].isShowLoading).toBe(true)
    expect(BehalfAlert.show).not.toHaveBeenCalled()
    expect(behalf.isOpen.value).toBe(false)

    http.refuse('coverpay/setting')
    behalf.openOrShutBehalf()
    await settle()
    http.answer('coverpay/setting', setting(0))
    behalf.openOrShutBehalf()
    await settle()
    expect(http.to('coverpay/setting')).toHaveLength(3)
  })
})

describe('MainBehalfController.updateIndex', () => {
  it.each([
    [0, true, 1],
    [0, false, 0],
    [1, true, 0],
    [2, true, 0],
  ])('page %i with the list on screen %s reloads it %i time(s)', (index, mounted, loads) => {
    const list = { mounted, loadData: vi.fn() }
    behalf.listState.value = list as unknown as MainBehalfOrderListViewState
    behalf.updateIndex(index)
    expect(behalf.tabIndex.value).toBe(index)
    expect(list.loadData).toHaveBeenCalledTimes(loads)
  })
})

describe('MainBehalfController.loadData', () => {
  const noRights = '对不起！您当前没有代付资格，请先申请..'
  it.each([
    [1, () => Sources.iconBehalfQuestion, noRights],
    [2, () => Sources.iconBehalfWatting, noRights],
    [3, () => Sources.iconBehalfReback, '您的代付申请已被驳回,请重新申请！'],
    [4, () => Sources.iconBehalfFailed, '您的代付权限已被关闭,请联系客服'],
  ])('status %i shows its picture and message', async (status, image, message) => {
    http.answer('coverpay/checkEligibility', { status, note: '<p>规则</p>' })
    behalf.loadData()
    await settle()
    expect(behalf.stateModel.value).toMatchObject({ status, image: image(), message, content: '<p>规则</p>' })
    expect(http.sent[0].isShowLoading).toBe(false)
  })

  it('status 0 clears the picture; an unknown status keeps picture and message', async () => {
    http.answer('coverpay/checkEligibility', { status: 3 })
    behalf.loadData()
    await settle()
    http.answer('coverpay/checkEligibility', { status: 5 })
    behalf.loadData()
    await settle()
    expect(behalf.stateModel.value).toMatchObject({ status: 5, image: Sources.iconBehalfReback })
    http.answer('coverpay/checkEligibility', { status: 0 })
    behalf.loadData()
    await settle()
    expect(behalf.stateModel.value).toMatchObject({ status: 0, image: '' })
  })
})

describe('MainBehalfController reloads pushed by the server', () => {
  it.each([
    ['answered', () => http.answer('coverpay/checkEligibility', { status: 0 })],
    ['refused', () => http.refuse('coverpay/checkEligibility')],
  ])('2,000 of 3003 and 3004 while a check is out (%s) send one more check after it', (_, outcome) => {
    // Only this test's controller acts on messages (those of earlier tests were never closed).
    SocketManager.resetForTests()
    SocketManager.handle(behalf.messages())
    outcome()
    http.hold('coverpay/checkEligibility')
    for (let i = 0; i < 2000; i++) {
      SocketManager.dealMessage(MessageModel.fromJson({ ext: { msgType: i % 2 ? 3004 : 3003, title: 'P1' } }))
    }
    const checks = () => http.to('coverpay/checkEligibility').length
    expect(checks()).toBe(1)
    http.releaseOne('coverpay/checkEligibility')
    expect(checks()).toBe(2)
    http.releaseOne('coverpay/checkEligibility')
    expect(checks()).toBe(2)
    // Once none is out, the next message checks at once.
    SocketManager.dealMessage(MessageModel.fromJson({ ext: { msgType: 3003 } }))
    expect(checks()).toBe(3)
  })
})

describe('MainBehalfController.shutOff', () => {
  it('posts status 0 and shows the switch off only once the server accepts', async () => {
    behalf.isOpen.value = true
    http.refuse('coverpay/setting')
    behalf.shutOff()
    await settle()
    expect(behalf.isOpen.value).toBe(true)
    expect(http.sent[0]).toMatchObject({ method: 'POST', params: { status: 0 }, isShowLoading: true })

    http.answer('coverpay/setting', undefined)
    behalf.shutOff()
    await settle()
    expect(behalf.isOpen.value).toBe(false)
  })
})

describe('MainBehalfOrderListViewState', () => {
  it('loadData keeps the match record, rebuilds the tab and ends the pull-to-refresh; a failure only ends it', async () => {
    const state = new MainBehalfOrderListViewState()
    http.answer('coverpay/progress', { todayEarn: 36.5, list: [{ sysOrderid: 'CP1', status: 1 }] })
    state.refreshing.value = true
    const tabRev = behalf.rev.value
    state.loadData()
    await settle()
    expect(state.controller.matchModel.value.todayEarn).toBe('36.50')
    expect(state.controller.list.value.map((o) => o.sysOrderid)).toEqual(['CP1'])
    expect([behalf.rev.value, state.refreshing.value]).toEqual([tabRev + 1, false])

    http.refuse('coverpay/progress')
    state.refreshing.value = true
    state.loadData()
    await settle()
    expect(state.refreshing.value).toBe(false)
    expect(state.controller.list.value).toHaveLength(1)
  })

  it('keeps at most 1,000 orders of a reply that holds more', async () => {
    const list = Array.from({ length: 10_000 }, (_, i) => ({ sysOrderid: `CP${i}`, status: 1 }))
    http.answer('coverpay/progress', { list })
    const state = new MainBehalfOrderListViewState()
    state.loadData()
    await settle()
    expect(state.controller.list.value).toHaveLength(1000)
  })

  it('reloads every 5 seconds until shutOff', () => {
    vi.useFakeTimers()
    http.answer('coverpay/progress', { list: [] })
    const state = new MainBehalfOrderListViewState()
    state.open()
    vi.advanceTimersByTime(reloadPeriodMs * 2)
    expect(http.to('coverpay/progress')).toHaveLength(2)
    state.shutOff()
    vi.advanceTimersByTime(reloadPeriodMs * 2)
    expect(http.to('coverpay/progress')).toHaveLength(2)
  })

  it('counts every order down each second while shown, never below 0, and stops with the page', async () => {
    vi.useFakeTimers()
    http.answer('coverpay/progress', {
      list: [
        { sysOrderid: 'A', countDown: 60 },
        { sysOrderid: 'B', countDown: 0 },
      ],
    })
    const state = new MainBehalfOrderListViewState()
    state.initState()
    await settle()
    expect(behalf.isListReady.value).toBe(true)
    const [a, b] = state.controller.list.value
    expect(state.getTimerString(a)).toBe('01:00')
    vi.advanceTimersByTime(1000)
    expect([state.getTimerString(a), state.getTimerString(b)]).toEqual(['00:59', ''])
    state.dispose()
    vi.advanceTimersByTime(10_000)
    expect(a.countDown).toBe(59)
    expect(http.to('coverpay/progress')).toHaveLength(1)
  })

  it('a cancelled order reloads the list with "订单已取消"; a double confirm sends one request', async () => {
    http.answer('coverpay/progress', { list: [] }).answer('coverpay/cancel', undefined).hold('coverpay/cancel')
    const { AlertMgr } = await import('@/Util/AlertMgr')
    let confirm = () => {}
    vi.spyOn(AlertMgr, 'normalErrorAlert').mockImplementation((content, o) => {
      expect(content).toBe('是否取消当前订单?')
      confirm = o!.confirmBack!
    })
    const state = new MainBehalfOrderListViewState()
    await state.cancelOrder('CP9')
    confirm()
    confirm()
    expect(http.to('coverpay/cancel').map((r) => r.params)).toEqual([{ sysOrderid: 'CP9' }])
    http.release('coverpay/cancel')
    await settle()
    expect(showToast).toHaveBeenCalledWith('订单已取消')
    expect(http.to('coverpay/progress')).toHaveLength(1)
  })

  it.each([
    [0, ''],
    [5, '00:05'],
    [60, '01:00'],
    [754, '12:34'],
    [6000, '100:00'],
  ])('%i seconds read %s', (seconds, text) => expect(minutesText(seconds)).toBe(text))
})
