import type { FastifyInstance } from 'fastify'
import { LosslessNumber, stringify } from 'lossless-json'
import { api, type ApiRequest } from '../context'
import { fail, ok } from '../envelope'
import { onReset } from '../state'
import { memberOfToken } from './login'

/**
 * Card wallet, top-up, "我的" and agency answers that the tab pages
 * and their neighbours ask for. Amounts come in the forms a real server mixes: whole numbers, real
 * numbers (also with a whole value, written 12.0) and texts.
 */

/** A real number written exactly as given (for example 300.0). */
const real = (literal: string) => new LosslessNumber(literal)

/** A success envelope written with the number forms kept. */
function reply(data?: unknown): { raw: string } {
  return { raw: stringify(ok(data)) ?? '' }
}

function bodyOf(req: ApiRequest): Record<string, unknown> {
  return req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
}

/** A 1 × 1 PNG, the payment code of the seeded WeChat account and an agent's picture. */
const tinyPng =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='

const categoryNames: Record<number, string> = { 1: '数字人民币', 2: '支付宝', 3: '银行卡', 4: '微信', 5: 'USDT' }

const banks = () => [
  { id: 1, bankName: '中国工商银行', bankCode: 'ICBC', createdAt: 1714521600, state: 1 },
  { id: 2, bankName: '中国建设银行', bankCode: 'CCB', createdAt: 1714521600, state: 1 },
  { id: 3, bankName: '中国农业银行', bankCode: 'ABC', createdAt: 1714521600, state: 1 },
  { id: 4, bankName: '中国银行', bankCode: 'BOC', createdAt: 1714521600, state: 1 },
  { id: 5, bankName: '招商银行', bankCode: 'CMB', createdAt: 1714521600, state: 1 },
  { id: 6, bankName: '交通银行', bankCode: 'BOCOM', createdAt: 1714521600, state: 1 },
]

type Json = Record<string, unknown>

