import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav } from '@/framework/Navigator'
import { Registry } from '@/framework/Registry'
import { fakeHttp as http, settle } from '@test-support/FakeHttp'
import { NewBehalfRechargeController, splitEmailPhone } from './NewBehalfRechargeController'
import { MessageModel } from '@/Model/MessageModel'
import { RechargeModel } from '@/Model/RechargeModel'
import { SocketManager } from '@/Util/ScoketMananger'
import { parseJson, stringifyJson } from '@/Util/JsonKit'
import { Tool } from '@/Util/Tool'
import { RechargeController, orderStatusText } from './RechargeController'
import { TopUpController, gridHeight, recordStatusText } from './TopUpController'

vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showToast: vi.fn() }))
vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@test-support/FakeHttp')).fakeHttp.HttpMgr }))

const page = { name: 'NewBehalfRechargeView', render: () => null }
/** 2^53 + 1: a JS number would read it as 9007199254740992. */
const bigId = '9007199254740993'

beforeEach(() => {
  Registry.resetForTests()
  Nav.resetForTests()
  http.reset()
})

describe('real-time messages', () => {
  const deal = (msgType: number) =>
    SocketManager.dealMessage(MessageModel.fromJson({ type: 1, content: '', ext: { msgType, context: {} } }))

  it.each([
    ['TopUpController', () => Registry.put(new TopUpController()), 'member/wallet/recharge/record', TopUpController],
    [
      'NewBehalfRechargeController',
      () => {
        void Nav.push(page, { args: 'R1' })
        return Registry.put(new NewBehalfRechargeController())
      },
      'member/recharge/order/detail',
      NewBehalfRechargeController,
    ],
  ] as const)('%s reloads on 1010 and 1011 while it lives, not after it closed', async (_name, open, path, cls) => {
    open()
    await settle()
    http.reset()
    deal(1010)
    deal(1011)
    expect(http.sent.map((r) => r.path)).toEqual([path, path])
    Registry.delete(cls)
    http.reset()
    deal(1010)
    deal(1011)
    expect(http.sent).toEqual([])
  })
})

describe('TopUpController.loadRecordData', () => {
  it('replaces the records with the first item, with the loading indicator', async () => {
    http.answer('member/wallet/recharge/record', { list: [{ orderId: 'R1', amount: 1000.5, payMode: 1 }] })
    const topUp = Registry.put(new TopUpController())
    topUp.loadRecordData()
    await settle()
    expect(http.sent[0].isShowLoading).toBe(true)
    expect(topUp.recordModel.value.list.map((r) => [r.orderId, r.amount, r.payMode])).toEqual([['R1', '1000.50', 1]])
  })
})

describe('NewBehalfRechargeController', () => {
  it('loads the order of its route argument and keeps it when a reload fails', async () => {
    http.answer('member/recharge/order/detail', { orderId: 'R1', status: 0, wangwang: 'agent01' })
    void Nav.push(page, { args: 'R1' })
    const order = Registry.put(new NewBehalfRechargeController())
    await settle()
    expect(http.sent[0].params).toEqual({ orderId: 'R1' })
    expect(order.behalfModel.value).toMatchObject({ orderId: 'R1', status: 0, wangwang: 'agent01' })

    const rev = order.rev.value
    http.refuse('member/recharge/order/detail')
    order.loadData()
    await settle()
    expect([order.behalfModel.value.orderId, order.rev.value]).toEqual(['R1', rev])
  })

  it('sends nothing without an order id', () => {
    void Nav.push(page)
    Registry.put(new NewBehalfRechargeController()).loadData()
    expect(http.sent).toEqual([])
  })
})

