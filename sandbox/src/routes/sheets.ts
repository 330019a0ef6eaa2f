import type { FastifyInstance } from 'fastify'
import { isLosslessNumber, parse } from 'lossless-json'
import { api } from '../context'
import { fail, ok } from '../envelope'
import { onReset } from '../state'
import { neighbourState } from './neighbours'

/**
 * Order-taking settings of both channels and the amount classification. Amounts are kept as the JSON literals the server writes, in mixed forms (whole,
 * real and text), so replies test the app's lenient readers; the raw body of every save stays in the
 * request log as it arrived.
 */

const amountKeys = [
  'minAmt',
  'maxAmt',
  'rmbMaxAmt',
  'rmbMinAmt',
  'uSDTMaxAmt',
  'uSDTMinAmt',
  'wXMaxAmt',
  'wXMinAmt',
  'alipayMaxAmt',
  'alipayMinAmt',
  'bankcardMaxAmt',
  'bankcardMinAmt',
] as const

interface Category {
  categoryId: number
  status: number
  categoryName: string
}

interface Channel {
  type: string
  /** JSON literals: `100`, `5000.0` or `"3000"`. */
  amounts: Record<(typeof amountKeys)[number], string>
  orderFetchMode: number
  categories: Category[]
}

const categoryNames = ['数字人民币', '支付宝', '银行卡', '微信', 'USDT']
const categories = (chosen: number[]): Category[] =>
  categoryNames.map((categoryName, i) => ({ categoryId: i + 1, status: chosen.includes(i + 1) ? 1 : 0, categoryName }))

const seedLarge = (): Channel => ({
  type: '2,3',
  amounts: {
    minAmt: '100',
    maxAmt: '5000.0',
    rmbMaxAmt: '"3000"',
    rmbMinAmt: '100',
    uSDTMaxAmt: '20000.5',
    uSDTMinAmt: '500.0',
    wXMaxAmt: '2000',
    wXMinAmt: '"50"',
    alipayMaxAmt: '5000.0',
    alipayMinAmt: '12.5',
    bankcardMaxAmt: '50000',
    bankcardMinAmt: '100.0',
  },
  orderFetchMode: 1,
  categories: categories([2, 3]),
})

const seedSmall = (): Channel => ({
  type: '4',
  amounts: {
    minAmt: '0.0',
    maxAmt: '99.99',
    rmbMaxAmt: '99.99',
    rmbMinAmt: '1',
    uSDTMaxAmt: '99',
    uSDTMinAmt: '"1"',
    wXMaxAmt: '99.0',
    wXMinAmt: '1.5',
    alipayMaxAmt: '"99.99"',
    alipayMinAmt: '1',
    bankcardMaxAmt: '99',
    bankcardMinAmt: '10.0',
  },
  orderFetchMode: 1,
  categories: categories([4]),
})

/** The channels by the path prefix of their endpoints. */
export const channels: Record<'grab' | 'grabSmall', Channel> = { grab: seedLarge(), grabSmall: seedSmall() }

/** Forced replies of the saves ("grab/setting", "grabSmall/setting"): code 9 asks for a top-up, 10 sends to customer service. */
const replies = new Map<string, { code: number; msg: string; times?: number }>()
const defaultMessages: Record<number, string> = {
  9: '余额不足，请先充值',
  10: '账户异常，请联系客服',
}

onReset(() => {
  channels.grab = seedLarge()
  channels.grabSmall = seedSmall()
  replies.clear()
})

/** A channel that the server has closed (set through the neighbours' control) lists no categories. */
function settingsText(c: Channel, closed: boolean): string {
  const parts = [`"type":${JSON.stringify(c.type)}`]
  for (const k of amountKeys) parts.push(`${JSON.stringify(k)}:${c.amounts[k]}`)
  parts.push(`"orderFetchMode":${c.orderFetchMode}`)
  parts.push(`"categories":${JSON.stringify(closed ? [] : c.categories)}`)
  return `{"code":0,"msg":"success","data":{${parts.join(',')}}}`
}

/** The save as the server would apply it: bounds as sent, the statuses and the chosen ids. */
function applySave(c: Channel, rawBody: string): boolean {
  let body: Record<string, unknown>
  try {
    body = parse(rawBody) as Record<string, unknown>
  } catch {
    return false
  }
  if (typeof body !== 'object' || body === null || typeof body.type !== 'string' || !Array.isArray(body.categories)) {
    return false
  }
  for (const k of amountKeys) {
    const v = body[k]
    if (!isLosslessNumber(v)) return false
    c.amounts[k] = v.value
  }
  c.type = body.type
  for (const sent of body.categories as Record<string, unknown>[]) {
    const id = isLosslessNumber(sent?.categoryId) ? Number(sent.categoryId.value) : NaN
    const own = c.categories.find((x) => x.categoryId === id)
    if (own && isLosslessNumber(sent.status)) own.status = Number(sent.status.value)
  }
  return true
}

function forcedReply(path: string): { code: number; msg: string } | undefined {
  const r = replies.get(path)
  if (!r) return undefined
  if (r.times !== undefined && --r.times <= 0) replies.delete(path)
  return r
}

/** A control request's JSON body (the server hands bodies on as text). */
function controlBody(body: unknown): Record<string, unknown> {
  if (typeof body !== 'string') return (body ?? {}) as Record<string, unknown>
  try {
    const v = JSON.parse(body) as unknown
    return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

export default function (app: FastifyInstance): void {
  for (const ch of ['grab', 'grabSmall'] as const) {
    api('GET', `${ch}/getSettings`, () => {
      const st = neighbourState()
      return { raw: settingsText(channels[ch], ch === 'grab' ? st.largeClosed : st.smallClosed) }
    })
    api('POST', `${ch}/setting`, (req) => {
      const forced = forcedReply(`${ch}/setting`)
      if (forced && forced.code !== 0) return fail(forced.code, forced.msg)
      if (!applySave(channels[ch], req.rawBody)) return fail(4, '参数错误')
      return ok(null)
    })
  }
  // One flag for the classification, the one the neighbours' control sets too.
  api('GET', 'grab/getAmountClassification', () => ok(neighbourState().amountClassification))
  api('GET', 'grab/setAmountClassification', () => {
    const st = neighbourState()
    st.amountClassification = !st.amountClassification
    return ok(null)
  })

  /** Sets the reply of a save: {path: "grab/setting" | "grabSmall/setting", code, msg?, times?}; code 0 clears it. */
  app.post('/__control/sheets/reply', async (req, reply) => {
    const b = controlBody(req.body) as { path?: unknown; code?: unknown; msg?: unknown; times?: unknown }
    if (typeof b.path !== 'string' || typeof b.code !== 'number') return reply.code(400).send({ ok: false })
    if (b.code === 0) replies.delete(b.path)
    else {
      const msg = typeof b.msg === 'string' ? b.msg : (defaultMessages[b.code] ?? '设置失败')
      replies.set(b.path, { code: b.code, msg, times: typeof b.times === 'number' ? b.times : undefined })
    }
    return { ok: true }
  })
  /** The stored settings of both channels and the classification, as the server holds them. */
  app.get('/__control/sheets/state', async () => ({
    channels,
    classification: neighbourState().amountClassification,
  }))
}