/** The member's collection accounts: one of each of the five kinds. */
const seedAccounts = (): Json[] => [
  account(301, 1, '数字人民币', '0023456789012', '张伟', 20000, real('1500.5')),
  account(302, 2, '支付宝', 'zhangwei@example.com', '张伟', real('8000.0'), 2000),
  account(303, 3, '中国工商银行', '6222020012345678', '张伟', '30000', real('0.0')),
  { ...account(304, 4, '微信', '', '张伟', real('4999.99'), '0'), qrcode: tinyPng },
  account(305, 5, 'USDT', 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE', '张伟', real('999.99'), 100),
]

function account(
  id: number,
  categoryId: number,
  bank: string,
  acc: string,
  name: string,
  remain: unknown,
  use: unknown,
) {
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

const balances = () => ({
  availableBalance: real('5280.50'),
  commissionWallet: real('126.8'),
  balance: 5280,
  orderAmount: '1200.00',
  frozenAmount: 0,
  notice: 2,
})

/** Agent-recharge orders by id. */
const seedRechargeOrders = (): Record<string, Json> => ({
  R202405010001: {
    account: 'agent01@example.com',
    bankName: '',
    categoryName: '支付宝',
    amount: real('1000.0'),
    createAt: '2024-05-01 10:00:00',
    name: '陈静',
    orderId: 'R202405010001',
    qrcode: '',
    statusDes: '待付款',
    emailPhone: 'agent01@example.com',
    standard: '',
    customerName: '代理小陈',
    remainTime: 900,
    status: 0,
    url: 'https://download.invalid/wangwang.apk',
    wangwang: 'agent_chen01',
    avatar: tinyPng,
    guideImg: [],
    tips: '请在倒计时结束前完成付款',
    tutorial: '',
    receipt: '',
  },
  R202405010002: {
    account: '6222020087654321',
    bankName: '中国工商银行',
    categoryName: '银行卡',
    amount: 3000,
    createAt: '2024-04-30 18:20:00',
    name: '赵敏',
    orderId: 'R202405010002',
    qrcode: '',
    statusDes: '已完成',
    emailPhone: '13700002222,agent02@example.com',
    standard: '',
    customerName: '代理小赵',
    remainTime: 0,
    status: 4,
    url: 'https://download.invalid/wangwang.apk',
    wangwang: 'agent_zhao02',
    avatar: 'https://images.invalid/agent02.png',
    guideImg: [],
    tips: '',
    tutorial: '',
    receipt: '',
  },
})

/** What the control API can change, and the member's switches as the server holds them. */
const seedState = () => ({
  /** Unread notices of "member/me/countUnReadNotice". */
  unread: 3,
  /** Channels closed by the server: their settings list no categories. */
  largeClosed: false,
  smallClosed: false,
  amountClassification: false,
})
const state = seedState()
let accounts = seedAccounts()
let rechargeOrders = seedRechargeOrders()
let nextCollectId = 400

onReset(() => {
  Object.assign(state, seedState())
  accounts = seedAccounts()
  rechargeOrders = seedRechargeOrders()
  nextCollectId = 400
})

/** The switches and counters as the stand-in holds them (tests read them through the control API). */
export function neighbourState(): typeof state {
  return state
}

/** One row of the member's recharge orders; `payMode` 1 marks an agent recharge. */
function rechargeRow(
  orderId: string,
  categoryId: number,
  categoryName: string,
  name: string,
  amount: unknown,
  status: number,
  payMode: number,
  updatedAt: string,
): Json {
  return { amount, status, categoryName, name, orderId, updatedAt, payMode, categoryId, icon: '' }
}

export default function (app: FastifyInstance): void {
  // Card wallet and banks.
  api('GET', 'member/wallet', () => reply({ item: balances(), list: accounts }))
  api('POST', 'member/wallet/account-collect', (req) => {
    const body = bodyOf(req)
    const categoryId = Number(body.categoryId)
    if (!categoryNames[categoryId]) return fail(1, '请选择账户类型')
    if (typeof body.transPassword !== 'string' || !body.transPassword) return fail(1, '请输入资金密码')
    const bank =
      categoryId === 3 ? (banks().find((b) => b.id === Number(body.bankId))?.bankName ?? '') : categoryNames[categoryId]
    accounts.push({
      ...account(nextCollectId++, categoryId, bank, String(body.account ?? ''), String(body.accountName ?? ''), '0', 0),
      qrcode: typeof body.qrcode === 'string' ? body.qrcode : '',
    })
    return ok()
  })
  api('GET', 'pay/banks', () =>
    reply({ banks: banks(), labelBanks: [{ label: '常用银行', banks: banks().slice(0, 4) }] }),
  )

  // Top-up records and agent-recharge orders.
  api('GET', 'member/wallet/recharge/record', () =>
    reply({
      list: [
        rechargeRow('R202405010001', 7, '支付宝', '代理充值', real('1000.0'), 0, 1, '2024-05-01 10:00:00'),
        rechargeRow('T202404300009', 3, '银行卡', '银行卡充值', 500, 2, 0, '2024-04-30 09:12:45'),
        rechargeRow('T202404280003', 5, 'USDT', 'USDT充值', '300.5', 4, 0, '2024-04-28 21:40:03'),
      ],
    }),
  )
  api('GET', 'member/recharge/order/detail', (req) => {
    const order = rechargeOrders[req.query.orderId ?? '']
    return order ? reply(order) : fail(1, '订单不存在')
  })

  // Agency.
  api('GET', 'proxy/plan/config', () =>
    reply({
      planIllustrate: '1. 下级点位不得高于自己的点位\n2. 方案创建后可随时编辑',
      directRegistUrl: '',
      unlimitedRegistUrl: '',
      transferAmount: real('0.0'),
      transferMaxAmt: 50000,
      transferMinAmt: '100',
      teamType: 1,
      transferDailyLimit: 5,
      transferStatus: 1,
    }),
  )
  api('GET', 'proxy/domain', () => reply({ domain: 'https://agent.example.com' }))
  api('GET', 'member/sub/spread', (req) => reply({ identity: memberOfToken(req.token)?.uid ?? 10001 }))

  // Control: change the switches and counters above; the answer is the resulting state.
  app.post<{ Body: Partial<typeof state> }>('/__control/neighbours', async (req) => {
    Object.assign(state, req.body ?? {})
    return state
  })
  app.get('/__control/neighbours', async () => state)
}
