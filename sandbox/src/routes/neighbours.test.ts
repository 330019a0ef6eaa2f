/*
 * Fetches replies from the server and feeds them to the app's own model readers, so a reply whose
 * shape a reader rejects fails here. Bodies go through the app's JSON parser, and the data is
 * turned into a list of items before reading. Further tests check bare values in the raw body and
 * a switch set through a control route.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { BehalfModel } from '@/Model/BehalfModel'
import { HelpModel } from '@/Model/HelpModel'
import { HomeAmtModel } from '@/Model/HomeAmtModel'
import { HomeModel } from '@/Model/HomeModel'
import { InfoModel } from '@/Model/InfoModel'
import { InviteConfigModel } from '@/Model/InviteConfigModel'
import { KefuModel } from '@/Model/KefuModel'
import { RechargeRecordModel } from '@/Model/RechargeRecordModel'
import { SettingsModel } from '@/Model/SettingsModel'
import { TypeModel } from '@/Model/TypeModel'
import { parseJson } from '@/Util/JsonKit'
import { buildServer } from '../server'

let app: FastifyInstance

beforeAll(async () => {
  app = await buildServer()
})
afterAll(() => app.close())
beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }))

async function call(
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<{ code: number; data: unknown; text: string }> {
  const res = await app.inject({ method, url: `/line1/api/${path}`, payload: body as never })
  // The code is typed unknown after parsing, so it goes through text to become a plain number. The
  // raw body is returned as well, for checks on how a value is written.
  const env = parseJson(res.body) as { code: unknown; data: unknown }
  return { code: Number(String(env.code)), data: env.data, text: res.body }
}

/** The reply's data items as the request layer hands them on: an object is one item. */
const items = (data: unknown): unknown[] => (Array.isArray(data) ? data : data === undefined ? [] : [data])

describe('neighbour replies read as the app reads them', () => {
  it.each([
    ['pay/categories?type=3', TypeModel.fromJson],
    ['member/amt', HomeAmtModel.fromJson],
    ['grab/progress?version=1', HomeModel.fromJson],
    ['grabSmall/getSettings', SettingsModel.fromJson],
    ['member/wallet/recharge/record', RechargeRecordModel.fromJson],
    ['member/recharge/order/detail?orderId=R202405010001', BehalfModel.fromJson],
    ['member/me/detail', InfoModel.fromjson],
    ['base/faq', KefuModel.fromJson],
    ['member/me/help', HelpModel.fromJson],
    ['proxy/plan/config', InviteConfigModel.fromJson],
  ] as const)('%s', async (path, read) => {
    const { code, data } = await call('GET', path)
    expect(code).toBe(0)
    const list = items(data)
    // An empty list would let the loop below pass without reading anything.
    expect(list.length).toBeGreaterThan(0)
    // Only throwing is checked here, not the values the reader produces.
    for (const item of list) expect(() => read(item)).not.toThrow()
  })

  it('answers the unread count and the amount classification as plain values', async () => {
    // Matched in the raw text, since a quoted "3" or a wrapping object would not contain this
    // exact sequence.
    expect((await call('GET', 'member/me/countUnReadNotice')).text).toContain('"data":3')
    expect((await call('GET', 'grab/getAmountClassification')).text).toContain('"data":false')
  })
})

describe('switches and controls', () => {
  it('a closed channel lists no categories', async () => {
    await app.inject({ method: 'POST', url: '/__control/neighbours', payload: { largeClosed: true } })
    // The settings reply is a single object, so items wraps it and index 0 is the whole reply.
    expect(SettingsModel.fromJson(items((await call('GET', 'grab/getSettings')).data)[0]).categories).toEqual([])
  })
})
