import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from 'vant'
import { Nav } from '@/framework/Navigator'
import { Registry } from '@/framework/Registry'
import { InviteModel } from '@/Model/InviteModel'
import { fakeHttp as http, settle } from '@test-support/FakeHttp'
import { AlertMgr } from '@/Util/AlertMgr'
import { AppType, IFinal } from '@/Util/IFinal'
import { parseJson, stringifyJson } from '@/Util/JsonKit'
import { CreateInviteLikeController, groupRates } from './CreateInviteLikeController'

vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@test-support/FakeHttp')).fakeHttp.HttpMgr }))
vi.mock('@/Util/AlertMgr', () => ({ AlertMgr: { normalErrorAlert: vi.fn() } }))
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showToast: vi.fn() }))

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => String(c[0]))

/** Own points: 100–5000 before 1–99 in every category (unsorted), and a category-5 entry. */
function own(extra: object[] = []): object[] {
  const e = (categoryId: number, minAmt: number, maxAmt: number, rate: string, rateSmall: string) => ({
    categoryId,
    categoryName: `c${categoryId}`,
    minAmt,
    maxAmt,
    rate,
    rateSmall,
  })
  return [
    e(1, 100, 5000, '1.55', '9'),
    e(2, 100, 5000, '1.2', '9'),
    e(3, 100, 5000, '0.8', '9'),
    e(4, 100, 5000, '0.57', '9'),
    e(1, 1, 99, '9', '1.15'),
    e(2, 1, 99, '9', '0.9'),
    e(3, 1, 99, '9', '0.6'),
    e(4, 1, 99, '9', '0.4'),
    e(5, 1, 5000, '3', '3'),
    ...extra,
  ]
}
const zeros = [1, 2, 3, 4].map((categoryId) => ({ categoryId, rate: 0 }))

function plan(over: object = {}): unknown {
  return parseJson(
    stringifyJson({ dividendRates: own(), name: '', remark: '', rate: 0, rates: zeros, ratesSmall: zeros, ...over }),
  )
}

async function editor(brand: AppType, id?: string, reply: unknown = plan()): Promise<CreateInviteLikeController> {
  IFinal.appType = brand
  http.answer(id ? 'proxy/invite' : 'proxy/plan/category', reply).answer('proxy/plan/config', { planIllustrate: 'n' })
  const c = Registry.put(new CreateInviteLikeController(id ?? null))
  await settle()
  c.close = vi.fn()
  return c
}

beforeEach(() => {
  Registry.resetForTests()
  http.reset()
  vi.mocked(showToast).mockClear()
  vi.mocked(AlertMgr.normalErrorAlert).mockReset()
})
afterEach(() => {
  IFinal.appType = AppType.morix
})

const table = (c: CreateInviteLikeController, cell: 'ownCell' | 'givenCell') =>
  Array.from({ length: c.rowCount }, (_r, row) => [c.rowLabel(row), ...[0, 1, 2, 3].map((col) => c[cell](row, col))])

