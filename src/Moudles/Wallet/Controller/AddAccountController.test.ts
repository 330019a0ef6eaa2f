import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { toRaw } from 'vue'
import { showToast } from 'vant'
import { Nav } from '@/framework/Navigator'
import { Registry } from '@/framework/Registry'
import { BankItemModel } from '@/Model/BankItemModel'
import { TypeModel } from '@/Model/TypeModel'
import { UsdtModel } from '@/Model/UsdtModel'
import { GetStore } from '@/Util/GetStore'
import { BottomSheetMgr } from '@/Util/BottomSheetMgr'
import { parseJson, stringifyJson } from '@/Util/JsonKit'
import { fakeHttp as http, settle } from '@test-support/FakeHttp'
import { aesDecrypt } from '../../../../sandbox/src/crypto'
import { buildServer } from '../../../../sandbox/src/server'
import { AddAccountController } from './AddAccountController'
import { LineSelectBankController, filterBanks } from './LineSelectBankController'

vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showToast: vi.fn() }))
vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@test-support/FakeHttp')).fakeHttp.HttpMgr }))

const screen = (name: string) => ({ name, render: () => null })
const type = (id: number, name: string) => TypeModel.fromJson({ id, name })
/** 2^53 + 1: a JS number would read it as 9007199254740992. */
const bigId = '9007199254740993'
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0])

let server: FastifyInstance
beforeAll(async () => {
  server = await buildServer()
})
afterAll(() => server.close())

beforeEach(async () => {
  vi.useRealTimers()
  Registry.resetForTests()
  Nav.resetForTests()
  GetStore.resetForTests()
  http.reset()
  vi.mocked(showToast).mockClear()
  http.answer('member/wallet/usdChanel', [{ channelId: 51, channelName: 'TRC20' }])
  await server.inject({ method: 'POST', url: '/__control/reset' })
})

function open(t: TypeModel): AddAccountController {
  void Nav.push(screen('NavigationPage'))
  void Nav.push(screen('AddAccountView'), { args: t })
  return Registry.put(new AddAccountController())
}

/** Fills the form field by field and records the toast of each "确认" on the way. */
function refusals(form: AddAccountController, steps: (() => void)[]): (string | undefined)[] {
  const out: (string | undefined)[] = []
  for (const step of [...steps, () => {}]) {
    out.push(form.refusal())
    step()
  }
  return out
}

