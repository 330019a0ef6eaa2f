import type { FastifyInstance } from 'fastify'
import { LosslessNumber, stringify } from 'lossless-json'
import { api, type ApiRequest } from '../context'
import { fail, ok, type Envelope } from '../envelope'
import { aesDecrypt } from '../crypto'
import { onReset } from '../state'
import { mineDetail } from './mine'

/**
 * The card wallet: the member's collection accounts (all five kinds, valid and invalid ones), their
 * switches, daily limits and deletion, the banks and USDT chains of a new account, and the member's
 * fund password, which every money-moving request of the wallet checks.
 */

type Json = Record<string, unknown>

/** A real number written exactly as given (for example 300.0). */
export const real = (literal: string) => new LosslessNumber(literal)

/** A success envelope written with the number forms kept. */
export function reply(data?: unknown): { raw: string } {
  return { raw: stringify(ok(data)) ?? '' }
}

export function bodyOf(req: ApiRequest): Json {
  return req.body && typeof req.body === 'object' ? (req.body as Json) : {}
}

/** A 1 × 1 PNG: the payment code of the seeded WeChat and Alipay accounts. */
export const tinyPng =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='

const categoryNames: Record<number, string> = { 1: '数字人民币', 2: '支付宝', 3: '银行卡', 4: '微信', 5: 'USDT' }

const bankNames = [
  '中国工商银行',
  '中国建设银行',
  '中国农业银行',
  '中国银行',
  '招商银行',
  '交通银行',
  '中国邮政储蓄银行',
  '中信银行',
  '中国光大银行',
  '华夏银行',
  '中国民生银行',
  '广发银行',
  '平安银行',
  '兴业银行',
  '上海浦东发展银行',
  '浙商银行',
  '渤海银行',
  '恒丰银行',
  '北京银行',
  '上海银行',
  '江苏银行',
  '南京银行',
  '宁波银行',
  '杭州银行',
  '徽商银行',
  '长沙银行',
  '成都银行',
  '重庆银行',
  '北京农村商业银行',
  'Bank of East Asia',
]

/** The 30 banks of the bank picker. */
export const banks = () =>
  bankNames.map((bankName, i) => ({ id: i + 1, bankName, bankCode: `B${i + 1}`, createdAt: 1714521600, state: 1 }))

const chains = () => [
  { channelId: 51, channelName: 'TRC20', categoryId: 5, channelType: 1 },
  { channelId: 52, channelName: 'ERC20', categoryId: 5, channelType: 1 },
]

export function account(
  id: number,
  categoryId: number,
  bank: string,
  acc: string,
  name: string,
  remain: unknown,
  use: unknown,
): Json {
  return {
    collectId: id,
    isEnable: 1,
    bank,
    account: acc,
    accountName: name,
    amountRemain: remain,
    amountUse: use,
    qrcode: '',
    categoryId,
    isInvalid: 0,
    icon: '',
    isLimit: false,
    ext: { channelId: 10 + categoryId, channelName: bank },
  }
}