describe('the points model', () => {
  it('groups by category 1–4 sorted by minimum as a number, following category 1; a short group shows "--"', () => {
    const m = InviteModel.fromJson(plan())
    const groups = groupRates(m.dividendRates)
    expect(groups.map((g) => g.map((r) => r.minAmt))).toEqual([
      ['1', '100'],
      ['1', '100'],
      ['1', '100'],
      ['1', '100'],
    ])
    // "9" sorts before "10" as numbers, not as texts; a longer group is cut; a shorter one keeps what it has.
    const more = InviteModel.fromJson(
      plan({
        dividendRates: [
          ...own().slice(0, 4),
          { categoryId: 1, minAmt: 9, maxAmt: 99, rate: '1', rateSmall: '1' },
          { categoryId: 1, minAmt: 10, maxAmt: 99, rate: '1', rateSmall: '1' },
          { categoryId: 2, minAmt: 1, maxAmt: 9, rate: '1', rateSmall: '1' },
          { categoryId: 2, minAmt: 2, maxAmt: 9, rate: '1', rateSmall: '1' },
          { categoryId: 2, minAmt: 3, maxAmt: 9, rate: '1', rateSmall: '1' },
        ],
      }),
    )
    const g = groupRates(more.dividendRates)
    expect(g[0].map((r) => r.minAmt)).toEqual(['9', '10', '100'])
    expect(g[1].map((r) => r.minAmt)).toEqual(['1', '2', '3'])
    expect(g[3].map((r) => r.minAmt)).toEqual(['100'])
  })

  it('shows "--" where a category has no entry for the row, and sends only the entries present', async () => {
    const c = await editor(
      AppType.korvo,
      undefined,
      plan({ dividendRates: own().slice(0, 5), rates: [], ratesSmall: [] }),
    )
    expect(c.rowCount).toBe(2)
    expect(table(c, 'ownCell')[1]).toEqual(['100-5000', '1.55%', '--', '--', '--'])
    c.nameInput.value = 'n'
    c.remarkInput.value = 'r'
    c.updateData('50')
    c.submit()
    const body = stringifyJson(http.to('proxy/invite/create')[0].params)
    expect((JSON.parse(body) as { categoryRates: unknown[][] }).categoryRates.map((g) => g.length)).toEqual([
      2, 1, 1, 1,
    ])
  })

  it('own cells take the small point below a maximum of 100; given cells: korvo cuts, the others round', async () => {
    const korvo = await editor(AppType.korvo)
    expect(korvo.head(0)).toBe('c1')
    expect(table(korvo, 'ownCell')).toEqual([
      ['1-99', '1.15%', '0.90%', '0.60%', '0.40%'],
      ['100-5000', '1.55%', '1.20%', '0.80%', '0.57%'],
    ])
    korvo.updateData('50')
    // korvo uses the large point in every row: 9 × 0.5 and 1.55 × 0.5 = 0.775 cut.
    expect(table(korvo, 'givenCell')).toEqual([
      ['1-99', '4.50%', '4.50%', '4.50%', '4.50%'],
      ['100-5000', '0.77%', '0.60%', '0.40%', '0.28%'],
    ])
    korvo.updateData('100')
    expect(korvo.givenCell(1, 3)).toBe('0.57%')

    Registry.resetForTests()
    const morix = await editor(AppType.morix)
    for (const c of [1, 2, 3, 4]) {
      morix.box('large', c).value = '50'
      morix.box('small', c).value = '50'
    }
    morix.wxRateSmallInput.value = ''
    expect(table(morix, 'givenCell')).toEqual([
      ['1-99', '0.58%', '0.45%', '0.30%', '0.00%'],
      ['100-5000', '0.78%', '0.60%', '0.40%', '0.29%'],
    ])
  })

  it.each([
    ['150', '100'],
    ['100', '100'],
    ['100.5', '100'],
    ['99.99', '99.99'],
    ['.', '.'],
    ['', ''],
  ])('a box typed %j holds %j', async (typed, held) => {
    const c = await editor(AppType.morix)
    c.bankRateInput.value = typed
    c.updateSelvaData(c.bankRateInput)
    expect(c.bankRateInput.value).toBe(held)
    c.updateData(typed)
    expect(c.giveRateInput.value).toBe(held)
    // A lone "." or an empty box is no ratio: the given cells show 0.00%, never NaN.
    expect(c.givenCell(1, 2)).toBe(held === '100' ? '0.80%' : held === '99.99' ? '0.80%' : '0.00%')
  })

  it('editability: the other brands open a box where the plan holds a 0 point; korvo opens its ratio in create mode', async () => {
    const rates = [1, 2, 3, 4].map((categoryId) => ({ categoryId, rate: categoryId === 4 ? 0 : '0.5' }))
    const edit = await editor(
      AppType.selva,
      '501',
      plan({ rates, ratesSmall: [{ categoryId: 5, rate: '0.3' }], name: 'A', remark: 'B', rate: '0.5' }),
    )
    expect([1, 2, 3, 4].map((c) => edit.editable('large', c))).toEqual([false, false, false, true])
    expect([1, 2, 3, 4].map((c) => edit.editable('small', c))).toEqual([false, false, false, false])
    // The plan fills the boxes; category 5 lands in the bank-card box; the WeChat small box keeps its "0".
    expect([
      edit.rmbRateInput.value,
      edit.wxRateInput.value,
      edit.bankRateSmallInput.value,
      edit.wxRateSmallInput.value,
    ]).toEqual(['0.50', '0', '0.30', '0'])
    expect([edit.nameInput.value, edit.remarkInput.value, edit.title.value]).toEqual(['A', 'B', '编辑邀请链接'])
    expect(http.to('proxy/invite')[0].params).toEqual({ id: '501' })

    Registry.resetForTests()
    const create = await editor(AppType.morix)
    expect([1, 2, 3, 4].every((c) => create.editable('large', c) && create.editable('small', c))).toBe(true)
    expect(create.title.value).toBe('创建邀请链接')

    Registry.resetForTests()
    expect((await editor(AppType.korvo)).giveRateEditable).toBe(true)
    Registry.resetForTests()
    const korvoEdit = await editor(AppType.korvo, '7', plan({ rate: '30' }))
    expect(korvoEdit.giveRateEditable).toBe(false)
    expect(korvoEdit.giveRateInput.value).toBe('30')
  })
})

