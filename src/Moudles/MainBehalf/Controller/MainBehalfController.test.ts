import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Registry } from '@/framework/Registry'
import { Sources } from '@/SourcesConfig/Sources'
import { fakeHttp as http, settle } from '@/Moudles/FakeHttp'
import { MainBehalfOrderListViewState, reloadPeriodMs } from '../View/MainBehalfOrderListViewState'
import { MainBehalfController } from './MainBehalfController'

vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@/Moudles/FakeHttp')).fakeHttp.HttpMgr }))

let behalf: MainBehalfController

beforeEach(() => {
  Registry.resetForTests()
  http.reset()
  behalf = Registry.put(new MainBehalfController())
})

afterEach(() => vi.useRealTimers())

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
})
