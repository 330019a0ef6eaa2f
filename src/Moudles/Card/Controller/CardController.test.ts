import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Registry } from '@/framework/Registry'
import { TypeModel } from '@/Model/TypeModel'
import { GetStore } from '@/Util/GetStore'
import { fakeHttp as http, settle } from '@/Moudles/FakeHttp'
import { CardController } from './CardController'

vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@/Moudles/FakeHttp')).fakeHttp.HttpMgr }))

const categories = [
  { id: 1, name: '数字人民币' },
  { id: 5, name: 'USDT' },
]

let card: CardController

beforeEach(async () => {
  Registry.resetForTests()
  GetStore.resetForTests()
  http.reset()
  http.answer('pay/categories', categories).answer('member/wallet', { item: { availableBalance: 5280.5 }, list: [] })
  card = Registry.put(new CardController())
  await settle()
})

describe('CardController', () => {
  it('loads the wallet and the categories when it starts, without the loading indicator', () => {
    expect(http.sent.map((r) => [r.path, r.params, r.isShowLoading])).toEqual([
      ['member/wallet', { type: 3 }, false],
      ['pay/categories', { type: '3' }, false],
    ])
    expect(card.cardModel.value.item.availableBalance).toBe('5280.50')
  })

  it('loadTypeData replaces the store’s category list; a failure keeps it', async () => {
    const store = GetStore.getInstance()
    expect(store.typeList.map((t) => [t.id, t.name])).toEqual([
      [1, '数字人民币'],
      [5, 'USDT'],
    ])
    expect(store.typeList[0]).toBeInstanceOf(TypeModel)

    http.answer('pay/categories', [{ id: 3, name: '银行卡' }])
    card.loadTypeData()
    await settle()
    expect(store.typeList.map((t) => t.id)).toEqual([3])

    http.refuse('pay/categories')
    card.loadTypeData()
    await settle()
    expect(store.typeList.map((t) => t.id)).toEqual([3])
  })

  it('loadCardData ends the pull-to-refresh whether it succeeds or fails, and rebuilds on success', async () => {
    card.refreshing.value = true
    const rev = card.rev.value
    card.loadCardData()
    await settle()
    expect([card.refreshing.value, card.rev.value]).toEqual([false, rev + 1])

    http.refuse('member/wallet')
    card.refreshing.value = true
    card.loadCardData()
    await settle()
    expect([card.refreshing.value, card.rev.value]).toEqual([false, rev + 1])
  })
})
