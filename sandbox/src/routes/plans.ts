/*
 * Answers the agent's plan requests from one in-memory `state`: listing, reading, creating, saving
 * and deleting plans, registering a member under a plan, and saving the WeChat points. Points are
 * stored as texts: pointText checks their range on the way in, and rateOut and planOut turn them
 * into number literals on the way out. Registration also writes to the `members` map of login, and
 * the WeChat save sets a lock kept by agency, so `state` alone does not hold the whole effect of a
 * request. The seeded plans appear once the reset callback has run.
 */
import type { FastifyInstance } from 'fastify'
import { LosslessNumber, stringify } from 'lossless-json'
import { api, type ApiRequest } from '../context'
import { aesDecrypt } from '../crypto'
import { fail, ok } from '../envelope'
import { onReset } from '../state'
import { agencyLocked, lockWechatPoints } from './agency'
import { members, memberOfToken, pictureCaptchaOk } from './login'

/**
 * The invitation plans of the unlimited agency model: the agent's own points, the plans that create,
 * save, delete and register change, and the WeChat points that lock the centre once saved.
 */

const real = (literal: string) => new LosslessNumber(literal)

/**
 * A LosslessNumber is written as its own literal, so real('50.0') leaves as 50.0, where a JS
 * number would shrink to 50.
 */
function reply(data?: unknown): { raw: string } {
  return { raw: stringify(ok(data)) ?? '' }
}

function bodyOf(req: ApiRequest): Record<string, unknown> {
  return req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
}

/**
 * Missing and null values become '', so callers can spot an absent field with a plain falsy test.
 * The number 0 becomes '0', which counts as present.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
}

/**
 * Gives undefined both for an empty value and for a cipher that fails to decrypt, so the caller
 * has one case to refuse.
 */
function decrypt(cipher: unknown): string | undefined {
  try {
    return text(cipher) ? aesDecrypt(text(cipher)) : undefined
  } catch {
    return undefined
  }
}

/** A body number as the literal the app wrote (the body is parsed to JS numbers, so the raw text keeps it). */
function pointText(v: unknown): string | undefined {
  // Only JS numbers pass: the text "50" is refused, as are -1 and 100.5, while 0 and 100
  // themselves are allowed. Callers that need more than 0 check that themselves.
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 100 ? String(v) : undefined
}

interface Rate {
  categoryId: number
  /**
   * Kept as text, for example '50' or '1.55'; it becomes a number again only when written out or
   * compared.
   */
  rate: string
}

interface Plan {
  id: number
  name: string
  remark: string
  rate: string
  totalNum: number
  rates: Rate[]
  ratesSmall: Rate[]
}

const categoryNames: Record<number, string> = { 1: '数字人民币', 2: '支付宝', 3: '银行卡', 4: '微信', 5: 'USDT' }

/** The agent's own points: for every category a range 1–99 and 100–5000, the large ranges first. */
function ownPoints(): Record<string, unknown>[] {
  // Each pair holds the large-amount rate first and the small-amount rate second. Category 5 has
  // no pair and falls back to 0.3 and 0.2 in `entry`.
  const large: Record<number, [string, string]> = {
    1: ['1.55', '1.15'],
    2: ['1.2', '0.9'],
    3: ['0.8', '0.6'],
    4: ['0.57', '0.4'],
  }
  const entry = (categoryId: number, min: number, max: number) => ({
    categoryId,
    categoryName: categoryNames[categoryId],
    minAmt: min,
    maxAmt: max,
    rate: real(large[categoryId]?.[0] ?? '0.3'),
    rateSmall: real(large[categoryId]?.[1] ?? '0.2'),
  })
  return [
    ...[1, 2, 3, 4].map((c) => entry(c, 100, 5000)),
    ...[1, 2, 3, 4].map((c) => entry(c, 1, 99)),
    // Shown nowhere: only categories 1 to 4 have columns.
    entry(5, 1, 5000),
  ]
}

/**
 * Adds '.0' to a whole value so the reply carries a real number: '50' is written 50.0, and '1.55'
 * stays as it is.
 */
const rateOut = (r: Rate) => ({ categoryId: r.categoryId, rate: real(r.rate.includes('.') ? r.rate : `${r.rate}.0`) })

