import type { FastifyInstance } from 'fastify'
import Big from 'big.js'
import { LosslessNumber, stringify } from 'lossless-json'
import { api, type ApiRequest } from '../context'
import { fail, ok } from '../envelope'
import { onReset } from '../state'
import { memberOfToken } from './login'
import { neighbourState } from './neighbours'
import { channels } from './sheets'
import { wallet } from './wallet'
import { createdOrder } from './ws'

/**
 * The order hall: both channels' switches per member, the orders waiting to be taken ("grab/list"),
 * the grab (first asker wins), the in-progress orders with their countdowns, the receipt confirmation,
 * the balances that follow them, the announcements and the start loads. The control API creates
 * orders (pushed as created-order frames while the member takes orders, listed for polling in any
 * case) and pushes any message.
 */

type Channel = 'grab' | 'grabSmall'
type Json = Record<string, unknown>

/** A real number written exactly as given (for example 300.0). */
const real = (literal: string) => new LosslessNumber(literal)

/** A success envelope written with the number forms kept. */
function reply(data?: unknown): { raw: string } {
  return { raw: stringify(ok(data)) ?? '' }
}

const categoryNames: Record<number, string> = { 1: '数字人民币', 2: '支付宝', 3: '银行卡', 4: '微信', 5: 'USDT' }

export interface HallOrder {
  orderId: string
  /** As the server writes it: a whole or real number, or a text. */
  amount: unknown
  earn: unknown
  categoryId: number
  /** The channel whose list offers it: amounts below 100 go to the small channel unless told. */
  small: boolean
  status: number
  statusTag: string
  /** Seconds to finish, counted from the grab. */
  countdown: number
  createdAt: string
  accountName: string
  account: string
  bank: string
  /** Who took it, through which channel's grab, and when (stand-in clock). */
  takenBy?: string
  takenVia?: Channel
  takenAt?: number
  confirmed: boolean
}

interface Switches {
  largeOn: 0 | 1
  smallOn: 0 | 1
}

const seedState = () => ({
  /** The switches of each member, by account name. */
  switches: new Map<string, Switches>(),
  orders: [] as HallOrder[],
  /** The announcements of "member/me/notice" (none by default, so signing in opens no carousel). */
  announcements: [] as Json[],
  nextOrder: 1,
})
const state = seedState()
onReset(() => Object.assign(state, seedState()))

/**
 * The member a request acts for. Test pages that store a member without signing in send a token the
 * stand-in never issued: they act for the first seed member.
 */
function memberOf(req: ApiRequest): string {
  return memberOfToken(req.token)?.userName ?? 'member01'
}

function switchesOf(member: string): Switches {
  let s = state.switches.get(member)
  if (!s) state.switches.set(member, (s = { largeOn: 0, smallOn: 0 }))
  return s
}

/** A switch value of a query: 0 or 1, else undefined. */
function switchValue(raw: unknown): 0 | 1 | undefined {
  return raw === '0' || raw === 0 ? 0 : raw === '1' || raw === 1 ? 1 : undefined
}

/** Announcements with harmless and with hostile HTML, for the carousel and its sanitising. */
/** The announcements of the order hall's carousel; "member/me/notice" without a page answers them (records.ts). */
export function hallAnnouncements(): Json[] {
  return state.announcements
}

export const sampleAnnouncements = (): Json[] => [
  {
    id: 501,
    title: '<b>系统升级公告</b>',
    releaseTime: '2024-05-01 09:00:00',
    content:
      '<p>本周六 <strong>02:00-04:00</strong> 系统升级，期间暂停接单。</p><p><a href="https://example.com/notice">查看详情</a></p>',
    isRead: false,
  },
  {
    id: 502,
    title: '防骗提醒<img src="x" onerror="window.__xss=1">',
    releaseTime: '2024-04-30 18:30:00',
    content:
      '<p>请勿向任何人透露验证码。</p><p><a href="javascript:window.__xss=2">点击领取奖励</a></p>' +
      '<script>window.__xss=3</script><p onclick="window.__xss=4">官方客服不会索要密码。</p>',
    isRead: false,
  },
  {
    id: 503,
    title: '接单规则调整',
    releaseTime: '2024-04-28 12:00:00',
    content: '<ul><li>大额订单倒计时 15 分钟</li><li>小额订单倒计时 5 分钟</li></ul>',
    isRead: true,
  },
]

const completedStatus = () => ({
  '1': '待确认收款',
  '2': '已支付',
  '3': '已超时',
  '4': '已完成',
  '5': '已取消',
  '6': '已支付',
  '7': '申诉中',
})

const two = (n: number) => String(n).padStart(2, '0')
function stamp(at = new Date()): string {
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  )
}

/** Seconds left of a taken order on the stand-in's clock. */
function secondsLeft(o: HallOrder, now = Date.now()): number {
  if (o.takenAt === undefined) return o.countdown
  return Math.max(0, o.countdown - Math.floor((now - o.takenAt) / 1000))
}