describe('checks, in order, per category', () => {
  it.each([
    [
      '微信',
      (f: AddAccountController) => [
        () => (f.name.value = ' '),
        () => (f.dailyAmount.value = '500'),
        () => (f.qrText = 'data:image/png;base64,AA=='),
      ],
      ['请输入姓名', '请输入每日收款额度', '请上传微信收款码', undefined],
    ],
    [
      '银行卡',
      (f: AddAccountController) => [
        () => (f.name.value = '张伟'),
        () => (f.account.value = '6222'),
        () => (f.bankModel.value = BankItemModel.fromJson({ id: 5, bankName: '招商银行' })),
        () => (f.branch.value = '北京支行'),
        () => (f.dailyAmount.value = '0'),
      ],
      ['请输入姓名', '请输入银行卡号', '请选择银行', '请输入支行地址', '请输入每日收款额度', undefined],
    ],
    [
      'USDT',
      (f: AddAccountController) => [
        () => (f.usdtIndex = 0),
        () => (f.account.value = 'TQn9'),
        () => (f.name.value = '张伟'),
      ],
      ['请选择主网协议', '请输入协议地址', '请输入姓名', undefined],
    ],
    [
      '数字人民币',
      (f: AddAccountController) => [
        () => (f.name.value = '张伟'),
        () => (f.account.value = '0023'),
        () => (f.dailyAmount.value = '1.5'),
      ],
      ['请输入姓名', '请输入账号', '请输入每日收款额度', undefined],
    ],
  ] as const)('%s', (name, steps, expected) => {
    const f = open(type(1, name))
    expect(refusals(f, steps(f))).toEqual(expected)
  })

  it('支付宝: the account only in mode 0, the payment code only in mode 1', () => {
    const f = open(type(2, '支付宝'))
    expect(refusals(f, [() => (f.name.value = '张伟'), () => (f.account.value = 'a@b.c')])).toEqual([
      '请输入姓名',
      '请输入支付宝账号',
      '请输入每日收款额度',
    ])
    f.dailyAmount.value = '100'
    expect(f.refusal()).toBeUndefined()
    f.chooseCodeMode()
    expect([f.account.value, f.refusal()]).toEqual(['', '请上传收款码'])
  })

  it('an amount the input rule lets through but that is no number is refused, and a bank is required', () => {
    const f = open(type(3, '银行卡'))
    f.name.value = '张伟'
    f.account.value = '6222'
    f.branch.value = 'x'
    f.dailyAmount.value = '1..2'
    expect(f.refusal()).toBe('请选择银行')
    f.chooseBank(BankItemModel.fromJson({ id: 1, bankName: '中国工商银行' }))
    expect(f.refusal()).toBe('请输入每日收款额度')
    f.dailyAmount.value = '.'
    expect(f.refusal()).toBe('请输入每日收款额度')
  })

  it('updateModel empties the form but keeps the Alipay mode, the bank and the chain', () => {
    const f = open(type(2, '支付宝'))
    f.chooseCodeMode()
    f.name.value = '张伟'
    f.dailyAmount.value = '9'
    f.qrText = 'data:image/png;base64,AA=='
    f.imagePath.value = 'x.png'
    f.chooseBank(BankItemModel.fromJson({ id: 1, bankName: '中国工商银行' }))
    f.updateModel(type(4, '微信'))
    expect([f.name.value, f.dailyAmount.value, f.qrText, f.imagePath.value]).toEqual(['', '', '', ''])
    f.updateModel(type(2, '支付宝'))
    expect([f.aliMode.value, f.bankModel.value.bankName]).toEqual([1, '中国工商银行'])
  })
})

describe('request bodies as the stand-in receives them', () => {
  /** Sends the raw body the request layer would write, and returns it with the stand-in's answer. */
  async function post(f: AddAccountController, digits: string): Promise<{ raw: string; code: number }> {
    const raw = stringifyJson(f.getParams(digits))
    const res = await server.inject({
      method: 'POST',
      url: '/line1/api/member/wallet/account-collect',
      headers: { 'content-type': 'application/json' },
      payload: raw,
    })
    return { raw, code: (res.json() as { code: number }).code }
  }

  function filled(name: string, id: number): AddAccountController {
    const f = open(type(id, name))
    f.name.value = '张伟'
    f.account.value = 'acc'
    f.branch.value = '朝阳支行'
    f.dailyAmount.value = '100'
    f.qrText = 'data:image/png;base64,AA=='
    f.bankModel.value = BankItemModel.fromJson({ id: 5, bankName: '招商银行' })
    f.usdtModel.value = UsdtModel.fromJson({ channelId: 51, channelName: 'TRC20' })
    f.usdtIndex = 0
    return f
  }

  it.each([
    ['微信', 4, 0, ['qrcode', 'accountName', 'dailyAmount', 'isDefault', 'categoryId', 'transPassword']],
    ['支付宝', 2, 1, ['qrcode', 'account', 'dailyAmount', 'isDefault', 'categoryId', 'accountName', 'transPassword']],
    ['支付宝', 2, 0, ['accountName', 'account', 'dailyAmount', 'isDefault', 'categoryId', 'transPassword']],
    [
      '银行卡',
      3,
      0,
      ['accountName', 'account', 'bankId', 'bankAddress', 'dailyAmount', 'isDefault', 'categoryId', 'transPassword'],
    ],
    ['USDT', 5, 0, ['accountName', 'account', 'categoryId', 'channelId', 'isDefault', 'transPassword']],
    ['数字人民币', 1, 0, ['accountName', 'account', 'dailyAmount', 'isDefault', 'categoryId', 'transPassword']],
  ] as const)('%s, category %i, mode %i', async (name, id, mode, keys) => {
    const f = filled(name, id)
    if (mode === 1) f.chooseCodeMode()
    const { raw, code } = await post(f, '123456')
    const body = JSON.parse(raw) as Record<string, unknown>
    expect(Object.keys(body)).toEqual(keys)
    expect(aesDecrypt(body.transPassword as string)).toBe('123456')
    expect(raw).not.toContain('123456')
    if (keys.includes('dailyAmount' as never)) expect(raw).toContain('"dailyAmount":100.0,')
    expect(raw).toContain(`"isDefault":1,`)
    expect(code).toBe(0)
  })

  it('a wrong fund password is refused by the stand-in', async () => {
    const res = await server.inject({
      method: 'POST',
      url: '/line1/api/member/wallet/account-collect',
      payload: stringifyJson(filled('数字人民币', 1).getParams('000000')),
      headers: { 'content-type': 'application/json' },
    })
    expect(res.json()).toMatchObject({ code: 1, msg: '资金密码错误' })
  })
})