describe('the submissions', () => {
  it('morix create: the checks in order, then one request with eight real numbers for a double tap', async () => {
    const c = await editor(AppType.morix)
    const order: string[] = []
    const boxes = [1, 2, 3, 4]
      .flatMap((cat) => [c.box('large', cat)])
      .concat([1, 2, 3, 4].map((cat) => c.box('small', cat)))
    c.submit()
    order.push(toasts().at(-1)!)
    c.nameInput.value = '方案'
    for (const b of boxes) {
      c.submit()
      order.push(toasts().at(-1)!)
      b.value = '0'
    }
    expect(order).toEqual([
      '请输入方案名字',
      '请输入大额数字人民币给予点位',
      '请输入大额支付宝给予点位',
      '请输入大额银行卡给予点位',
      '请输入大额微信给予点位',
      '请输入小额数字人民币给予点位',
      '请输入小额支付宝给予点位',
      '请输入小额银行卡给予点位',
      '请输入小额微信给予点位',
    ])
    c.rmbRateInput.value = '50'
    c.submit()
    c.submit()
    expect(http.to('proxy/invite/create')).toHaveLength(1)
    expect(stringifyJson(http.to('proxy/invite/create')[0].params)).toBe(
      '{"rates":[{"categoryId":1,"rate":50.0},{"categoryId":2,"rate":0.0},{"categoryId":3,"rate":0.0},{"categoryId":4,"rate":0.0}],' +
        '"ratesSmall":[{"categoryId":1,"rate":0.0},{"categoryId":2,"rate":0.0},{"categoryId":3,"rate":0.0},{"categoryId":4,"rate":0.0}],"name":"方案","remark":""}',
    )
    http.answer('proxy/invite/create', null)
    await settle()
  })

  it('korvo create: name, remark, then the ratio (a lone "." is none), then the own points; the body keeps the points as received', async () => {
    http.hold('proxy/plan/category')
    const c = await editor(
      AppType.korvo,
      undefined,
      plan({ rates: [], ratesSmall: [], dividendRates: own().slice(0, 1) }),
    )
    c.submit()
    c.nameInput.value = 'K'
    c.submit()
    c.remarkInput.value = 'R'
    c.submit()
    c.updateData('.')
    c.submit()
    c.updateData('50')
    c.submit()
    expect(toasts()).toEqual([
      '请输入方案名字',
      '请输入备注信息',
      '请输入给予比例',
      '请输入给予比例',
      '点位加载中，请稍后再试',
    ])
    http.release('proxy/plan/category')
    await settle()
    http.answer('proxy/invite/create', null)
    c.submit()
    expect(stringifyJson(http.to('proxy/invite/create')[0].params)).toBe(
      '{"categoryRates":[[{"categoryId":1,"maxAmt":"5000","minAmt":"100","rate":"1.55","categoryName":"c1","rateSmall":"9"}],[],[],[]],"rate":50.0,"name":"K","remark":"R"}',
    )
    await settle()
    expect(c.close).toHaveBeenCalledWith(true)
  })

  it('korvo create with an open WeChat point stops at its check; nothing is sent', async () => {
    const c = await editor(AppType.korvo)
    c.nameInput.value = 'K'
    c.remarkInput.value = 'R'
    c.updateData('50')
    c.submit()
    expect(toasts()).toEqual(['请输入大额微信点位'])
    expect(http.to('proxy/invite/create')).toHaveLength(0)
    expect(c.canSubmit).toBe(true)
  })

  it.each([
    ['morix, no WeChat point open', AppType.morix, '0.5'],
    ['korvo, both WeChat points open (korvo shows no WeChat box)', AppType.korvo, 0],
  ])('edit, %s: the plain save of id, name and remark, no dialog', async (_case, brand, wx) => {
    const rates = [1, 2, 3, 4].map((categoryId) => ({ categoryId, rate: categoryId === 4 ? wx : '0.5' }))
    const c = await editor(brand, '502', plan({ rates, ratesSmall: rates, name: 'B', remark: 'x' }))
    c.nameInput.value = 'B2'
    c.remarkInput.value = ''
    http.answer('proxy/invite/save', null)
    c.submit()
    expect(AlertMgr.normalErrorAlert).not.toHaveBeenCalled()
    expect(stringifyJson(http.to('proxy/invite/save')[0].params)).toBe('{"id":502,"name":"B2","remark":""}')
    await settle()
    expect(c.close).toHaveBeenCalledWith(true)
  })

  it('edit with open WeChat points: the checks, the one-time dialog; cancel sends nothing, confirm sends five keys', async () => {
    const open = [1, 2, 3, 4].map((categoryId) => ({ categoryId, rate: categoryId === 4 ? 0 : '0.5' }))
    const c = await editor(AppType.morix, '501', plan({ rates: open, ratesSmall: open, name: 'A', rate: '0.5' }))
    c.wxRateInput.value = '0.5'
    c.wxRateSmallInput.value = ''
    c.submit()
    expect(toasts()).toEqual(['请输入小额微信点位'])
    c.wxRateSmallInput.value = '0.3'
    const pushed = vi.fn()
    vi.mocked(AlertMgr.normalErrorAlert).mockImplementation(
      () => void Nav.push({ name: 'Dlg', render: () => null }, { kind: 'dialog' }).then(pushed),
    )
    c.submit()
    const [text, opts] = vi.mocked(AlertMgr.normalErrorAlert).mock.calls[0]
    expect(text).toBe('微信点位仅可编辑一次,是否确认编辑?')
    expect(c.canSubmit).toBe(false)
    Nav.pop()
    expect(c.canSubmit).toBe(true)
    expect(http.to('proxy/invite/save')).toHaveLength(0)
    c.submit()
    vi.mocked(AlertMgr.normalErrorAlert).mock.calls[1][1]!.confirmBack!()
    expect(opts!.onlyOne).toBe(false)
    expect(stringifyJson(http.to('proxy/invite/save')[0].params)).toBe(
      '{"id":501,"name":"A","rate":0.5,"remark":"","rateSmall":0.3}',
    )
    Nav.resetForTests()
  })
})
