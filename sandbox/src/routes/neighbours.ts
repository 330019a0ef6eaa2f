import type { FastifyInstance } from 'fastify'
import { LosslessNumber, stringify } from 'lossless-json'
import { api, type ApiRequest } from '../context'
import { fail, ok } from '../envelope'
import { onReset } from '../state'
import { endSession, memberOfToken } from './login'
import { wallet } from './wallet'

/**
 * Pay-on-behalf, card wallet, top-up, "我的" and agency answers that the tab pages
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

const categories = () => [
  { id: 1, name: '数字人民币', icon: '', sort: 1 },
  { id: 2, name: '支付宝', icon: '', sort: 2 },
  { id: 3, name: '银行卡', icon: '', sort: 3 },
  { id: 4, name: '微信', icon: '', sort: 4 },
  { id: 5, name: 'USDT', icon: '', sort: 5 },
]

type Json = Record<string, unknown>

interface BehalfOrder {
  sysOrderid: string
  categoryId: number
  name: string
  account: string
  bankName: string
  bankBranch: string
  qrcodeUrl: string
  amount: unknown
  earn: unknown
  countDown: number
  status: number
  phone: string
  email: string
}

const seedBehalfOrders = (): BehalfOrder[] => [
  {
    sysOrderid: 'CP202405010001',
    categoryId: 2,
    name: '王芳',
    account: 'wangfang@example.com',
    bankName: '',
    bankBranch: '',
    qrcodeUrl: '',
    amount: real('500.00'),
    earn: 5,
    countDown: 600,
    status: 1,
    phone: '',
    email: 'receipt@example.com',
  },
  {
    sysOrderid: 'CP202405010002',
    categoryId: 3,
    name: '刘强',
    account: '6228480012345678',
    bankName: '中国农业银行',
    bankBranch: '上海浦东支行',
    qrcodeUrl: '',
    amount: 1200,
    earn: real('12.6'),
    countDown: 0,
    status: 2,
    phone: '13900001111',
    email: '',
  },
]

/** What the control API can change, and the member's switches as the server holds them. */
const seedState = () => ({
  /** Unread notices of "member/me/countUnReadNotice". */
  unread: 3,
  /** Pay-on-behalf eligibility: 0 eligible, 1 not applied, 2 waiting, 3 rejected, 4 withdrawn. */
  eligibility: 0,
  /** "open" of the pay-on-behalf system settings. */
  behalfOpen: 1,
  /** Channels closed by the server: their settings list no categories. */
  largeClosed: false,
  smallClosed: false,
  amountClassification: false,
  /** The pay-on-behalf switch as last set through the API. */
  behalfOn: 0,
})
const state = seedState()
let behalfOrders = seedBehalfOrders()

onReset(() => {
  Object.assign(state, seedState())
  behalfOrders = seedBehalfOrders()
})

/** The switches and counters as the stand-in holds them (tests read them through the control API). */
export function neighbourState(): typeof state {
  return state
}

const sysSetting = () => ({
  alipayMaxAmount: real('50000.0'),
  alipayMinAmount: 100,
  bankMaxAmount: '50000',
  bankMinAmount: real('100.5'),
  maxOrderNumber: 3,
  open: state.behalfOpen,
  rmbMaxAmount: 20000,
  rmbMinAmount: '100',
  wxMaxAmount: real('5000.00'),
  wxMinAmount: 100,
  payCategoryId: [1, 2, 3, 4],
  canGrabOrder: 1,
  confirmWaitTimeout: 600,
  dailyMaxAmount: 100000,
  forbiddenNumber: 3,
  payWaitTimeout: 900,
  singleMaxAmount: 50000,
  singleMinAmount: 100,
  timeInterval: 5,
  note: '',
})

function behalfRow(o: BehalfOrder): Json {
  return {
    sysOrderid: o.sysOrderid,
    // The server sends the category as a number for some rows and as a text for others.
    categoryId: o.categoryId === 3 ? '3' : o.categoryId,
    createdAt: '2024-05-01 12:30:00',
    account: o.account,
    qrcodeUrl: o.qrcodeUrl,
    name: o.name,
    bankName: o.bankName,
    amount: o.amount,
    earn: o.earn,
    countDown: o.countDown,
    status: o.status,
    cancelType: '',
    bankBranch: o.bankBranch,
    payAt: '',
    phone: o.phone,
    expiryTime: '',
    email: o.email,
  }
}