/** An order of the hall that has been taken, as its in-progress row reads, for the order detail. */
export function takenOrderRow(orderId: string): Json | undefined {
  const o = state.orders.find((x) => x.orderId === orderId && x.takenBy !== undefined)
  return o ? row(o) : undefined
}

function row(o: HallOrder): Json {
  const name = categoryNames[o.categoryId] ?? ''
  return {
    amount: o.amount,
    earn: o.earn,
    bank: o.bank,
    createdAt: o.createdAt,
    statusTag: o.statusTag,
    categorId: o.categoryId,
    categoryId: o.categoryId,
    channelId: 10 + o.categoryId,
    channelName: name,
    id: Number(o.orderId.replace(/\D/g, '').slice(-6) || 0),
    countdown: secondsLeft(o),
    status: o.status,
    categoryName: name,
    payCategory: name,
    accountName: o.accountName,
    payChannel: name,
    bankAddress: o.categoryId === 3 ? '北京朝阳支行' : '',
    qrCode: '',
    account: o.account,
    orderId: o.orderId,
    icon: '',
    qrcode: '',
    sysOrderId: o.orderId,
    sysOrderid: o.orderId,
    confirmAt: '',
  }
}

/** The order fields a control request may give; the rest take plausible defaults. */
export interface OrderSpec {
  orderId?: string
  amount?: unknown
  earn?: unknown
  categoryId?: number
  small?: boolean
  status?: number
  statusTag?: string
  countdown?: number
  accountName?: string
  account?: string
  bank?: string
  createdAt?: string
  /** Already taken by this member (an in-progress order) instead of waiting. */
  takenBy?: string
  takenVia?: Channel
}

/** A whole-or-real amount of a control request: `"88.0"` stays a real number written so. */
function amountOf(v: unknown, fallback: unknown): unknown {
  if (v === undefined) return fallback
  if (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v) && v.includes('.')) return real(v)
  return v
}

function isBelow100(amount: unknown): boolean {
  try {
    return new Big(String(amount)).lt(100)
  } catch {
    return false
  }
}

export function createOrder(spec: OrderSpec = {}): HallOrder {
  const n = state.nextOrder++
  const small = spec.small ?? (spec.amount !== undefined && isBelow100(spec.amount))
  const categoryId = spec.categoryId ?? 3
  const amount = amountOf(spec.amount, small ? real('88.0') : real('2000.00'))
  const o: HallOrder = {
    orderId: spec.orderId ?? `HO20240501${String(n).padStart(4, '0')}`,
    amount,
    earn: amountOf(spec.earn, small ? real('0.88') : real('20.5')),
    categoryId,
    small,
    status: spec.status ?? 1,
    statusTag: spec.statusTag ?? '待确认收款',
    countdown: spec.countdown ?? (small ? 300 : 900),
    createdAt: spec.createdAt ?? stamp(),
    accountName: spec.accountName ?? '李娜',
    account: spec.account ?? (categoryId === 3 ? '6217000012345678' : 'lina@example.com'),
    bank: spec.bank ?? (categoryId === 3 ? '中国建设银行' : (categoryNames[categoryId] ?? '')),
    confirmed: false,
  }
  if (spec.takenBy) {
    o.takenBy = spec.takenBy
    o.takenVia = spec.takenVia ?? (small ? 'grabSmall' : 'grab')
    o.takenAt = Date.now()
  }
  state.orders.push(o)
  return o
}

const inProgress = (member: string, via: Channel) =>
  state.orders.filter((o) => o.takenBy === member && o.takenVia === via && !o.confirmed)

const baseBalance = { grab: new Big('5280.50'), grabSmall: new Big('320.0') }

/** Balances of a channel: the order amount is what its in-progress orders hold, taken off the quota. */
function balances(member: string, via: Channel): Json {
  const held = inProgress(member, via).reduce((sum, o) => {
    try {
      return sum.plus(String(o.amount))
    } catch {
      return sum
    }
  }, new Big(0))
  return {
    availableBalance: real(baseBalance[via].minus(held).toFixed(2)),
    // The large channel's balance and commission are the wallet's, which withdrawals and transfers move.
    commissionWallet: via === 'grab' ? wallet.balances.commissionWallet : real('126.8'),
    balance: via === 'grab' ? wallet.balances.balance : 320,
    orderAmount: held.toFixed(2),
    frozenAmount: 0,
    notice: neighbourState().unread,
  }
}

const categories = () => [
  { id: 1, name: '数字人民币', icon: '', sort: 1 },
  { id: 2, name: '支付宝', icon: '', sort: 2 },
  { id: 3, name: '银行卡', icon: '', sort: 3 },
  { id: 4, name: '微信', icon: '', sort: 4 },
  { id: 5, name: 'USDT', icon: '', sort: 5 },
]

