/*
 * Answers the top-up requests from data held in one in-memory state object, which a reset puts
 * back to its seeds. Ordinary orders (ids starting with T) live in a map and agent orders (ids
 * starting with R) in a plain object, while both also get an entry in a shared record list under
 * the same id. A request that settles an order changes the order first and then its record through
 * setRecordStatus. Lookups of ordinary orders that find nothing here are passed to handlers
 * registered earlier for the same paths. The control route settles agent orders and announces the
 * result through the push route.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { api, findHandler, type ApiHandler, type ApiRequest } from '../context'
import { fail, ok } from '../envelope'
import { onReset } from '../state'
import { bodyOf, real, reply, tinyPng } from './wallet'

/**
 * Top-up: seven categories with their channels (one agent channel, one USDT channel with a rate), the
 * bonus configuration, the member's recharge records in every status, ordinary orders with a countdown
 * and a QR picture, and agent orders that the control API confirms or cancels (pushing 1010 or 1011)
 * or lets time out (pushing 1009).
 */

type Json = Record<string, unknown>

/**
 * Pairs the fixed amounts with the rates by position, and the number of rates decides how many
 * amounts are offered: [2, 0] gives 100 at 2 and 200 at 0. Rates after the seventh are dropped.
 */
const shortcuts = (rates: unknown[]) =>
  [100, 200, 500, 1000, 2000, 3000, 5000].slice(0, rates.length).map((amount, i) => ({ amount, rate: rates[i] }))

/**
 * The extra fields are spread last, so they replace the defaults, as the USDT channel does with
 * its exchangeRate.
 */
function channel(id: number, name: string, min: unknown, max: unknown, extra: Json = {}): Json {
  return { id, name, minAmt: min, maxAmt: max, exchangeRate: 0, bindPayCategoryId: 0, rechargeShortcut: [], ...extra }
}

/**
 * Limits and rates mix plain numbers, text and reals with their decimals kept, so a reader has to
 * accept each form. The last category has no channels at all, which covers the empty case.
 */
const categories = (): Json[] => [
  {
    id: 3,
    name: '银行卡',
    channels: [
      channel(31, '银行卡A', 100, 50000),
      channel(32, '银行卡B', 500, '30000'),
      channel(33, '银行卡C', real('100.0'), 20000),
    ],
  },
  {
    id: 2,
    name: '支付宝',
    channels: [
      channel(21, '支付宝A', 100, 5000, { rechargeShortcut: shortcuts([0, '', '1.5', 2, 3, 0, 5]) }),
      channel(22, '支付宝B', 100, 5000),
      channel(23, '支付宝C', 100, 5000),
      channel(24, '支付宝D', 100, 5000),
    ],
  },
  { id: 4, name: '微信', channels: [channel(41, '微信A', 10, 3000, { rechargeShortcut: shortcuts([0, 0, 0]) })] },
  {
    id: 1,
    name: '数字人民币',
    channels: [channel(11, '数字人民币A', 100, 20000), channel(12, '数字人民币B', 100, 20000)],
  },
  { id: 5, name: 'USDT', channels: [channel(51, 'TRC20', 100, 100000, { exchangeRate: real('7.2') })] },
  {
    id: 7,
    name: '代理充值',
    channels: [channel(71, '代理支付宝', 100, 50000, { bindPayCategoryId: 2, rechargeShortcut: shortcuts([2, 0]) })],
  },
  { id: 6, name: '人工充值', channels: [] },
]

/**
 * Also the list of categories an ordinary order accepts: 6 and 7 are absent, so member/recharge
 * refuses them, and agent orders go through their own path.
 */
const categoryNames: Record<number, string> = { 1: '数字人民币', 2: '支付宝', 3: '银行卡', 4: '微信', 5: 'USDT' }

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

/**
 * An ordinary order starts at status 0 and moves to 5 when cancelled; no other change of status is
 * made here.
 */
interface Ordinary {
  orderId: string
  categoryName: string
  amount: unknown
  status: number
}

const two = (n: number) => String(n).padStart(2, '0')
/**
 * Local time of the server process, in the same layout as the seeded dates. getMonth counts from
 * 0, hence the + 1: May gives 4 and is written as 05.
 */