describe('top-up rules', () => {
  const agent = (bind: number) => ({ id: 7, name: '代理充值', channels: [{ id: 71, bindPayCategoryId: bind }] })
  const chosen = async (categories: unknown[], activity: unknown = {}) => {
    http.answer('member/recharge/account', categories).answer('member/recharge/award/config', activity)
    const c = Registry.put(new TopUpController())
    await settle()
    return c
  }

  it.each([
    [0, 70],
    [3, 70],
    [4, 140],
    [7, 210],
    [9, 210],
    [10, 280],
    [14, 280],
  ])('%i channels give a grid of %i', (n, height) => {
    expect(gridHeight(n)).toBe(height)
  })

  it.each([
    [2, true],
    [3, true],
    [1, false],
    [4, false],
  ])('agent channel bound to %i: payer asked %s', async (bind, asked) => {
    const c = await chosen([agent(bind)])
    expect(c.isShowNameField()).toBe(asked)
    c.updateSelectIndex(0)
    c.amount.value = '100'
    expect(c.refusal()).toBe(asked ? '请输入付款人真实姓名' : undefined)
  })

  it('the checks in order: a category first, then an amount that reads as a number', async () => {
    const c = await chosen([{ id: 3, name: '银行卡', channels: [{ id: 31 }] }])
    c.amount.value = '100'
    expect(c.refusal()).toBe('请选择支付通道')
    c.updateSelectIndex(0)
    expect([c.amount.value, c.refusal()]).toEqual(['', '请输入金额'])
    for (const text of ['.', '1..2']) {
      c.amount.value = text
      expect(c.refusal()).toBe('请输入金额')
    }
    c.amount.value = '100'
    expect(c.refusal()).toBeUndefined()
  })

  it('the bonus badge needs offers on, the top-up tab, a channel percentage and the bound category’s offer', async () => {
    const on = { status: 1, alipayStatus: 1, channelPercent: [{}] }
    expect((await chosen([agent(2)], on)).showSendIcon(0)).toBe(true)
    Registry.resetForTests()
    const c = await chosen([agent(2)], { ...on, alipayStatus: 0 })
    expect(c.showSendIcon(0)).toBe(false)
    Registry.resetForTests()
    const d = await chosen([agent(2)], { ...on, channelPercent: [] })
    expect(d.showSendIcon(0)).toBe(false)
    Registry.resetForTests()
    const e = await chosen([agent(2)], on)
    e.changeCurrentIndex(1)
    expect(e.showSendIcon(0)).toBe(false)
  })

  it('a shorter reload brings the choice back within the lists', async () => {
    const c = await chosen([
      { id: 3, channels: [{ id: 31 }] },
      { id: 2, channels: [{ id: 21 }, { id: 22 }] },
    ])
    c.updateSelectIndex(1)
    c.updateFenkong(1)
    http.answer('member/recharge/account', [{ id: 3, channels: [{ id: 31 }] }])
    c.loadData()
    await settle()
    expect([c.selectIndex.value, c.channelIndex.value, c.channel?.id]).toEqual([0, 0, '31'])
  })

  it.each([
    ['member/recharge', 3],
    ['member/recharge/order/create', 7],
  ])('%s names a channel id beyond 2^53 to the digit', async (path, category) => {
    const c = await chosen(parseJson(`[{"id": ${category}, "channels": [{"id": ${bigId}}]}]`) as unknown[])
    c.updateSelectIndex(0)
    c.amount.value = '100'
    c.recharge()
    expect(stringifyJson(http.to(path)[0].params)).toContain(`"channelId":${bigId}`)
  })

  it.each([
    [0, '审核中'],
    [1, '已匹配'],
    [2, '充值成功'],
    [3, '匹配超时取消'],
    [4, '交易成功'],
    [5, '订单取消'],
    [6, '支付超时'],
    [7, '有争议等待解决'],
    [-1, '有争议等待解决'],
  ])('record status %i reads %s', (status, text) => {
    expect(recordStatusText(status)).toBe(text)
  })

  it.each([
    [0, '审核中'],
    [6, '有争议等待解决'],
    [7, ''],
  ])('order status %i reads "%s"', (status, text) => {
    expect(orderStatusText(status)).toBe(text)
  })

  it.each([
    ['13700002222', ['13700002222', '13700002222']],
    ['13700002222,a@b.c', ['13700002222', 'a@b.c']],
    ['1,2,3', ['1', '3']],
  ])('emailPhone %s splits into %j', (text, parts) => {
    expect(splitEmailPhone(text)).toEqual(parts)
  })
})

describe('recharge countdowns', () => {
  it('725 s count down as 00:12:04…; 00:00:00 shows for a second, then "审核中" and one status read 2 s later', async () => {
    vi.useFakeTimers()
    http.answer('member/order', { status: 2 })
    void Nav.push(page, { args: RechargeModel.fromJson({ orderId: 'T1', expiredTimer: 2 }) })
    const r = Registry.put(new RechargeController())
    expect(r.timeText.value).toBe('')
    const texts: string[] = []
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      texts.push(r.timeText.value)
    }
    expect(texts).toEqual(['付款倒计时 00:00:01', '付款倒计时 00:00:00', '审核中'])
    await vi.advanceTimersByTimeAsync(2000)
    expect([http.to('member/order').length, r.timeText.value]).toEqual([1, '充值成功'])
    expect([Tool.getTimeFormat(725), Tool.getTimeFormat(360000 + 61)]).toEqual(['00:12:05', '100:01:01'])
    vi.useRealTimers()
  })

  it('closing the page cancels the countdown and the status read', async () => {
    vi.useFakeTimers()
    void Nav.push(page, { args: RechargeModel.fromJson({ orderId: 'T1', expiredTimer: 1 }) })
    Registry.put(new RechargeController())
    await vi.advanceTimersByTimeAsync(2000)
    Registry.delete(RechargeController)
    await vi.advanceTimersByTimeAsync(5000)
    expect(http.to('member/order')).toEqual([])
    vi.useRealTimers()
  })

  it('the agent order shows minutes and seconds of its countdown and reloads 2 s after the end', async () => {
    vi.useFakeTimers()
    http.answer('member/recharge/order/detail', { orderId: 'R1', status: 0, remainTime: 1, categoryName: '银行卡' })
    void Nav.push(page, { args: 'R1' })
    const o = Registry.put(new NewBehalfRechargeController())
    await vi.advanceTimersByTimeAsync(0)
    expect(o.labels).toEqual(['订单号', '创建时间', '银行', '收款人', '收款账号', '通知短信', '通知邮箱'])
    expect(o.countdownShown.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(o.timeText.value).toBe('00:00:00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(http.to('member/recharge/order/detail')).toHaveLength(1)
    // The boxes stay, at 00:00, until the reload says what follows.
    expect([o.behalfModel.value.remainTime, o.countdownShown.value]).toEqual([0, true])
    http.answer('member/recharge/order/detail', { orderId: 'R1', status: 3, remainTime: 0, categoryName: '银行卡' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(http.to('member/recharge/order/detail')).toHaveLength(2)
    expect(o.countdownShown.value).toBe(false)
    vi.useRealTimers()
  })
})
