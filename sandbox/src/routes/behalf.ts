import type { FastifyInstance } from 'fastify'
import { LosslessNumber, stringify } from 'lossless-json'
import { api, type ApiRequest } from '../context'
import { fail, ok } from '../envelope'
import { onReset } from '../state'
import { origin } from '../settings'
import { memberOfToken } from './login'

/**
 * Pay-on-behalf: eligibility and application, the system settings and the member's own setting, the
 * orders the server matches to a member while pay-on-behalf is on, their detail, proof upload and
 * cancellation, the history and the statistics. Each member has a state of its own; a token without a
 * session (the test pages' member) counts as "member01".
 */

/** A real number written exactly as given (for example 300.0). */
const real = (literal: string) => new LosslessNumber(literal)

/** A success envelope written with the number forms kept. */
function reply(data?: unknown): { raw: string } {
  return { raw: stringify(ok(data)) ?? '' }
}

type Json = Record<string, unknown>

function bodyOf(req: ApiRequest): Json {
  return req.body && typeof req.body === 'object' ? (req.body as Json) : {}
}

const categoryNames: Record<number, string> = { 1: '数字人民币', 2: '支付宝', 3: '银行卡', 4: '微信' }

export interface BehalfOrder {
  sysOrderid: string
  categoryId: number
  name: string
  account: string
  bankName: string
  bankBranch: string
  qrcodeUrl: string
  /** Amount and commission as decimal texts. */
  amount: string
  earn: string
  /** 1 waiting for payment, 2 waiting for confirmation, 3 cancelled, 4 finished, 5 timed out. */
  status: number
  phone: string
  email: string
  receiptUrl: string
  payerName: string
  /** Local "YYYY-MM-DD HH:mm:ss". */
  createdAt: string
  /** When the time to pay runs out (ms since the epoch). */
  deadline: number
  /** When it was settled (ms since the epoch), 0 while open. */
  endedAt: number
  /** Matched while pay-on-behalf was on (the history's seed orders are not). */
  matched: boolean
}

interface MemberBehalf {
  /** 0 eligible, 1 not applied, 2 applied and waiting, 3 rejected, 4 withdrawn. */
  eligibility: number
  /** Pay-on-behalf as last switched through the API. */
  on: 0 | 1
  /** The ranges and category switches last sent with "status" 1. */
  grabSet: Json
  orders: BehalfOrder[]
  /** Matches so far: picks the next category of the rotation. */
  matches: number
  matchTimer?: ReturnType<typeof setInterval>
  firstMatch?: ReturnType<typeof setTimeout>
}

