/*
 * Reports what an account has received today and accepts a new daily limit, with both kept in maps
 * by account id that a reset puts back.
 */
import type { FastifyInstance } from 'fastify'
import { api } from '../context'
import { fail, ok } from '../envelope'
import { onReset } from '../state'

/** Daily collection limits by account id, and what each account has received today. */
const limits = new Map<number, number>()
const received = new Map<number, number>()
onReset(() => {
  limits.clear()
  received.clear()
  received.set(1, 1500.5)
  received.set(2, 300)
})

export default function (_app: FastifyInstance): void {
  api('GET', 'member/wallet/account-collect/dailyAmountUse', (req) => {
    const id = Number(req.query.id)
    // An unknown or missing id still succeeds, with an empty object and no amount.
    return received.has(id) ? ok({ amount: received.get(id) }) : ok({})
  })
  api('POST', 'member/wallet/account-collect/updateDailyAmount', (req) => {
    const body = (req.body ?? {}) as { dailyAmount?: unknown; id?: unknown }
    // Only JSON numbers above zero pass: 0.5 is accepted, while 0 and the text "100" are refused.
    if (typeof body.dailyAmount !== 'number' || !(body.dailyAmount > 0)) return fail(1, '金额必须大于0')
    if (typeof body.id !== 'number') return fail(1, '账户不存在')
    limits.set(body.id, body.dailyAmount)
    return ok()
  })
}
