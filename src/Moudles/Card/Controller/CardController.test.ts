/*
 * Drives a real `CardController` against a fake HTTP layer and checks the requests it sends and
 * what it does with the replies. Replies are scripted per path, and `settle` lets pending ones
 * arrive before the state is read; `hold` and `release` keep one back so that something else can
 * happen first. Each test starts from reset global state with a controller whose two start loads
 * are already done.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Registry } from '@/framework/Registry'
import { TypeModel } from '@/Model/TypeModel'
import { GetStore } from '@/Util/GetStore'
import { stringifyJson } from '@/Util/JsonKit'
import { fakeHttp as http, settle } from '@test-support/FakeHttp'
import { Nav } from '@/framework/Navigator'
import { BankListModel } from '@/Model/CardModel'
import { CardController, isFull } from './CardController'

// `vi.mock` is hoisted above the imports, so the factory loads the fake with its own `import()`
// instead of using `http`, which would not be ready yet.
vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@test-support/FakeHttp')).fakeHttp.HttpMgr }))

const categories = [
  { id: 1, name: '数字人民币' },
  { id: 5, name: 'USDT' },
]

let card: CardController

beforeEach(async () => {
  Registry.resetForTests()
  Nav.resetForTests()
  GetStore.resetForTests()
  http.reset()
  http.answer('pay/categories', categories).answer('member/wallet', { item: { availableBalance: 5280.5 }, list: [] })
  // `put` starts the controller, which sends its loads at once, so the answers above are
  // registered first.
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
    // One rebuild for the loaded wallet; the failure below ends the gesture as well but adds none,
    // so `rev` stays at that value.
    expect([card.refreshing.value, card.rev.value]).toEqual([false, rev + 1])

    http.refuse('member/wallet')
    card.refreshing.value = true
    card.loadCardData()
    await settle()
    expect([card.refreshing.value, card.rev.value]).toEqual([false, rev + 1])
  })
})

describe('the full stamp', () => {
  // 4999.99 against 5000 is not full while 5000.00 is, since decimals are compared and not texts;
  // 0 of 0 fails because the amount received must be more than 0.
  it.each([
    ['5000', '5000', '中国工商银行', true],
    ['6000', '5000', '中国工商银行', true],
    ['0', '0', '中国工商银行', false],
    ['4999.99', '5000', '中国工商银行', false],
    ['5000.00', '5000', '中国工商银行', true],
    ['0.10', '0.1', '微信', true],
    ['9000', '100', 'USDT', false],
    // Not read from a server reply (the amount reader refuses it), but the rule must not count it as full.
    ['--', '100', '微信', false],
  ])('used %s of %s (%s): %s', (used, remain, bank, full) => {
    const a = Object.assign(BankListModel.fromJson({ amountRemain: remain, bank }), { amountUse: used })
    expect(isFull(a)).toBe(full)
  })
})

describe('switch and delete act on the account they were sent for', () => {
  const wallet = (ids: number[]) => ({
    item: {},
    list: ids.map((id) => ({ collectId: id, isEnable: id === 2 ? 0 : 1, bank: '微信', categoryId: 4 })),
  })

  it('sends the opposite of the row’s state and applies it by collectId after a reload', async () => {
    http.answer('member/wallet', wallet([1, 2, 3]))
    card.loadCardData()
    await settle()
    const [, second] = card.cardModel.value.list
    http.answer('member/wallet/account-collect/setup', undefined).hold('member/wallet/account-collect/setup')
    // Row 2 starts with `isEnable` 0, so the request asks for 1. Its reply is held while the list
    // is replaced, which leaves `second` pointing at an object no longer shown; the handler has to
    // find the row again by id.
    card.openOrOff(second)
    // The list reloads in another order before the reply arrives.
    http.answer('member/wallet', wallet([3, 2, 1]))
    card.loadCardData()
    await settle()
    http.release('member/wallet/account-collect/setup')
    await settle()
    expect(stringifyJson(http.to('member/wallet/account-collect/setup')[0].params)).toBe('{"id":2,"isEnable":1}')
    expect(card.cardModel.value.list.map((a) => [a.collectId, a.isEnable])).toEqual([
      ['3', 1],
      ['2', 1],
      ['1', 1],
    ])
  })

  it('a refused switch keeps the row; a delete removes only its own account, and leaves an empty list', async () => {
    http.answer('member/wallet', wallet([1, 2]))
    card.loadCardData()
    await settle()
    http.refuse('member/wallet/account-collect/setup')
    card.openOrOff(card.cardModel.value.list[0])
    await settle()
    expect(card.cardModel.value.list[0].isEnable).toBe(1)

    http.answer('member/wallet/account-collect', undefined)
    for (const a of [...card.cardModel.value.list]) {
      card.deleteAccount(a)
      // `deleteAccount` only opens the dialog; the request goes out when its `onConfirm` runs,
      // which the test calls in place of a tap.
      const dialog = Nav.top!
      ;(dialog.props.onConfirm as () => void)()
      await settle()
    }
    // Two requests for two accounts, with the ids written as numbers although the records hold
    // them as text.
    expect(http.to('member/wallet/account-collect').map((r) => [r.method, stringifyJson(r.params)])).toEqual([
      ['PUT', '{"collectId":1}'],
      ['PUT', '{"collectId":2}'],
    ])
    expect(card.cardModel.value.list).toEqual([])
  })
})
