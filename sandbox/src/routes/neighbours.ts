import type { FastifyInstance } from 'fastify'
import { LosslessNumber, stringify } from 'lossless-json'
import { api } from '../context'
import { ok } from '../envelope'
import { onReset } from '../state'

/**
 * Agency answers that the tab pages
 * and their neighbours ask for. Amounts come in the forms a real server mixes: whole numbers, real
 * numbers (also with a whole value, written 12.0) and texts.
 */

/** A real number written exactly as given (for example 300.0). */
const real = (literal: string) => new LosslessNumber(literal)

/** A success envelope written with the number forms kept. */
function reply(data?: unknown): { raw: string } {
  return { raw: stringify(ok(data)) ?? '' }
}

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

onReset(() => {
  Object.assign(state, seedState())
})

/** The switches and counters as the stand-in holds them (tests read them through the control API). */
export function neighbourState(): typeof state {
  return state
}

export default function (app: FastifyInstance): void {
  // The card wallet's accounts and banks are answered by wallet.ts.

  // Top-up records and recharge orders are answered by topup.ts.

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