describe('submission', () => {
  function ready(): AddAccountController {
    const f = open(type(1, '数字人民币'))
    f.name.value = '张伟'
    f.account.value = '0023'
    f.dailyAmount.value = '500'
    return f
  }
  const keypadOpen = () => Nav.top?.kind === 'sheet'

  it('a keypad closed without digits reopens submission; a completed one sends once', async () => {
    vi.useFakeTimers()
    const f = ready()
    f.uploadAccount()
    expect(keypadOpen()).toBe(true)
    Nav.pop()
    await vi.advanceTimersByTimeAsync(0)
    expect(f.submitOpen).toBe(true)

    http.hold('member/wallet/account-collect').answer('member/wallet/account-collect', undefined)
    f.uploadAccount()
    Nav.pop('123456')
    await vi.advanceTimersByTimeAsync(300)
    expect(f.submitOpen).toBe(false)
    f.uploadAccount()
    expect(keypadOpen()).toBe(false)
    expect(http.to('member/wallet/account-collect')).toHaveLength(1)
    const body = http.to('member/wallet/account-collect')[0].params!
    expect(aesDecrypt(body.transPassword as string)).toBe('123456')
  })

  it('an error on the way to the request reopens submission and says so', async () => {
    vi.useFakeTimers()
    vi.spyOn(http.HttpMgr, 'yPost').mockImplementationOnce(() => {
      throw new TypeError('boom')
    })
    const f = ready()
    f.uploadAccount()
    Nav.pop('123456')
    await vi.advanceTimersByTimeAsync(300)
    expect([f.submitOpen, f.sending.busy, toasts()]).toEqual([true, false, ['操作失败，请重试']])
    f.uploadAccount()
    expect(keypadOpen()).toBe(true)
  })

  it('a refused check toasts and leaves submission open without a keypad', () => {
    const f = ready()
    f.name.value = ''
    f.uploadAccount()
    expect([toasts(), keypadOpen(), f.submitOpen]).toEqual([['请输入姓名'], false, true])
  })

  it('success shows its text; closing the dialog by back still lands on the card tab', async () => {
    const shell = { currentIndex: 0, rebuild: vi.fn() }
    GetStore.getInstance().navState = shell
    const f = open(type(4, '微信'))
    Object.assign(f, { qrText: 'data:image/png;base64,AA==' })
    f.name.value = '张伟'
    f.dailyAmount.value = '500'
    http.answer('member/wallet/account-collect', undefined)
    f.confirm('123456')
    await settle()
    expect(Nav.top?.props.content).toBe('提交成功，请耐心等待审核')
    Nav.back()
    await settle()
    expect(Nav.currentRoute).toBe('/NavigationPage')
    expect([GetStore.getInstance().pageIndex, shell.currentIndex]).toEqual([2, 2])
    expect(shell.rebuild).toHaveBeenCalled()
  })

  it('an account created after the member left the screen still reloads the card wallet, once', async () => {
    const card = { loadCardData: vi.fn() }
    vi.spyOn(Registry, 'maybe').mockReturnValueOnce(card as never)
    const f = ready()
    http.hold('member/wallet/account-collect').answer('member/wallet/account-collect', undefined)
    f.confirm('123456')
    Registry.delete(AddAccountController)
    http.release('member/wallet/account-collect')
    await settle()
    expect(card.loadCardData).toHaveBeenCalledTimes(1)
    expect(Nav.top?.kind).toBe('page')
  })

  it('a refused account leaves the form where it is, open for another try', async () => {
    const f = ready()
    expect(toRaw(f.typeModel.value).name).toBe('数字人民币')
    http.refuse('member/wallet/account-collect', '资金密码错误')
    f.submitOpen = false
    f.confirm('000000')
    await settle()
    expect([Nav.currentRoute, f.submitOpen, f.name.value]).toEqual(['/AddAccountView', true, '张伟'])
  })
})

