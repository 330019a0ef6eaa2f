// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Registry } from '@/framework/Registry'
import { GetStore } from '@/Util/GetStore'
import { fakeHttp as http, settle } from '@test-support/FakeHttp'
import CardView from './CardView.vue'

// Replacing this one module lets the view load scripted replies without a network.
vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@test-support/FakeHttp')).fakeHttp.HttpMgr }))

beforeEach(() => {
  Registry.resetForTests()
  GetStore.resetForTests()
  http.reset()
  http.answer('pay/categories', [])
})

/**
 * A plain bank card that is on, valid and below its limit; `over` is spread last, so a row states
 * only what differs from it.
 */
const account = (over: Record<string, unknown>) => ({
  collectId: 1,
  isEnable: 1,
  bank: '中国工商银行',
  account: '6222',
  accountName: '张伟',
  amountUse: 300,
  amountRemain: 5000,
  qrcode: '',
  categoryId: 3,
  isInvalid: 0,
  ...over,
})

async function show(list: unknown[]) {
  // The answer is set before mounting because the wallet is asked for as the view starts. `settle`
  // lets the reply arrive and `nextTick` lets Vue draw it; without the second the rows may not be
  // in the DOM yet.
  http.answer('member/wallet', { item: { availableBalance: 12.5 }, list })
  const w = mount(CardView)
  await settle()
  await nextTick()
  return w
}

describe('CardView rows', () => {
  // A code replaces the account text just for categories 2 and 4, so the bank card with a code
  // still shows 6222. USDT loses the chip and the switch, and the strip follows `isInvalid`
  // whatever the kind.
  it.each([
    ['a bank card', {}, { chip: true, qr: false, label: '6222', switch: true, strip: false }],
    [
      'a bank card with a code',
      { qrcode: 'https://x/q.png' },
      { chip: true, qr: false, label: '6222', switch: true, strip: false },
    ],
    [
      'WeChat with a code',
      { categoryId: 4, bank: '微信', qrcode: 'https://x/q.png' },
      { chip: true, qr: true, label: '收款码', switch: true, strip: false },
    ],
    [
      'USDT, invalid',
      { categoryId: 5, bank: 'USDT', isInvalid: 1 },
      { chip: false, qr: false, label: '6222', switch: false, strip: true },
    ],
    [
      'Alipay, invalid',
      { categoryId: 2, bank: '支付宝', isInvalid: 1, qrcode: 'https://x/q.png' },
      { chip: true, qr: true, label: '收款码', switch: true, strip: true },
    ],
  ])('%s', async (_name, over, want) => {
    const w = await show([account(over)])
    const row = w.get('[data-test="card-account"]')
    expect({
      chip: row.find('[data-test="card-chip"]').exists(),
      qr: row.find('[data-test="card-qr"]').exists(),
      label: row.get('[data-test="card-account-line"]').text().replace('张伟', '').trim(),
      switch: row.find('[data-test="card-switch"]').exists(),
      strip: row.find('[data-test="card-invalid-strip"]').exists(),
    }).toEqual(want)
    expect(row.find('[data-test="card-cannot-use"]').exists()).toBe(want.strip)
  })

  it('shows the holder, bank and number isolated and without the direction controls stored in them', async () => {
    const w = await show([
      account({
        bank: '\u202e行银商工国中',
        account: '\u202e8765432100001234',
        accountName: '\u2067\u202e芳王\u2069',
        amountUse: '3\u200f00',
      }),
    ])
    // The tag is checked as well as the text: `bdi` keeps the direction of one value from
    // reordering what stands beside it.
    const shown = ['card-bank', 'card-number', 'card-holder'].map((id) => w.get(`[data-test="${id}"]`))
    expect(shown.map((e) => [e.element.tagName, e.text()])).toEqual([
      ['BDI', '行银商工国中'],
      ['BDI', '8765432100001234'],
      ['BDI', '芳王'],
    ])
    // The mark inside the amount is dropped too, so the chip reads 300 without a hidden character.
    expect(w.get('[data-test="card-chip"]').text()).toBe('已收300可收5000')
  })

  it('the chip reads 已收…可收…; an empty list shows "暂无数据" above the footer', async () => {
    const w = await show([account({})])
    expect(w.get('[data-test="card-chip"]').text()).toBe('已收300可收5000')
    expect(w.get('[data-test="card-allowance"]').text()).toBe('12.50')
    // Reset between the two mounts, so that the second view does not depend on a controller the
    // first one left registered.
    Registry.resetForTests()
    const empty = await show([])
    expect(empty.text()).toContain('暂无数据')
    expect(empty.text()).toContain('向左滑动可删除该收款方式')
  })
})
