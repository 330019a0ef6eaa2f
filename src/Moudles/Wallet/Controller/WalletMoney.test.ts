import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from 'vant'
import { Nav } from '@/framework/Navigator'
import { Registry } from '@/framework/Registry'
import { AcountModel } from '@/Model/AcountModel'
import { BankListModel } from '@/Model/CardModel'
import { AppType } from '@/Util/IFinal'
import { BottomSheetMgr } from '@/Util/BottomSheetMgr'
import { CryptoUtil } from '@/Util/CryptoUtil'
import { parseJson } from '@/Util/JsonKit'
import { transferOutRefusal } from '@/Util/Alert/walletChecks'
import { fakeHttp as http, settle } from '@test-support/FakeHttp'
import { NextMemberController, pickOf } from '@/Agency/Controller/NextMemberController'
import { AccountController, sectionsOf } from './AccountController'
import { CommissionWalletController, commissionButtons, signedAmount } from './CommissionWalletController'
import { NextTransferController, transferRefusal } from './NextTransferController'
import { WithdrawController, placeholderAccount, usdtQuantity, withdrawRefusal } from './WithdrawController'

vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showToast: vi.fn() }))
vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@test-support/FakeHttp')).fakeHttp.HttpMgr }))

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0])
const page = (name: string) => ({ name, render: () => null })
const account = (over: Record<string, unknown> = {}) =>
  BankListModel.fromJson({ collectId: 303, bank: '中国工商银行', categoryId: 3, ...over })

beforeEach(() => {
  vi.useRealTimers()
  Registry.resetForTests()
  Nav.resetForTests()
  http.reset()
  vi.mocked(showToast).mockClear()
  void Nav.push(page('NavigationPage'))
})

describe('decimal arithmetic', () => {
  it.each([
    ['10', '7.2', '1.388'],
    ['0.3', '0.1', '3.000'],
    ['100', '7', '14.285'],
    ['', '7.2', '0'],
    ['10', '0', undefined],
    ['.', '7.2', undefined],
  ])('USDT quantity of %s at %s is %s', (amount, rate, quantity) => {
    expect(usdtQuantity(amount, rate)).toBe(quantity)
  })

  it('a withdrawal of 30.5 from 100 shows 69.50 at once, resets the form and reloads "我的" 2 s later', async () => {
    vi.useFakeTimers()
    const mine = { loadData: vi.fn() }
    vi.spyOn(Registry, 'maybe').mockReturnValueOnce(mine as never)
    http.answer('member/wallet', { item: { commissionWallet: 100 }, list: [{ collectId: 303, categoryId: 3 }] })
    http.answer('member/me/safe', { transPassword: 1 }).answer('member/withdraw', undefined)
    void Nav.push(page('WithdrawView'))
    const w = Registry.put(new WithdrawController())
    await vi.advanceTimersByTimeAsync(0)
    w.pick(0, account())
    w.amount.value = '30.5'
    w.getMoney()
    Nav.pop('123456')
    await vi.advanceTimersByTimeAsync(300)
    const body = http.to('member/withdraw')[0].params!
    expect([String(body.amount), String(body.collectId), CryptoUtil.aesDecrypt(body.transPassword as string)]).toEqual([
      '30.5',
      '303',
      '123456',
    ])
    expect(w.wallet.value.item.commissionWallet).toBe('69.50')
    expect([w.amount.value, w.pickedIndex, w.pickedAccount.value.collectId, toasts()]).toEqual([
      '',
      10000,
      '303',
      ['提现成功'],
    ])
    expect(mine.loadData).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    expect(mine.loadData).toHaveBeenCalledTimes(1)
  })
})

describe('checks, in order', () => {
  it.each([
    [placeholderAccount(), '100', '请选择收款账户'],
    [account(), '', '请输入资金金额'],
    [account(), '.', '请输入资金金额'],
    [account(), '1..', '请输入资金金额'],
    [account(), '0.00', '提现金额必须大于0'],
    [account(), '0.01', undefined],
  ])('withdrawal: %#', (a, amount, refusal) => {
    expect(withdrawRefusal(a, amount)).toBe(refusal)
  })

  it.each([
    ['', '', '请输入下级UID'],
    ['10086', '', '请输入转账金额'],
    ['10086', '.', '请输入转账金额'],
    ['10086', '0', undefined],
  ])('transfer: uid %s amount %s', (uid, amount, refusal) => {
    expect(transferRefusal(uid, amount)).toBe(refusal)
  })

  it('transfer-out refuses "." as an empty amount', () => {
    expect(transferOutRefusal('126.80', '.')).toBe('请输入转出金额')
  })

  it('no fund password: the dialog instead of the keypad; nothing is sent', async () => {
    http.answer('member/wallet', { list: [] }).answer('member/me/safe', { transPassword: '' })
    void Nav.push(page('WithdrawView'))
    const w = Registry.put(new WithdrawController())
    await settle()
    w.pick(0, account())
    w.amount.value = '5'
    w.getMoney()
    expect(Nav.top?.props.content).toBe('你还未设置自己密码，请前往设置。')
    expect(http.to('member/withdraw')).toEqual([])
  })
})