/** A control request's JSON body (the server hands bodies on as text). */
function controlBody(body: unknown): Json {
  if (typeof body !== 'string') return (body ?? {}) as Json
  try {
    const v = JSON.parse(body) as unknown
    return typeof v === 'object' && v !== null ? (v as Json) : {}
  } catch {
    return {}
  }
}

export default function (app: FastifyInstance): void {
  const push = (message: unknown) => app.inject({ method: 'POST', url: '/__control/ws/push', payload: { message } })

  for (const via of ['grab', 'grabSmall'] as const) {
    const small = via === 'grabSmall'
    api('GET', `${via}/auto`, (req) => {
      const on = switchValue(req.query.status)
      if (on === undefined) return fail(1, '参数错误')
      const s = switchesOf(memberOf(req))
      if (small) s.smallOn = on
      else s.largeOn = on
      return ok()
    })
    api('GET', `${via}/list`, () =>
      reply(state.orders.filter((o) => o.small === small && o.takenBy === undefined).map(row)),
    )
    api('GET', `${via}/start`, (req) => {
      const id = req.query.sysOrderid ?? ''
      const o = state.orders.find((x) => x.orderId === id)
      // A push the stand-in did not create (benchmarks, hand-made frames) is simply accepted.
      if (!o) return ok()
      if (o.takenBy !== undefined) return fail(1, '订单已被抢')
      o.takenBy = memberOf(req)
      o.takenVia = via
      o.takenAt = Date.now()
      return ok()
    })
    api('GET', `${via}/confirm`, (req) => {
      const member = memberOf(req)
      const o = inProgress(member, via).find((x) => x.orderId === req.query.orderId)
      if (!o) return fail(1, '订单不存在')
      o.confirmed = true
      o.status = 4
      o.statusTag = '已完成'
      return ok()
    })
    api('GET', `${via}/progress`, (req) => {
      const member = memberOf(req)
      return reply({
        total: inProgress(member, 'grab').length,
        smallTotal: inProgress(member, 'grabSmall').length,
        page: 1,
        pageSize: 10,
        item: '',
        list: inProgress(member, via).map(row),
      })
    })
    api('GET', `${via}/completedStatus`, () => ok(completedStatus()))
  }
  // The large channel's classification is answered by sheets.ts, with its toggle.
  api('GET', 'grabSmall/getAmountClassification', () => ok(neighbourState().amountClassification))
  api('GET', 'member/amt', (req) => reply(balances(memberOf(req), 'grab')))
  api('GET', 'member/amtSmall', (req) => reply(balances(memberOf(req), 'grabSmall')))
  api('GET', 'member/me/countUnReadNotice', () => ok(neighbourState().unread))
  api('GET', 'pay/categories', () => reply(categories()))

  /**
   * Creates orders: {count?, push?, ...OrderSpec}. A waiting order is listed on its channel and,
   * unless push is false, pushed as a created-order frame when its member takes orders on either
   * channel. With `takenBy` the orders are in progress at once. Answers the orders made.
   */
  app.post('/__control/hall/order', async (req) => {
    const b = controlBody(req.body) as OrderSpec & { count?: number; push?: boolean }
    const made: HallOrder[] = []
    for (let i = 0; i < (b.count ?? 1); i++) {
      made.push(createOrder({ ...b, orderId: b.count && b.count > 1 ? undefined : b.orderId }))
    }
    const s = switchesOf('member01')
    if (b.push !== false && !b.takenBy && (s.largeOn || s.smallOn)) {
      for (const o of made) await push(createdOrder(o.orderId, String(o.amount)))
    }
    return made.map((o) => o.orderId)
  })

  /** Pushes a message of any type: {msgType, title?, content?, context?}. */
  app.post('/__control/hall/message', async (req) => {
    const b = controlBody(req.body) as { msgType?: number; title?: string; content?: unknown; context?: Json }
    await push({
      type: 1,
      msgId: 1,
      timeStamp: Date.now(),
      content: b.content === undefined ? '' : JSON.stringify(b.content),
      ext: { title: b.title ?? '', msgType: b.msgType ?? 0, context: b.context ?? {} },
    })
    return { ok: true }
  })

  /** Sets {orderFetchMode?, announcements?: 'sample' | list}; answers the state. */
  app.post('/__control/hall', async (req) => {
    const b = controlBody(req.body)
    if (typeof b.orderFetchMode === 'number') channels.grab.orderFetchMode = b.orderFetchMode
    if (b.announcements === 'sample') state.announcements = sampleAnnouncements()
    else if (Array.isArray(b.announcements)) state.announcements = b.announcements as Json[]
    return hallState()
  })
  app.get('/__control/hall', async () => hallState())
}

function hallState(): Json {
  return {
    switches: Object.fromEntries(state.switches),
    orders: state.orders,
    orderFetchMode: channels.grab.orderFetchMode,
  }
}