/** A switch value of a query: 0 or 1, else undefined. */
function switchValue(raw: unknown): 0 | 1 | undefined {
  return raw === '0' || raw === 0 ? 0 : raw === '1' || raw === 1 ? 1 : undefined
}

export default function (app: FastifyInstance): void {
  // The card wallet's accounts and banks are answered by wallet.ts.

  // Pay-on-behalf.
  api('GET', 'coverpay/checkEligibility', () =>
    reply({ note: '<p>代付需满足账户实名认证且无违规记录。</p>', status: state.eligibility }),
  )
  api('GET', 'coverpay/sysSetting', () => reply(sysSetting()))
  api('GET', 'coverpay/setting', () =>
    reply({
      categorys: categories()
        .slice(0, 4)
        .map((c) => ({ id: c.id, name: c.name, sort: c.sort, status: 1 })),
      grabSet: {
        alipayMaxAmt: real('5000.0'),
        alipayMinAmt: 100,
        alipayStatus: 1,
        bankcardMaxAmt: '10000',
        bankcardMinAmt: real('100.00'),
        bankcardStatus: 0,
        rmbMaxAmt: 5000,
        rmbMinAmt: 100,
        rmbStatus: 0,
        wxMaxAmt: 3000,
        wxMinAmt: '100',
        wxStatus: 1,
        memberId: '10001',
      },
      settings: sysSetting(),
    }),
  )
  api('POST', 'coverpay/setting', (req) => {
    const on = switchValue(bodyOf(req).status)
    if (on === undefined) return fail(1, '参数错误')
    if (on === 1 && !state.behalfOpen) return fail(1, '代付功能暂未开放')
    state.behalfOn = on
    return ok()
  })
  api('GET', 'coverpay/progress', () =>
    reply({ todayEarn: real('36.5'), list: behalfOrders.filter((o) => o.status <= 2).map(behalfRow) }),
  )
  api('GET', 'coverpay/detail', (req) => {
    const o = behalfOrders.find((x) => x.sysOrderid === req.query.sysOrderid)
    if (!o) return fail(1, '订单不存在')
    return reply({
      bankBranch: o.bankBranch,
      categoryId: o.categoryId,
      qrcodeUrl: o.qrcodeUrl,
      account: o.account,
      email: o.email,
      bankName: o.bankName,
      sysOrderid: o.sysOrderid,
      receiptUrl: '',
      phone: o.phone,
      name: o.name,
      note: '<p>请按页面信息付款，付款后上传凭证。</p>',
      amount: o.amount,
      status: o.status,
      countDown: o.countDown,
      payAt: '',
      expiryTime: '',
      earn: o.earn,
    })
  })

  // Top-up records and recharge orders are answered by topup.ts.

  // "我的", customer service and help.
  api('GET', 'member/me/detail', (req) => {
    const m = memberOfToken(req.token)
    return reply({
      alipayToday: real('1200.0'),
      balance: wallet.balances.balance,
      bankcardToday: '3000',
      commissionWallet: wallet.balances.commissionWallet,
      frozenAmount: 0,
      memberType: m?.memberType ?? 1,
      notice: state.unread,
      teamType: 1,
      totalBalance: real('5406.80'),
      totalCollect: 86500,
      totalDividend: real('320.25'),
      totalIncome: '865.5',
      transferAmount: 0,
      transferStatus: 1,
      uid: m?.uid ?? 10001,
      wxToday: 800,
      username: m?.userName ?? 'member01',
      avatar: '',
      nickName: m?.nickName ?? 'member01',
      rmbToday: real('0.0'),
    })
  })
  api('GET', 'base/faq', () =>
    reply({
      url: 'https://download.invalid/wangwang.apk',
      description: '',
      manDescription: '',
      list: [
        { avatar: tinyPng, nickname: '小美', typeName: '在线客服', wangwang: 'kefu_xiaomei' },
        {
          avatar: 'https://images.invalid/kefu02.png',
          nickname: '小丽',
          typeName: '充值客服',
          wangwang: 'kefu_xiaoli',
        },
      ],
    }),
  )
  api('GET', 'member/me/help', () =>
    reply([
      { title: '如何开启接单？', content: '在首页打开大额或小额接单开关，保存接单设置后即可开始接单。', detail: '' },
      { title: '如何添加收款账户？', content: '进入卡包，点击右上角“新增”，选择账户类型并填写信息。', detail: '' },
      { title: '订单超时怎么办？', content: '超时订单会自动取消，如有疑问请联系在线客服。', detail: '' },
    ]),
  )
  api('POST', 'base/logout', (req) => {
    endSession(req.token)
    return ok()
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