describe('one request per tap', () => {
  it('while a withdrawal is under way the keypad does not reopen and nothing more is sent', async () => {
    vi.useFakeTimers()
    http.answer('member/wallet', { list: [] }).answer('member/me/safe', { transPassword: '1' })
    http.answer('member/withdraw', undefined).hold('member/withdraw')
    void Nav.push(page('WithdrawView'))
    const w = Registry.put(new WithdrawController())
    await vi.advanceTimersByTimeAsync(0)
    w.pick(0, account())
    w.amount.value = '10'
    w.getMoney()
    w.getMoney()
    expect(Nav.stack.filter((e) => e.kind === 'sheet')).toHaveLength(1)
    Nav.pop('123456')
    await vi.advanceTimersByTimeAsync(300)
    w.getMoney()
    expect(Nav.top?.kind).toBe('page')
    http.release('member/withdraw')
    await vi.advanceTimersByTimeAsync(0)
    expect(http.to('member/withdraw')).toHaveLength(1)
  })

  it('a keypad closed without digits frees the transfer for another try', async () => {
    http.answer('member/amt', {}).answer('member/me/safe', {})
    const t = Registry.put(new NextTransferController())
    t.uid.value = '10086'
    t.amount.value = '0'
    t.inputPassword()
    Nav.pop()
    await settle()
    expect(t.sending.busy).toBe(false)
  })
})

describe('transfer to a subordinate', () => {
  const transfer = async (uid: string) => {
    vi.useFakeTimers()
    http.answer('member/amt', {}).answer('member/me/safe', {}).answer('member/wallet/transfer', undefined)
    const t = Registry.put(new NextTransferController())
    t.uid.value = uid
    t.amount.value = '100'
    t.inputPassword()
    Nav.pop('123456')
    await vi.advanceTimersByTimeAsync(300)
    return t
  }

  it.each([
    ['010103', '10103'],
    ['000000000007', '7'],
    ['123456789012', '123456789012'],
  ])('the UID %s goes out as the whole number %s, the amount as a real', async (uid, memberId) => {
    const t = await transfer(uid)
    const body = http.to('member/wallet/transfer')[0].params!
    expect([String(body.memberId), String(body.amount)]).toEqual([memberId, '100.0'])
    expect([t.sending.busy, t.uid.value, toasts()]).toEqual([false, '', ['操作成功']])
  })

  it('an error on the way to the request frees "确认转账" and says so', async () => {
    vi.spyOn(http.HttpMgr, 'yPost').mockImplementationOnce(() => {
      throw new TypeError('boom')
    })
    const t = await transfer('10086')
    expect([t.sending.busy, toasts()]).toEqual([false, ['操作失败，请重试']])
    t.inputPassword()
    Nav.pop('123456')
    await vi.advanceTimersByTimeAsync(300)
    expect(http.to('member/wallet/transfer')).toHaveLength(1)
  })
})

describe('commission wallet', () => {
  it.each([
    [AppType.korvo, true, [' 转出'], false],
    [AppType.korvo, false, [' 转出'], true],
    [AppType.morix, true, [' 转出', ' 提现'], false],
    [AppType.morix, false, [' 转出', ' 提现'], true],
    [AppType.selva, true, [' 转出', ' 提现'], true],
  ])('%s, white theme %s: %j', (brand, white, labels, picture) => {
    expect(commissionButtons(brand, white)).toEqual({ labels, picture })
  })

  it('pages by 10 up to the total; a failed page steps back and is asked again', async () => {
    const rows = (n: number) => ({
      total: 25,
      list: { item: { balance: 10 }, list: Array.from({ length: n }, () => ({})) },
    })
    http.answer('pay/transfer-type/commission', [{ id: 4, type: '佣金' }]).answer('member/wallet/commission', rows(10))
    const c = Registry.put(new CommissionWalletController())
    await settle()
    expect(http.to('member/wallet/commission')[0].params).toEqual({ typeId: '0', dateType: 1, page: 1, pageSize: 10 })
    expect(c.typeList.value.map((t) => t.type)).toEqual(['全部', '佣金'])
    http.refuse('member/wallet/commission')
    c.loadData({ loadMore: true })
    await settle()
    expect([c.pager.page, c.rows.value.length]).toEqual([1, 10])
    http.answer('member/wallet/commission', rows(10))
    c.loadData({ loadMore: true })
    await settle()
    http.answer('member/wallet/commission', rows(5))
    c.loadData({ loadMore: true })
    await settle()
    expect(http.to('member/wallet/commission').map((r) => r.params!.page)).toEqual([1, 2, 2, 3])
    expect([c.rows.value.length, c.pager.finished.value]).toEqual([25, true])
    c.updateDateType(2)
    http.answer('member/wallet/commission', rows(10))
    await settle()
    expect([c.pager.page, c.rows.value.length, c.pager.finished.value]).toEqual([1, 10, false])
  })
})