const pad = (n: number) => String(n).padStart(2, '0')
export function localDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
function localDateTime(d: Date): string {
  return `${localDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** What the control API can change. */
const seedSystem = () => ({
  /** "open" of the system settings: 0 leaves pay-on-behalf off whatever the member does. */
  open: 1,
  payCategoryId: [1, 2, 3, 4],
  maxOrderNumber: 3,
  /** The eligibility a member starts with. */
  eligibility: 0,
  /** When set, "coverpay/apply" is refused with this message. */
  applyRefusal: '',
  /** Orders are matched on their own while pay-on-behalf is on. */
  autoMatch: true,
  /** The first match comes this long after switching on, the next ones this often. */
  firstMatchMs: 1000,
  matchEveryMs: 8000,
  /** Seconds to pay of a matched order. */
  countDown: 600,
})
const system = seedSystem()
const members = new Map<string, MemberBehalf>()
let nextOrder = 1

/** The categories matched in turn: bank card, Alipay without and with QR code, WeChat, digital RMB. */
const rotation: { categoryId: number; qr: boolean }[] = [
  { categoryId: 3, qr: false },
  { categoryId: 2, qr: false },
  { categoryId: 2, qr: true },
  { categoryId: 4, qr: true },
  { categoryId: 1, qr: false },
]

function stopMatching(m: MemberBehalf): void {
  if (m.matchTimer) clearInterval(m.matchTimer)
  if (m.firstMatch) clearTimeout(m.firstMatch)
  m.matchTimer = undefined
  m.firstMatch = undefined
}

onReset(() => {
  for (const m of members.values()) stopMatching(m)
  members.clear()
  Object.assign(system, seedSystem())
  nextOrder = 1
})

function qrAddress(sysOrderid: string): string {
  return `${origin()}/behalf/qr/${sysOrderid}.png`
}

/** A new order of the category; `qr` gives Alipay and WeChat orders a payment code instead of an account. */
function makeOrder(categoryId: number, qr: boolean, at: Date, status = 1, countDown = system.countDown): BehalfOrder {
  const n = nextOrder++
  const sysOrderid = `CP${localDate(at).replace(/-/g, '')}${String(n).padStart(4, '0')}`
  const base: BehalfOrder = {
    sysOrderid,
    categoryId,
    name: ['王芳', '刘强', '陈静', '赵敏', '孙丽'][n % 5],
    account: '',
    bankName: categoryNames[categoryId] ?? '',
    bankBranch: '',
    qrcodeUrl: '',
    amount: ['500.00', '1200', '88.5', '3000.00', '260'][n % 5],
    earn: ['5.00', '12', '0.88', '30.00', '2.6'][n % 5],
    status,
    phone: '',
    email: '',
    receiptUrl: '',
    payerName: '',
    createdAt: localDateTime(at),
    deadline: at.getTime() + countDown * 1000,
    endedAt: status > 2 ? at.getTime() : 0,
    matched: false,
  }
  switch (categoryId) {
    case 1:
      return { ...base, account: '0023456789012345', phone: '13900002222' }
    case 2:
      return qr
        ? { ...base, qrcodeUrl: qrAddress(sysOrderid) }
        : { ...base, account: 'payee@example.com', email: 'receipt@example.com' }
    case 3:
      return { ...base, account: '6228480012345678', bankName: '中国农业银行', bankBranch: '上海浦东支行' }
    default:
      return qr ? { ...base, qrcodeUrl: qrAddress(sysOrderid) } : { ...base, account: 'wx_payee01' }
  }
}

/** The history every member starts with: 45 settled orders of today and 5 of yesterday. */
function seedHistory(): BehalfOrder[] {
  const orders: BehalfOrder[] = []
  const today = new Date()
  today.setHours(0, 0, 30, 0)
  for (let i = 0; i < 45; i++) {
    const at = new Date(today.getTime() + i * 60_000)
    orders.push(makeOrder(rotation[i % 5].categoryId, rotation[i % 5].qr, at, i % 3 === 0 ? 3 : 4))
  }
  const yesterday = new Date(today.getTime() - 24 * 3600_000)
  for (let i = 0; i < 5; i++) orders.push(makeOrder(3, false, new Date(yesterday.getTime() + i * 60_000), 4))
  return orders
}

function memberKey(token: string): string {
  return memberOfToken(token)?.userName ?? 'member01'
}

function stateOf(key: string): MemberBehalf {
  let m = members.get(key)
  if (!m) {
    m = { eligibility: system.eligibility, on: 0, grabSet: defaultGrabSet(), orders: seedHistory(), matches: 0 }
    members.set(key, m)
  }
  return m
}

const memberOf = (req: ApiRequest) => stateOf(memberKey(req.token))

function defaultGrabSet(): Json {
  return {
    rmbMinAmt: 100,
    rmbMaxAmt: 5000,
    rmbStatus: 0,
    alipayMinAmt: 100,
    alipayMaxAmt: real('5000.0'),
    alipayStatus: 1,
    bankcardMinAmt: real('100.00'),
    bankcardMaxAmt: '10000',
    bankcardStatus: 1,
    wxMinAmt: '100',
    wxMaxAmt: 3000,
    wxStatus: 0,
  }
}

const sysSetting = () => ({
  alipayMaxAmount: real('50000.0'),
  alipayMinAmount: 100,
  bankMaxAmount: '50000',
  bankMinAmount: real('100.5'),
  maxOrderNumber: system.maxOrderNumber,
  open: system.open,
  rmbMaxAmount: 20000,
  rmbMinAmount: '100',
  wxMaxAmount: real('5000.00'),
  wxMinAmount: 100,
  payCategoryId: system.payCategoryId,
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

/** Orders whose time to pay ran out are cancelled (status 1) or time out (status 2). */
function expire(m: MemberBehalf, now = Date.now()): void {
  for (const o of m.orders) {
    if (o.status > 2 || o.deadline > now) continue
    o.status = o.status === 1 ? 3 : 5
    o.endedAt = now
  }
}

const secondsLeft = (o: BehalfOrder) => (o.status > 2 ? 0 : Math.max(0, Math.ceil((o.deadline - Date.now()) / 1000)))

function row(o: BehalfOrder): Json {
  return {
    sysOrderid: o.sysOrderid,
    // The server sends the category as a number for some rows and as a text for others.
    categoryId: o.categoryId === 3 ? '3' : o.categoryId,
    createdAt: o.createdAt,
    account: o.account,
    qrcodeUrl: o.qrcodeUrl,
    name: o.name,
    bankName: o.bankName,
    amount: real(o.amount),
    earn: o.earn.includes('.') ? real(o.earn) : Number(o.earn),
    countDown: secondsLeft(o),
    status: o.status,
    cancelType: '',
    bankBranch: o.bankBranch,
    payAt: '',
    phone: o.phone,
    expiryTime: '',
    email: o.email,
  }
}

/** Matched orders still open, and those settled in the last five minutes (so the list shows their stamp). */
function inProgress(m: MemberBehalf): BehalfOrder[] {
  const since = Date.now() - 5 * 60_000
  return m.orders
    .filter((o) => o.matched && (o.status <= 2 || o.endedAt >= since))
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
}

/** The payee's details a test may give a matched order instead of the seeded ones. */
type Payee = Partial<Pick<BehalfOrder, 'name' | 'account' | 'bankName' | 'bankBranch'>>

/** Matches a new order to the member. */
export function matchOrder(
  key: string,
  categoryId: number,
  qr: boolean,
  countDown = system.countDown,
  payee: Payee = {},
): BehalfOrder {
  const m = stateOf(key)
  const o = { ...makeOrder(categoryId, qr, new Date(), 1, countDown), ...payee, matched: true }
  m.orders.push(o)
  return o
}

function autoMatch(key: string): void {
  const m = stateOf(key)
  expire(m)
  if (!system.autoMatch || m.on !== 1) return
  if (m.orders.filter((o) => o.matched && o.status <= 2).length >= system.maxOrderNumber) return
  const next = rotation[m.matches++ % rotation.length]
  matchOrder(key, next.categoryId, next.qr)
}

function startMatching(key: string): void {
  const m = stateOf(key)
  stopMatching(m)
  m.firstMatch = setTimeout(() => {
    m.firstMatch = undefined
    autoMatch(key)
    m.matchTimer = setInterval(() => autoMatch(key), system.matchEveryMs)
  }, system.firstMatchMs)
}

const amountKeys = [
  'rmbMinAmt',
  'rmbMaxAmt',
  'alipayMinAmt',
  'alipayMaxAmt',
  'bankcardMinAmt',
  'bankcardMaxAmt',
  'wxMinAmt',
  'wxMaxAmt',
] as const
const switchKeys = ['rmbStatus', 'alipayStatus', 'bankcardStatus', 'wxStatus'] as const

/** Sums of the finished orders per category, as decimal texts; a category without any is left out. */
function statistics(m: MemberBehalf): Json {
  const keys: Record<number, string> = { 1: 'digital', 2: 'alipay', 3: 'bank', 4: 'wechat' }
  const cents = (t: string) => Math.round(Number(t) * 100)
  const text = (c: number) => real((c / 100).toFixed(2))
  const out: Json = {}
  let total = 0
  let totalEarn = 0
  for (const [id, key] of Object.entries(keys)) {
    const done = m.orders.filter((o) => o.status === 4 && o.categoryId === Number(id))
    if (done.length === 0) continue
    const paid = done.reduce((s, o) => s + cents(o.amount), 0)
    const earn = done.reduce((s, o) => s + cents(o.earn), 0)
    out[`${key}SuccessAmount`] = text(paid)
    out[`${key}CommissionAmount`] = text(earn)
    total += paid
    totalEarn += earn
  }
  out.totalSuccessAmount = text(total)
  out.totalCommissionAmount = text(totalEarn)
  return out
}

/** A 1 × 1 PNG: the payment code pictures. */
const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
)

export default function (app: FastifyInstance): void {
  /** Sends a real-time message to every open connection. */
  const push = async (msgType: number, title: string) => {
    const message = {
      type: 1,
      msgId: Date.now(),
      timeStamp: Date.now(),
      content: JSON.stringify({ orderId: title, amount: '' }),
      ext: { title, msgType, context: {} },
    }
    const r = await app.inject({ method: 'POST', url: '/__control/ws/push', payload: { message } })
    return (r.json() as { sent: number }).sent
  }

  app.addHook('onClose', async () => {
    for (const m of members.values()) stopMatching(m)
  })

  api('GET', 'coverpay/checkEligibility', (req) =>
    reply({ note: '<p>代付需满足账户实名认证且无违规记录。</p>', status: memberOf(req).eligibility }),
  )
  api('GET', 'coverpay/apply', (req) => {
    const m = memberOf(req)
    if (system.applyRefusal) return fail(1, system.applyRefusal)
    if (m.eligibility !== 1 && m.eligibility !== 3) return fail(1, '当前状态无需申请')
    m.eligibility = 2
    return ok()
  })
  api('GET', 'coverpay/sysSetting', () => reply(sysSetting()))
  api('GET', 'coverpay/setting', (req) =>
    reply({
      categorys: Object.entries(categoryNames).map(([id, name]) => ({ id: Number(id), name, sort: Number(id) })),
      grabSet: { ...memberOf(req).grabSet, memberId: '10001' },
      settings: sysSetting(),
    }),
  )
  api('POST', 'coverpay/setting', (req) => {
    const key = memberKey(req.token)
    const m = stateOf(key)
    const body = bodyOf(req)
    if (body.status === 0) {
      m.on = 0
      stopMatching(m)
      return ok()
    }
    if (body.status !== 1) return fail(1, '参数错误')
    if (!system.open) return fail(1, '代付功能暂未开放')
    if (m.eligibility !== 0) return fail(1, '您没有代付资格')
    for (const k of amountKeys) if (typeof body[k] !== 'number') return fail(1, '金额格式错误')
    for (const k of switchKeys) if (body[k] !== 0 && body[k] !== 1) return fail(1, '参数错误')
    if (!switchKeys.some((k) => body[k] === 1)) return fail(1, '请至少选择一种代付方式')
    m.grabSet = Object.fromEntries([...amountKeys, ...switchKeys].map((k) => [k, body[k]]))
    m.on = 1
    startMatching(key)
    return ok()
  })
  api('GET', 'coverpay/progress', (req) => {
    const m = memberOf(req)
    expire(m)
    const list = inProgress(m)
    const earn = m.orders.filter((o) => o.matched && o.status === 4).reduce((s, o) => s + Number(o.earn) * 100, 0)
    return reply({ todayEarn: real((Math.round(earn) / 100).toFixed(2)), list: list.map(row) })
  })
  api('GET', 'coverpay/detail', (req) => {
    const m = memberOf(req)
    expire(m)
    const o = m.orders.find((x) => x.sysOrderid === req.query.sysOrderid)
    if (!o) return fail(1, '订单不存在')
    return reply({
      ...row(o),
      categoryId: o.categoryId,
      receiptUrl: o.receiptUrl,
      note: '<p>请按页面信息付款，付款后上传凭证。</p><p>付款人姓名须与实名一致。</p>',
    })
  })
  api('POST', 'coverpay/upload', (req) => {
    const m = memberOf(req)
    const body = bodyOf(req)
    const o = m.orders.find((x) => x.sysOrderid === body.sysOrderid)
    if (!o) return fail(1, '订单不存在')
    if (o.status !== 1) return fail(1, '订单状态已变更')
    const image = body.image
    if (image !== undefined && (typeof image !== 'string' || !image.startsWith('data:image/'))) {
      return fail(1, '凭证格式错误')
    }
    const declaration = o.categoryId === 1 || (o.categoryId === 2 && !o.qrcodeUrl)
    if (image === undefined && !declaration) return fail(1, '请上传凭证')
    if (o.categoryId === 2 && !o.qrcodeUrl && !String(body.payerName ?? '').trim())
      return fail(1, '请输入付款人真实姓名')
    o.receiptUrl = typeof image === 'string' ? image : ''
    o.payerName = String(body.payerName ?? '')
    o.status = 4
    o.endedAt = Date.now()
    // The server tells the app once it has answered.
    setTimeout(() => void push(3004, o.sysOrderid), 300)
    return ok()
  })
  api('POST', 'coverpay/cancel', (req) => {
    const m = memberOf(req)
    const o = m.orders.find((x) => x.sysOrderid === bodyOf(req).sysOrderid)
    if (!o) return fail(1, '订单不存在')
    if (o.status !== 1) return fail(1, '订单状态已变更，无法取消')
    o.status = 3
    o.endedAt = Date.now()
    return ok()
  })
  api('GET', 'coverpay/history', (req) => {
    const m = memberOf(req)
    expire(m)
    const start = String(req.query.startTime ?? '')
    const end = String(req.query.endTime ?? '')
    const page = Math.max(1, Number(req.query.page) || 1)
    const size = Math.max(1, Number(req.query.pageSize) || 20)
    const hits = m.orders
      .filter((o) => {
        const day = o.createdAt.slice(0, 10)
        return (!start || day >= start) && (!end || day <= end)
      })
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.sysOrderid.localeCompare(a.sysOrderid))
    return reply({
      total: hits.length,
      page,
      pageSize: size,
      list: hits.slice((page - 1) * size, page * size).map(row),
    })
  })
  api('GET', 'coverpay/statistics', (req) => reply(statistics(memberOf(req))))

  app.get<{ Params: { id: string } }>('/behalf/qr/:id', async (_req, res) => res.type('image/png').send(tinyPng))

  // Control: the system settings, a member's eligibility and orders, real-time messages.
  app.post<{ Body: Partial<typeof system> & { member?: string; memberEligibility?: number } }>(
    '/__control/behalf',
    async (req) => {
      const { member, memberEligibility, ...rest } = req.body ?? {}
      Object.assign(system, rest)
      if (memberEligibility !== undefined) stateOf(member ?? 'member01').eligibility = memberEligibility
      return { ok: true, system }
    },
  )
  app.get<{ Querystring: { member?: string } }>('/__control/behalf', async (req) => {
    const m = stateOf(req.query.member ?? 'member01')
    return {
      system,
      eligibility: m.eligibility,
      on: m.on,
      grabSet: m.grabSet,
      orders: m.orders.filter((o) => o.matched),
    }
  })
  app.post<{ Body: { member?: string; categoryId: number; qr?: boolean; countDown?: number; payee?: Payee } }>(
    '/__control/behalf/match',
    async (req) => {
      const { member = 'member01', categoryId, qr = false, countDown, payee } = req.body
      return matchOrder(member, categoryId, qr, countDown, payee)
    },
  )
  app.post<{ Body: { msgType: number; title?: string } }>('/__control/behalf/push', async (req) => {
    return { ok: true, sent: await push(req.body.msgType, req.body.title ?? '') }
  })
}