const now = () => {
  const d = new Date()
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * The display name is derived from the category, so '微信' becomes '微信充值'. Callers pass payMode 1
 * for agent orders and 0 for ordinary ones.
 */
function record(
  orderId: string,
  categoryName: string,
  amount: unknown,
  status: number,
  payMode: number,
  updatedAt: string,
): Json {
  return { amount, status, categoryName, name: categoryName + '充值', orderId, updatedAt, payMode, icon: '' }
}

/** Records in every status (and one the app does not know), newest first. */
const seedRecords = (): Json[] => [
  record('R202405010001', '支付宝', real('1000.0'), 0, 1, '2024-05-01 10:00:00'),
  record('T202404300009', '银行卡', 500, 2, 0, '2024-04-30 09:12:45'),
  record('T202404280003', 'USDT', '300.5', 4, 0, '2024-04-28 21:40:03'),
  record('T202404270001', '微信', 200, 1, 0, '2024-04-27 11:00:00'),
  record('T202404260001', '数字人民币', 300, 3, 0, '2024-04-26 11:00:00'),
  record('T202404250001', '支付宝', 400, 5, 0, '2024-04-25 11:00:00'),
  record('T202404240001', '银行卡', 600, 6, 0, '2024-04-24 11:00:00'),
  record('R202405010002', '银行卡', 3000, 4, 1, '2024-04-30 18:20:00'),
  record('T202404230001', '银行卡', 700, 9, 0, '2024-04-23 11:00:00'),
]

/**
 * An order and its record are separate objects joined only by orderId, so a change of status has
 * to be made in both. The counter next serves both kinds of order.
 */
const state = {
  orders: seedRechargeOrders(),
  ordinary: new Map<string, Ordinary>(),
  records: seedRecords(),
  next: 1,
  /** Seconds an ordinary order gives to pay. */
  expiredTimer: 725,
  /** Seconds an agent order gives to pay. */
  remainTime: 900,
}
// The fields are replaced inside the same object, because the handlers hold on to state itself and
// read its fields on each request. The seed functions build new objects, so edits made to earlier
// orders do not survive.
onReset(() => {
  state.orders = seedRechargeOrders()
  state.ordinary = new Map()
  state.records = seedRecords()
  state.next = 1
  state.expiredTimer = 725
  state.remainTime = 900
})

/**
 * Accepts only a finite number above 0. The text '100', 0, -5 and NaN all give undefined, which
 * the callers turn into a refusal.
 */
const amountOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : undefined)

/**
 * An id without a record is passed over silently. The record keeps its place in the list even
 * though updatedAt moves to the present.
 */
function setRecordStatus(orderId: string, status: number): void {
  const r = state.records.find((x) => x.orderId === orderId)
  if (r) Object.assign(r, { status, updatedAt: now() })
}