describe('type ids beyond 2^53', () => {
  /** 2^53 + 1: a JS number would read it as 9007199254740992. */
  const bigId = '9007199254740993'

  it('the commission wallet lists such a type in "类型选择", and picking it asks for that id', async () => {
    http
      .answer('pay/transfer-type/commission', parseJson(`[{"id": ${bigId}, "type": "佣金"}]`))
      .answer(
        'member/wallet/commission',
        parseJson(`{"total": 1, "list": {"item": {}, "list": [{"typeId": ${bigId}}]}}`),
      )
    const sheet = vi.spyOn(BottomSheetMgr, 'selectCommissionSheet').mockReturnValue(undefined as never)
    const c = Registry.put(new CommissionWalletController())
    await settle()
    expect(c.rows.value).toHaveLength(1)
    c.openSelectType()
    const [pick, types] = sheet.mock.calls[0]
    expect(types.map((t) => [t.id, t.type])).toEqual([
      ['0', '全部'],
      [bigId, '佣金'],
    ])
    pick(1)
    expect(http.to('member/wallet/commission').map((r) => r.params!.typeId)).toEqual(['0', bigId])
  })

  it('the statement is asked after such a type list, lists its entries, and a pick asks for that id', async () => {
    http
      .answer('pay/transfer-type', parseJson(`[{"id": ${bigId}, "type": "提现"}]`))
      .answer(
        'member/wallet/account/detail',
        parseJson(`{"incomeAmount": 5, "list": [{"subList": [{"typeId": ${bigId}, "amount": 5}]}]}`),
      )
    const sheet = vi.spyOn(BottomSheetMgr, 'accountDetailSheet').mockReturnValue(undefined as never)
    const c = Registry.put(new AccountController())
    await settle()
    expect([c.model.value.incomeAmount, c.sections.value.map((p) => p.kind)]).toEqual(['5', ['day', 'entry']])
    c.openSelectType()
    const [pick, types] = sheet.mock.calls[0]
    expect(types.map((t) => t.type)).toEqual(['全部', '提现'])
    pick(1)
    expect(http.to('member/wallet/account/detail').map((r) => r.params!.typeId)).toEqual(['0', bigId])
  })
})

describe('statement', () => {
  it('sections follow the reply: each day header, then its entries; signs by cash type', () => {
    const model = AcountModel.fromJson({
      list: [
        { income: 1, expend: 2, subList: [{ cashType: 1 }, { cashType: 2 }, { cashType: 0 }] },
        { income: 0, expend: 0, subList: [] },
      ],
    })
    expect(sectionsOf(model).map((p) => (p.kind === 'day' ? 'day' : p.entry.cashType))).toEqual(['day', 1, 2, 0, 'day'])
    expect([signedAmount(1, '5.00'), signedAmount(2, '5.00'), signedAmount(0, '5')]).toEqual([
      '+ 5.00',
      '- 5.00',
      '- 5',
    ])
  })
})

describe('subordinate picker', () => {
  const members = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ memberid: from + i, member: `m${from + i}`, nickName: 'n' }))

  it('45 members: 20, 40, then 45 with no more; a pull-down keeps the load-more state', async () => {
    void Nav.push(page('NextMemberView'), { args: 3 })
    http.answer('proxy/mtree', { total: 45, list: members(0, 20) })
    const p = Registry.put(new NextMemberController())
    await settle()
    expect(p.selectedIndex.value).toBe(3)
    for (const [from, n] of [
      [20, 20],
      [40, 5],
    ]) {
      http.answer('proxy/mtree', { total: 45, list: members(from, n) })
      p.loadData({ loadMore: true })
      await settle()
    }
    expect([p.members.value.length, p.pager.finished.value]).toEqual([45, true])
    expect(pickOf(p.members.value, 3)).toEqual({ index: 3, id: '3', nickName: 'n', member: 'm3' })
    http.answer('proxy/mtree', { total: 45, list: members(0, 20) })
    p.loadData()
    await settle()
    expect([p.members.value.length, p.pager.finished.value, p.pager.page]).toEqual([20, true, 1])
  })

  it('the transfer takes the picked id into its UID field and hands the row back next time', async () => {
    http.answer('member/amt', {}).answer('member/me/safe', {})
    const t = Registry.put(new NextTransferController())
    const opened = t.jumpToMember()
    await settle()
    expect(Nav.top?.args).toBe(0)
    Nav.pop({ index: 3, id: '10086', nickName: 'n', member: 'sub04' })
    await opened
    expect([t.uid.value, t.selectIndex, t.member]).toEqual(['10086', 3, 'sub04'])
    const again = t.jumpToMember()
    await settle()
    expect(Nav.top?.args).toBe(3)
    Nav.pop()
    await again
    expect(t.uid.value).toBe('10086')
  })
})