/** One account of each of the five kinds, then an invalid Alipay code and a bank card that is full for today. */
const seedAccounts = (): Json[] => [
  account(301, 1, '数字人民币', '0023456789012', '张伟', 20000, real('1500.5')),
  account(302, 2, '支付宝', 'zhangwei@example.com', '张伟', real('8000.0'), 2000),
  account(303, 3, '中国工商银行', '6222020012345678', '张伟', '30000', real('0.0')),
  { ...account(304, 4, '微信', '', '张伟', real('4999.99'), '0'), qrcode: tinyPng },
  account(305, 5, 'USDT', 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE', '张伟', real('999.99'), 100),
  { ...account(306, 2, '支付宝', '', '李娜', 3000, 0), qrcode: tinyPng, isInvalid: 1, isEnable: 0 },
  account(307, 3, '招商银行', '6225880099990000', '张伟', real('5000.00'), '5000'),
]

/** What the stand-in holds of the wallet; the money area moves the balances. */
export const wallet = {
  accounts: seedAccounts(),
  nextCollectId: 400,
  /** The member's fund password in the clear (throw-away seed data); empty: none set. Kept with the member's figures. */
  get fundPassword(): string {
    return mineDetail('member01').fundPassword
  },
  set fundPassword(next: string) {
    mineDetail('member01').fundPassword = next
  },
  balances: {
    availableBalance: real('5280.50') as unknown,
    commissionWallet: real('126.8') as unknown,
    balance: 5280 as unknown,
    orderAmount: '1200.00' as unknown,
  },
}

/** Daily collection limits by account id, and what each account has received today. */
const received = new Map<number, number>()

onReset(() => {
  wallet.accounts = seedAccounts()
  wallet.nextCollectId = 400
  wallet.balances = {
    availableBalance: real('5280.50'),
    commissionWallet: real('126.8'),
    balance: 5280,
    orderAmount: '1200.00',
  }
  received.clear()
  received.set(1, 1500.5)
  received.set(2, 300)
})

/**
 * The check of a request's "transPassword": undefined when it deciphers with the shared key to the
 * member's fund password, else the refusal.
 */
export function fundPasswordRefusal(cipher: unknown): Envelope | undefined {
  if (!wallet.fundPassword) return fail(1, '请先设置资金密码')
  if (typeof cipher !== 'string' || cipher === '') return fail(1, '请输入资金密码')
  let plain: string
  try {
    plain = aesDecrypt(cipher)
  } catch {
    return fail(1, '资金密码错误')
  }
  return plain === wallet.fundPassword ? undefined : fail(1, '资金密码错误')
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b)

function findAccount(id: unknown): Json | undefined {
  return wallet.accounts.find((a) => sameId(a.collectId, id))
}

/** The keys of a new account's body per kind, in the order the app sends them. */
const bodyKeys: Record<number, string[]> = {
  1: ['accountName', 'account', 'dailyAmount', 'isDefault', 'categoryId', 'transPassword'],
  3: ['accountName', 'account', 'bankId', 'bankAddress', 'dailyAmount', 'isDefault', 'categoryId', 'transPassword'],
  4: ['qrcode', 'accountName', 'dailyAmount', 'isDefault', 'categoryId', 'transPassword'],
  5: ['accountName', 'account', 'categoryId', 'channelId', 'isDefault', 'transPassword'],
}

function missingKey(body: Json, categoryId: number): string | undefined {
  const keys =
    categoryId === 2
      ? 'qrcode' in body
        ? ['qrcode', 'account', 'dailyAmount', 'isDefault', 'categoryId', 'accountName', 'transPassword']
        : ['accountName', 'account', 'dailyAmount', 'isDefault', 'categoryId', 'transPassword']
      : bodyKeys[categoryId]
  return keys.find((k) => !(k in body))
}

export default function (app: FastifyInstance): void {
  // Every kind of wallet request asks for the same accounts: collection accounts and payout accounts alike.
  api('GET', 'member/wallet', () =>
    reply({ item: { ...wallet.balances, frozenAmount: 0, notice: 2 }, list: wallet.accounts }),
  )

  api('POST', 'member/wallet/account-collect', (req) => {
    const body = bodyOf(req)
    const categoryId = Number(body.categoryId)
    if (!categoryNames[categoryId]) return fail(1, '请选择账户类型')
    const missing = missingKey(body, categoryId)
    if (missing) return fail(1, `缺少参数 ${missing}`)
    const refusal = fundPasswordRefusal(body.transPassword)
    if (refusal) return refusal
    let bank = categoryNames[categoryId]
    if (categoryId === 3) {
      const found = banks().find((b) => sameId(b.id, body.bankId))
      if (!found) return fail(1, '请选择银行')
      bank = found.bankName
    }
    const qrcode = typeof body.qrcode === 'string' ? body.qrcode : ''
    if ((categoryId === 4 || (categoryId === 2 && 'qrcode' in body)) && !qrcode.startsWith('data:image/'))
      return fail(1, '请上传收款码')
    const daily = body.dailyAmount === undefined ? 0 : Number(body.dailyAmount)
    wallet.accounts.push({
      ...account(
        wallet.nextCollectId++,
        categoryId,
        bank,
        String(body.account ?? ''),
        String(body.accountName ?? ''),
        daily,
        0,
      ),
      qrcode,
    })
    return ok()
  })

  api('POST', 'member/wallet/account-collect/setup', (req) => {
    const body = bodyOf(req)
    const a = findAccount(body.id)
    if (!a) return fail(1, '账户不存在')
    if (a.isInvalid === 1) return fail(1, '该收款方式已失效')
    if (body.isEnable !== 0 && body.isEnable !== 1) return fail(1, '参数错误')
    a.isEnable = body.isEnable
    return ok()
  })

  api('PUT', 'member/wallet/account-collect', (req) => {
    const id = bodyOf(req).collectId
    const before = wallet.accounts.length
    wallet.accounts = wallet.accounts.filter((a) => !sameId(a.collectId, id))
    return wallet.accounts.length < before ? ok() : fail(1, '账户不存在')
  })

  api('GET', 'member/wallet/account-collect/dailyAmountUse', (req) => {
    const id = Number(req.query.id)
    if (received.has(id)) return ok({ amount: received.get(id) })
    const a = findAccount(req.query.id)
    return a ? reply({ amount: a.amountUse }) : ok({})
  })
  api('POST', 'member/wallet/account-collect/updateDailyAmount', (req) => {
    const body = (req.body ?? {}) as { dailyAmount?: unknown; id?: unknown }
    if (typeof body.dailyAmount !== 'number' || !(body.dailyAmount > 0)) return fail(1, '金额必须大于0')
    if (typeof body.id !== 'number') return fail(1, '账户不存在')
    const a = findAccount(body.id)
    if (a) a.amountRemain = body.dailyAmount
    return ok()
  })

  api('GET', 'pay/banks', () =>
    reply({ banks: banks(), labelBanks: [{ label: '常用银行', banks: banks().slice(0, 4) }] }),
  )
  api('GET', 'member/wallet/usdChanel', () => reply(chains()))

  // Control: the fund password ('' for none) and the accounts as they stand.
  app.post<{ Body: { fundPassword?: string } }>('/__control/wallet', async (req) => {
    if (typeof req.body?.fundPassword === 'string') wallet.fundPassword = req.body.fundPassword
    return { ok: true }
  })
  app.get('/__control/wallet', async () => ({ accounts: JSON.parse(stringify(wallet.accounts) ?? '[]') as unknown }))
}