function seedPlans(): Plan[] {
  // The position decides the category: the first text belongs to category 1 and the fourth to
  // category 4 (WeChat).
  const rates = (points: string[]) => points.map((rate, i) => ({ categoryId: i + 1, rate }))
  return [
    // The WeChat points of this plan are still open (0).
    {
      id: 501,
      name: '推广方案A',
      remark: '老客户',
      rate: '50',
      totalNum: 3,
      rates: rates(['50', '60', '70', '0']),
      ratesSmall: rates(['40', '30', '20', '0']),
    },
    {
      id: 502,
      name: '推广方案B',
      remark: '',
      rate: '80',
      totalNum: 0,
      rates: rates(['80', '80', '80', '80']),
      ratesSmall: rates(['80', '80', '80', '80']),
    },
  ]
}

/**
 * The counters start above the seeded data (plans 501 and 502), so new ids do not collide with it.
 */
const state = {
  plans: [] as Plan[],
  nextId: 601,
  /** Whether "proxy/plan/category" opens every box (every point 0); off: the points are set already. */
  categoryOpen: true,
  wxRate: undefined as { rate: string; rateSmall: string } | undefined,
  registered: [] as { username: string; inviteId: string }[],
  nextUid: 50001,
}

onReset(() => {
  state.plans = seedPlans()
  state.nextId = 601
  state.categoryOpen = true
  state.wxRate = undefined
  state.registered = []
  state.nextUid = 50001
})

/**
 * The short form used by the list. The single-plan reply adds the remark, the small-amount points
 * and the agent's own points to it.
 */
function planOut(p: Plan): Record<string, unknown> {
  return {
    id: p.id,
    name: p.name,
    rate: real(p.rate.includes('.') ? p.rate : `${p.rate}.0`),
    totalNum: p.totalNum,
    rates: p.rates.map(rateOut),
  }
}

/**
 * Compares as text, because the id arrives as a query text in one request and as a body number in
 * others. A missing id becomes '' and finds nothing.
 */
function planById(v: unknown): Plan | undefined {
  return state.plans.find((p) => String(p.id) === text(v))
}

/**
 * One bad entry refuses the whole list, so a plan is not stored with some points dropped. An empty
 * array is accepted and gives an empty list.
 */
function ratesOf(v: unknown): Rate[] | undefined {
  if (!Array.isArray(v)) return undefined
  const out: Rate[] = []
  for (const r of v as Record<string, unknown>[]) {
    const rate = pointText(r?.rate)
    if (typeof r?.categoryId !== 'number' || rate === undefined) return undefined
    out.push({ categoryId: r.categoryId, rate })
  }
  return out
}