export default function (app: FastifyInstance): void {
  api('GET', 'member/recharge/account', () => reply(categories()))
  api('GET', 'member/recharge/award/config', () =>
    reply({
      status: 1,
      digitalStatus: 0,
      alipayStatus: 1,
      bankStatus: 0,
      wechatStatus: 0,
      channelPercent: [{ minAmt: 100, maxAmt: 5000 }],
    }),
  )
  api('GET', 'member/wallet/recharge/record', () => reply({ list: state.records }))

  // Only the amount and the category are checked; the channelId sent along is not read.
  api('POST', 'member/recharge', (req) => {
    const b = bodyOf(req)
    const amount = amountOf(b.amount)
    if (!amount) return fail(1, '请输入金额')
    const categoryName = categoryNames[Number(b.categoryId)]
    if (!categoryName) return fail(1, '请选择支付通道')
    // The counter keeps two orders made within the same millisecond apart.
    const orderId = `T${Date.now()}${state.next++}`
    state.ordinary.set(orderId, { orderId, categoryName, amount, status: 0 })
    // Added at the front so that the newest order comes first.
    state.records.unshift(record(orderId, categoryName, amount, 0, 0, now()))
    const usdt = categoryName === 'USDT'
    // The amount is written with two decimals, so 100 goes out as 100.00. For USDT the count is
    // the amount divided by 7.2 to three decimals: 100 gives '13.889'. The bank fields and the
    // wallet address exclude each other by category.
    return reply({
      orderId,
      amount: real(amount.toFixed(2)),
      categoryName,
      account: usdt ? '' : '6222020011112222',
      accountName: usdt ? '' : '刘洋',
      bankName: categoryName === '银行卡' ? '中国工商银行' : categoryName,
      createdAt: now(),
      qrcode: categoryName === '微信' || categoryName === '支付宝' ? tinyPng : '',
      walletAddress: usdt ? 'TXs9u5B2r8yQvZ3mW7cK1pLdN4eH6fJgA' : '',
      standard: usdt ? 'TRC20' : '',
      usdtCount: usdt ? (amount / 7.2).toFixed(3) : '',
      exchangeRate: usdt ? real('7.2') : 0,
      expiredTimer: state.expiredTimer,
    })
  })
  // Orders made here are answered here; the seeded recharge orders of the records area by that area.
  const records = {
    order: findHandler('GET', 'member/order'),
    cancel: findHandler('PUT', 'member/order/cancel'),
    transfer: findHandler('PUT', 'member/transfer'),
  }
  // The handlers in records are looked up before the calls below register the same three paths, so
  // this cannot lead back to the handlers defined here. Where none was registered, the order
  // counts as not existing.
  const elsewhere = (handler: ApiHandler | undefined, req: ApiRequest, res: FastifyReply) =>
    handler ? handler(req, res) : fail(1, '订单不存在')
  api('GET', 'member/order', (req, res) => {
    const o = state.ordinary.get(req.query.orderId ?? '')
    return o
      ? reply({ orderId: o.orderId, status: o.status, amount: o.amount, categoryName: o.categoryName })
      : elsewhere(records.order, req, res)
  })
  // The present status is not checked, so cancelling twice succeeds both times, unlike an agent
  // order.
  api('PUT', 'member/order/cancel', (req, res) => {
    const o = state.ordinary.get(String(bodyOf(req).orderId ?? ''))
    if (!o) return elsewhere(records.cancel, req, res)
    o.status = 5
    setRecordStatus(o.orderId, 5)
    return ok()
  })
  // Only acknowledges the payment: the order and its record stay at status 0.
  api('PUT', 'member/transfer', (req, res) => {
    const o = state.ordinary.get(String(bodyOf(req).orderId ?? ''))
    if (!o) return elsewhere(records.transfer, req, res)
    return ok()
  })

  // The checks run in the order amount, channel, payer's name, and the first that fails decides
  // the message. Channel 71 is the one channel of the agent category.
  api('POST', 'member/recharge/order/create', (req) => {
    const b = bodyOf(req)
    const amount = amountOf(b.amount)
    if (!amount) return fail(1, '请输入金额')
    if (Number(b.channelId) !== 71) return fail(1, '请选择支付通道')
    if (typeof b.rechargeRealname !== 'string' || b.rechargeRealname === '') return fail(1, '请输入付款人真实姓名')
    const orderId = `R${Date.now()}${state.next++}`
    // The payee's details are copied from the seeded order as it stands now. That order may have
    // been settled meanwhile, with remainTime 0, so status, statusDes and remainTime must be set
    // again after the spread.
    state.orders[orderId] = {
      ...state.orders.R202405010001,
      orderId,
      amount: real(amount.toFixed(2)),
      createAt: now(),
      remainTime: state.remainTime,
      status: 0,
      statusDes: '待付款',
      tips: '<p>请在倒计时结束前完成付款。<script>alert(1)</script><a href="javascript:alert(1)">链接</a></p>',
    }
    state.records.unshift(record(orderId, '支付宝', amount, 0, 1, now()))
    return reply({ orderId })
  })
  // Sends the order as stored. Nothing here counts remainTime down: it keeps its starting value
  // until the order is settled and it becomes 0.
  api('GET', 'member/recharge/order/detail', (req) => {
    const order = state.orders[req.query.orderId ?? '']
    return order ? reply(order) : fail(1, '订单不存在')
  })
  // The common gate of cancel, confirm and upload: an unknown id and an order past status 0 both
  // give undefined, so both get the same refusal.
  const openOrder = (id: unknown) => {
    const o = state.orders[String(id ?? '')]
    return o && o.status === 0 ? o : undefined
  }
  api('POST', 'member/recharge/order/cancel', (req) => {
    const o = openOrder(bodyOf(req).orderId)
    if (!o) return fail(1, '订单状态已变更')
    Object.assign(o, { status: 5, statusDes: '已取消', remainTime: 0 })
    setRecordStatus(String(o.orderId), 5)
    return ok()
  })
  // Confirming closes the gate of openOrder, so a receipt has to be uploaded before this call, and
  // a later cancel by the member is refused.
  api('POST', 'member/recharge/order/confirm', (req) => {
    const o = openOrder(bodyOf(req).orderId)
    if (!o) return fail(1, '订单状态已变更')
    Object.assign(o, { status: 1, statusDes: '已付款', remainTime: 0 })
    setRecordStatus(String(o.orderId), 1)
    return ok()
  })
  // Storing the receipt leaves the status at 0, so the order can still be confirmed or cancelled,
  // and a second upload replaces the first.
  api('POST', 'member/recharge/order/upload', (req) => {
    const b = bodyOf(req)
    const o = openOrder(b.orderId)
    if (!o) return fail(1, '订单状态已变更')
    if (typeof b.receipt !== 'string' || !b.receipt.startsWith('data:image/')) return fail(1, '请上传凭证')
    o.receipt = b.receipt
    return ok()
  })

  api('GET', 'member/me/faq', () =>
    reply({
      url: 'https://download.invalid/wangwang.apk',
      list: [
        { avatar: tinyPng, nickname: '充值小美', typeName: '充值客服', wangwang: 'recharge_mei' },
        { avatar: '', nickname: '充值小丽', typeName: '充值客服', wangwang: 'recharge_li' },
      ],
    }),
  )

  // Control: settle an agent order as its agent would. 'confirm' and 'cancel' push 1010 and 1011;
  // 'timeout' leaves the order open and pushes 1009. Also sets the seconds new orders give to pay.
  app.post<{
    Body: { orderId?: string; action?: 'confirm' | 'cancel' | 'timeout'; expiredTimer?: number; remainTime?: number }
  }>('/__control/topup', async (req) => {
    const { orderId, action, expiredTimer, remainTime } = req.body ?? {}
    // Applied before the order is looked up, so the new times hold even when the id is unknown.
    // Existing agent orders keep the remainTime they were created with.
    if (typeof expiredTimer === 'number') state.expiredTimer = expiredTimer
    if (typeof remainTime === 'number') state.remainTime = remainTime
    if (!orderId || !action) return { ok: true }
    // Looks the order up directly instead of through openOrder, because an agent must be able to
    // complete an order the member has already confirmed (status 1 to 4).
    const o = state.orders[orderId]
    if (!o) return { ok: false }
    if (action === 'confirm') Object.assign(o, { status: 4, statusDes: '已完成', remainTime: 0 })
    if (action === 'cancel') Object.assign(o, { status: 5, statusDes: '已取消', remainTime: 0 })
    // Reads the status just assigned, 4 or 5. A time-out changes neither order nor record.
    if (action !== 'timeout') setRecordStatus(orderId, Number(o.status))
    const msgType = action === 'confirm' ? 1010 : action === 'cancel' ? 1011 : 1009
    const message = {
      content: JSON.stringify({ orderId, amount: 0 }),
      ext: { msgType, title: '', context: { orderSn: orderId } },
    }
    // Sent after the order and record have changed, so a client that fetches the order on
    // receiving the push sees the new status.
    const pushed = await app.inject({ method: 'POST', url: '/__control/ws/push', payload: { message } })
    return { ok: true, sent: (pushed.json() as { sent: number }).sent }
  })
  app.get('/__control/topup', async () => ({ orders: Object.keys(state.orders), records: state.records.length }))
}