describe('bank picker', () => {
  const banks = ['中国工商银行', '中国银行', '招商银行', 'Bank of East Asia', '中国 银行'].map((bankName, i) =>
    BankItemModel.fromJson({ id: i + 1, bankName }),
  )

  it.each([
    ['中国', ['中国工商银行', '中国银行', '中国 银行']],
    ['国银', ['中国银行']],
    ['bank', []],
    ['Bank', ['Bank of East Asia']],
    ['中国 ', ['中国 银行']],
    ['', ['中国工商银行', '中国银行', '招商银行', 'Bank of East Asia', '中国 银行']],
  ])('"%s"', (text, names) => {
    expect(filterBanks(banks, text).map((b) => b.bankName)).toEqual(names)
  })

  it('shows the cache at once, the loading indicator only without one; search filters the cache', async () => {
    http.answer('pay/banks', {
      banks: [
        { id: 1, bankName: '中国工商银行' },
        { id: 2, bankName: '招商银行' },
      ],
    })
    const picker = Registry.put(new LineSelectBankController())
    await settle()
    Registry.delete(LineSelectBankController)
    const again = Registry.put(new LineSelectBankController())
    expect(again.banks.value).toHaveLength(2)
    await settle()
    expect(http.sent.map((r) => r.isShowLoading)).toEqual([true, false])
    again.searchText.value = '招商'
    again.search()
    expect(again.banks.value.map((b) => b.bankName)).toEqual(['招商银行'])
    expect(picker.closed).toBe(true)
  })

  it('lists a bank whose id passes 2^53, and the account picked with it names that id to the digit', async () => {
    http.answer('pay/banks', parseJson(`{"banks": [{"id": ${bigId}, "bankName": "招商银行"}]}`))
    const picker = Registry.put(new LineSelectBankController())
    await settle()
    expect(picker.banks.value.map((b) => [b.bankName, b.id])).toEqual([['招商银行', bigId]])
    const f = open(type(3, '银行卡'))
    f.chooseBank(picker.banks.value[0])
    f.name.value = '张伟'
    f.account.value = '6222'
    f.branch.value = '朝阳支行'
    f.dailyAmount.value = '100'
    http.answer('member/wallet/account-collect', undefined)
    f.confirm('123456')
    expect(stringifyJson(http.to('member/wallet/account-collect')[0].params)).toContain(`"bankId":${bigId},`)
  })

  it('a chain whose id passes 2^53 is sent to the digit', async () => {
    http.answer('member/wallet/usdChanel', parseJson(`[{"channelId": ${bigId}, "channelName": "TRC20"}]`))
    const sheet = vi.spyOn(BottomSheetMgr, 'selectUsdtSheet').mockReturnValue(undefined as never)
    const f = open(type(5, 'USDT'))
    f.alertUsdt()
    await settle()
    const [pick, chains] = sheet.mock.calls[0]
    pick(chains[0], 0)
    f.account.value = 'TQn9'
    f.name.value = '张伟'
    f.confirm('123456')
    expect(stringifyJson(http.to('member/wallet/account-collect')[0].params)).toContain(`"channelId":${bigId},`)
  })
})
