/*
 * Checks the top-up routes from the client's side: one server is built in memory, requests reach
 * it through inject under /line1/api, and the answers are read with the app's own models. The
 * first test runs over a table of paths, readers and expected counts. The second follows an
 * ordinary order and then an agent order through creation and settlement. The reset before each
 * test discards orders left by the one before.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { ActivityModel } from '@/Model/ActivityModel'
import { BehalfModel } from '@/Model/BehalfModel'
import { KefuModel } from '@/Model/KefuModel'
import { RechargeModel } from '@/Model/RechargeModel'
import { RechargeRecordModel } from '@/Model/RechargeRecordModel'
import { TopUpModel } from '@/Model/TopUpModel'
import { parseJson } from '@/Util/JsonKit'
import { buildServer } from '../server'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildServer()
})
afterAll(() => app.close())
beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }))

/**
 * The code stays unknown, so callers turn it into text before comparing it with '0' or '1'.
 */
async function call(method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown) {
  const res = await app.inject({ method, url: `/line1/api/${path}`, payload: body as never })
  return parseJson(res.body) as { code: unknown; msg: string; data: unknown }
}
/**
 * A single object counts as a list of one and absent data as none, so the record path, which
 * answers { list: [...] }, is expected to give 1.
 */
const items = (data: unknown): unknown[] => (Array.isArray(data) ? data : data === undefined ? [] : [data])

describe('top-up stand-in', () => {
  it.each([
    ['member/recharge/account', TopUpModel.fromJson, 7],
    ['member/recharge/award/config', ActivityModel.fromJson, 1],
    ['member/wallet/recharge/record', RechargeRecordModel.fromJson, 1],
    ['member/recharge/order/detail?orderId=R202405010001', BehalfModel.fromJson, 1],
    ['member/me/faq?type=1', KefuModel.fromJson, 1],
  ] as const)('%s reads as the app reads it', async (path, read, count) => {
    const list = items((await call('GET', path)).data)
    expect(list).toHaveLength(count)
    for (const item of list) expect(() => read(item)).not.toThrow()
  })

  it('an ordinary order and an agent order are created, and the agent order can be cancelled once', async () => {
    const ordinary = RechargeModel.fromJson(
      (await call('POST', 'member/recharge', { amount: 100.0, categoryId: 4, channelId: 41, rechargeRealname: '' }))
        .data,
    )
    // Category 4 gives the name and the QR picture; 725 is the default countdown.
    expect([ordinary.categoryName, ordinary.expiredTimer, ordinary.qrcode.startsWith('data:image/png')]).toEqual([
      '微信',
      725,
      true,
    ])
    expect(String((await call('PUT', 'member/transfer', { orderId: ordinary.orderId })).code)).toBe('0')
    const agent = (
      await call('POST', 'member/recharge/order/create', { amount: 200.0, rechargeRealname: '张伟', channelId: 71 })
    ).data as { orderId: string }
    expect(String((await call('POST', 'member/recharge/order/cancel', { orderId: agent.orderId })).code)).toBe('0')
    // The first cancel moved the status from 0 to 5, so the order is no longer open.
    expect(String((await call('POST', 'member/recharge/order/cancel', { orderId: agent.orderId })).code)).toBe('1')
  })
})