export default function (app: FastifyInstance): void {
  api('GET', 'proxy/invite/list', () => reply(state.plans.map(planOut)))

  api('GET', 'proxy/plan/category', () => {
    const zero = state.categoryOpen
    // An open box is sent as a plain 0, a set one as 50.0; the same four entries serve the large
    // and the small amounts.
    const rates = [1, 2, 3, 4].map((c) => ({ categoryId: c, rate: zero ? 0 : real('50.0') }))
    return reply({ dividendRates: ownPoints(), name: '', rate: 0, remark: '', rates, ratesSmall: rates })
  })

  api('GET', 'proxy/invite', (req) => {
    const p = planById(req.query.id)
    if (!p) return fail(1, '方案不存在')
    return reply({ ...planOut(p), remark: p.remark, dividendRates: ownPoints(), ratesSmall: p.ratesSmall.map(rateOut) })
  })

  api('POST', 'proxy/invite/create', (req) => {
    const b = bodyOf(req)
    const name = text(b.name)
    if (!name) return fail(1, '请输入方案名字')
    // The id is taken before the points are checked, so a refused creation leaves a gap in the
    // numbering.
    const id = state.nextId++
    let plan: Plan
    // The presence of a `categoryRates` array selects the single-rate form; its content is not
    // read. With rate 60, categories 1 to 4 get '60' for both amounts. Otherwise the two lists are
    // taken as sent and the plan's own rate is '0'.
    if (Array.isArray(b.categoryRates)) {
      const rate = pointText(b.rate)
      if (rate === undefined) return fail(1, '给予比例错误')
      const rates = [1, 2, 3, 4].map((c) => ({ categoryId: c, rate }))
      plan = { id, name, remark: text(b.remark), rate, totalNum: 0, rates, ratesSmall: rates }
    } else {
      const rates = ratesOf(b.rates)
      const ratesSmall = ratesOf(b.ratesSmall)
      if (!rates || !ratesSmall) return fail(1, '点位错误')
      plan = { id, name, remark: text(b.remark), rate: '0', totalNum: 0, rates, ratesSmall }
    }
    state.plans.push(plan)
    return ok()
  })

  api('POST', 'proxy/invite/save', (req) => {
    const b = bodyOf(req)
    const p = planById(b.id)
    if (!p) return fail(1, '方案不存在')
    if (!text(b.name)) return fail(1, '请输入方案名字')
    p.name = text(b.name)
    p.remark = text(b.remark)
    if (b.rate !== undefined || b.rateSmall !== undefined) {
      const wx = (list: Rate[], v: unknown) => {
        const rate = pointText(v)
        const e = list.find((r) => r.categoryId === 4)
        // WeChat points can be set once, from 0 to a positive value. In plan 501 a save with rate
        // 55 turns '0' into '55'; a later 60 changes nothing, yet the save still succeeds with its
        // name and remark.
        if (e && rate !== undefined && Number(rate) > 0 && Number(e.rate) === 0) e.rate = rate
      }
      wx(p.rates, b.rate)
      wx(p.ratesSmall, b.rateSmall)
    }
    return ok()
  })

  api('POST', 'proxy/invite/del', (req) => {
    const p = planById(bodyOf(req).id)
    if (!p) return fail(1, '方案不存在')
    // Members registered under the plan keep its id, as does the `registered` list.
    state.plans = state.plans.filter((x) => x !== p)
    return ok()
  })

  api('POST', 'proxy/invite/register', (req) => {
    const parent = memberOfToken(req.token)
    if (!parent) return fail(7, '请重新登录')
    const b = bodyOf(req)
    if (!pictureCaptchaOk(b)) return fail(3, '验证码错误')
    const username = text(b.username)
    if (!username) return fail(1, '用户名不能为空')
    if (members.has(username)) return fail(1, '用户名已存在')
    const password = decrypt(b.password)
    // The undefined test must come first: two unreadable passwords would both be undefined and so
    // count as equal.
    if (password === undefined || password !== decrypt(b.rePassword)) return fail(1, '两次密码不相同')
    const plan = planById(b.inviteId)
    if (!plan) return fail(1, '方案不存在')
    // Counted only after the last check, so a refused registration changes neither the plan nor
    // the uid counter.
    plan.totalNum++
    members.set(username, {
      uid: BigInt(state.nextUid++),
      userName: username,
      nickName: username,
      password,
      phone: '',
      email: '',
      parentId: parent.uid,
      inviteId: BigInt(plan.id),
      memberType: 1,
      devices: new Set(),
      checksDevice: false,
    })
    state.registered.push({ username, inviteId: String(plan.id) })
    return ok()
  })

  // The ranges come unsorted; 0–99.99 is a small-amount range, 100–5000 a large one.
  api('GET', 'proxy/rate', () =>
    reply([
      { minAmt: 100, maxAmt: 5000, rate: real('0.9'), rateSmall: real('0.5') },
      { minAmt: 5000, maxAmt: 50000, rate: real('1.2'), rateSmall: real('0.7') },
      { minAmt: 0, maxAmt: real('99.99'), rate: real('0.8'), rateSmall: real('0.6') },
    ]),
  )

  api('POST', 'proxy/wxRate', (req) => {
    if (agencyLocked()) return fail(1, '微信点位仅可编辑一次')
    const b = bodyOf(req)
    const rate = pointText(b.rate)
    const rateSmall = pointText(b.rateSmall)
    // pointText lets 0 through, but these points must be above 0, so both are compared again here.
    if (rate === undefined || rateSmall === undefined || Number(rate) <= 0 || Number(rateSmall) <= 0)
      return fail(1, '分配比例错误')
    state.wxRate = { rate, rateSmall }
    // Locks only once both points are stored; a refused request leaves the lock untouched.
    lockWechatPoints()
    return ok()
  })

  app.get('/__control/plans', async () => state)
  app.post<{ Body: { categoryOpen?: boolean } | undefined }>('/__control/plans', async (req) => {
    // A value that is not a boolean is ignored, and the answer is the same.
    if (typeof req.body?.categoryOpen === 'boolean') state.categoryOpen = req.body.categoryOpen
    return { ok: true }
  })
}
