import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav } from '@/framework/Navigator'
import { Registry } from '@/framework/Registry'
import { fakeHttp as http, settle } from '@/Moudles/FakeHttp'
import { NewBehalfRechargeController } from './NewBehalfRechargeController'
import { TopUpController } from './TopUpController'

vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@/Moudles/FakeHttp')).fakeHttp.HttpMgr }))

const page = { name: 'NewBehalfRechargeView', render: () => null }

beforeEach(() => {
  Registry.resetForTests()
  Nav.resetForTests()
  http.reset()
})

describe('page-open flags', () => {
  it.each([
    ['TopUpController', () => Registry.put(new TopUpController()), () => TopUpController.isOpen, TopUpController],
    [
      'NewBehalfRechargeController',
      () => Registry.put(new NewBehalfRechargeController()),
      () => NewBehalfRechargeController.isOpen,
      NewBehalfRechargeController,
    ],
  ] as const)('%s sets its flag at start and clears it at close', (_name, open, flag, cls) => {
    expect(flag()).toBe(false)
    open()
    expect(flag()).toBe(true)
    Registry.delete(cls)
    expect(flag()).toBe(false)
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
