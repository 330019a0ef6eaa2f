import type { FastifyInstance } from 'fastify'
import { LosslessNumber, stringify } from 'lossless-json'
import { api, type ApiRequest } from '../context'
import { fail, ok } from '../envelope'
import { onReset } from '../state'
import { agencyTeamType } from './agency'
import { endSession, memberOfToken } from './login'

/**
 * The order hall, pay-on-behalf, card wallet, top-up, "我的" and agency answers that the tab pages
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

const smallBalances = () => ({
  availableBalance: real('320.0'),
  commissionWallet: real('126.8'),
  balance: 320,
  orderAmount: '86',
  frozenAmount: 0,
  notice: 2,
})

function homeItem(orderId: string, categoryId: number, amount: unknown, earn: unknown, countdown: number): Json {
  return {
    amount,
    earn,
    bank: categoryId === 3 ? '中国建设银行' : '',
    createdAt: '2024-05-01 12:00:00',
    statusTag: '待确认收款',
    categorId: categoryId,
    categoryId,
    channelId: 10 + categoryId,
    channelName: categoryNames[categoryId] ?? '',
    id: Number(orderId.slice(-4)),
    countdown,
    status: 1,
    categoryName: categoryNames[categoryId] ?? '',
    payCategory: categoryNames[categoryId] ?? '',
    accountName: '李娜',
    payChannel: categoryNames[categoryId] ?? '',
    bankAddress: categoryId === 3 ? '北京朝阳支行' : '',
    qrCode: '',
    account: categoryId === 3 ? '6217000012345678' : 'lina@example.com',
    orderId,
    icon: '',
    qrcode: '',
    sysOrderId: orderId,
    sysOrderid: orderId,
    confirmAt: '',
  }
}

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
  /** Pay-on-behalf eligibility: 0 eligible, 1 not applied, 2 waiting, 3 rejected, 4 withdrawn. */
  eligibility: 0,
  /** "open" of the pay-on-behalf system settings. */
  behalfOpen: 1,
  /** Channels closed by the server: their settings list no categories. */
  largeClosed: false,
  smallClosed: false,
  amountClassification: false,
  /** System announcements of the order hall (none by default, so signing in opens no carousel). */
  notices: [] as Json[],
  /** The switches as last set through the API. */
  largeOn: 0,
  smallOn: 0,
  behalfOn: 0,
})
const state = seedState()
let accounts = seedAccounts()
let behalfOrders = seedBehalfOrders()
let rechargeOrders = seedRechargeOrders()
let nextCollectId = 400

onReset(() => {
  Object.assign(state, seedState())
  accounts = seedAccounts()
  behalfOrders = seedBehalfOrders()
  rechargeOrders = seedRechargeOrders()
  nextCollectId = 400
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

/** A switch value of a query: 0 or 1, else undefined. */
function switchValue(raw: unknown): 0 | 1 | undefined {
  return raw === '0' || raw === 0 ? 0 : raw === '1' || raw === 1 ? 1 : undefined
}

export default function (app: FastifyInstance): void {
  // Order hall.
  for (const small of [false, true]) {
    const prefix = small ? 'grabSmall' : 'grab'
    api('GET', `${prefix}/auto`, (req) => {
      const on = switchValue(req.query.status)
      if (on === undefined) return fail(1, '参数错误')
      if (small) state.smallOn = on
      else state.largeOn = on
      return ok()
    })
    // The settings of both channels and the large channel's classification are answered by sheets.ts.
    if (small) api('GET', `${prefix}/getAmountClassification`, () => ok(state.amountClassification))
    api('GET', `${prefix}/progress`, () =>
      reply({
        total: 1,
        smallTotal: 1,
        page: 1,
        pageSize: 10,
        item: '',
        list: small
          ? [homeItem('SG202405010007', 4, real('88.0'), real('0.88'), 300)]
          : [homeItem('G202405010005', 3, 2000, real('20.5'), 900)],
      }),
    )
  }
  api('GET', 'member/amt', () => reply(balances()))
  api('GET', 'member/amtSmall', () => reply(smallBalances()))
  api('GET', 'member/me/notice', () => reply({ announcements: state.notices, total: state.notices.length }))

  // Payment categories, card wallet and banks.
  api('GET', 'pay/categories', () => reply(categories()))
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

  // "我的", customer service and help.
  api('GET', 'member/me/detail', (req) => {
    const m = memberOfToken(req.token)
    return reply({
      alipayToday: real('1200.0'),
      balance: 5280,
      bankcardToday: '3000',
      commissionWallet: real('126.8'),
      frozenAmount: 0,
      memberType: m?.memberType ?? 1,
      notice: state.unread,
      teamType: agencyTeamType(m?.uid),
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
  api('GET', 'member/me/countUnReadNotice', () => ok(state.unread))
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

  // Control: change the switches and counters above; the answer is the resulting state.
  app.post<{ Body: Partial<typeof state> }>('/__control/neighbours', async (req) => {
    Object.assign(state, req.body ?? {})
    return state
  })
  app.get('/__control/neighbours', async () => state)
}
