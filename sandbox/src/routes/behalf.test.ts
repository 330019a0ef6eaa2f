/*
 * Drives the pay-on-behalf routes through an in-process server and reads the answers with the
 * app's own models, so a reply the app could not read fails here. One server is shared by the
 * tests, and a reset before each one drops member states, orders and changed settings. Requests
 * carry no token and so act as "member01", the same member the control calls fall back to.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { BehalfDetailModel } from '@/Model/BehalfDetailModel'
import { BehalfMatchModel } from '@/Model/BehalfMatchModel'
import { BehalfRecordModel } from '@/Model/BehalfRecordModel'
import { BehalfSettingModel } from '@/Model/BehalfSettingModel'
import { BehalfSettingsModel } from '@/Model/BehalfSettingsModel'
import { EligibilityModel } from '@/Model/EligibilityModel'
import { StatisticsModel } from '@/Model/StatisticsModel'
import { parseJson } from '@/Util/JsonKit'
import { buildServer } from '../server'
import { localDate } from './behalf'

let app: FastifyInstance

beforeAll(async () => {
  app = await buildServer()
})
afterAll(() => app.close())
beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }))

/**
 * Going through String gives a plain number for the code, whatever form the parser keeps numbers
 * in.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<{ code: number; data: unknown }> {
  const res = await app.inject({ method, url: `/line1/api/${path}`, payload: body as never })
  const env = parseJson(res.body) as { code: unknown; data: unknown }
  return { code: Number(String(env.code)), data: env.data }
}
const control = (url: string, payload: object) =>
  app.inject({ method: 'POST', url: `/__control/behalf${url}`, payload })
/**
 * Uses the server's own date function, since history compares this text with the first ten
 * characters of an order's creation time.
 */
const today = localDate(new Date())
/**
 * Passes each check for switching on: all eight amounts are numbers, the four switches are 0 or 1,
 * and at least one is 1.
 */
const onBody = {
  rmbMinAmt: 0.0,
  rmbMaxAmt: 0.0,
  alipayMinAmt: 0.0,
  alipayMaxAmt: 0.0,
  bankcardMinAmt: 100.0,
  bankcardMaxAmt: 5000.0,
  wxMinAmt: 0.0,
  wxMaxAmt: 0.0,
  rmbStatus: 0,
  alipayStatus: 0,
  bankcardStatus: 1,
  wxStatus: 0,
  status: 1,
}

describe('pay-on-behalf stand-in', () => {
  it('answers every read in the form the app reads', async () => {
    // An order must exist first: detail needs its id, and progress lists matched orders only.
    // Category 3 is also the one whose list row sends the category as text.
    const { data } = await control('/match', { categoryId: 3 }).then((r) => ({ data: r.json() }))
    for (const [path, read] of [
      ['coverpay/checkEligibility', EligibilityModel.fromJson],
      ['coverpay/sysSetting', BehalfSettingsModel.fromJson],
      ['coverpay/setting', BehalfSettingModel.fromJson],
      ['coverpay/progress', BehalfMatchModel.fromJson],
      [`coverpay/detail?sysOrderid=${(data as { sysOrderid: string }).sysOrderid}`, BehalfDetailModel.fromJson],
      [`coverpay/history?startTime=${today}&endTime=${today}&page=1&pageSize=20`, BehalfRecordModel.fromJson],
      ['coverpay/statistics', StatisticsModel.fromJson],
    ] as const) {
      const r = await call('GET', path)
      expect(r.code, path).toBe(0)
      expect(() => (read as (j: unknown) => unknown)(r.data)).not.toThrow()
    }
  })

  it('an application moves a member from 1 to 2; the switch is kept and refused without rights', async () => {
    await control('', { memberEligibility: 1 })
    // The body itself is valid, so the refusal can only come from eligibility 1.
    expect((await call('POST', 'coverpay/setting', onBody)).code).not.toBe(0)
    expect((await call('GET', 'coverpay/apply')).code).toBe(0)
    expect(EligibilityModel.fromJson((await call('GET', 'coverpay/checkEligibility')).data).status).toBe(2)
    // Applying works from 1 or 3 only, and the first application has already moved the member to
    // 2.
    expect((await call('GET', 'coverpay/apply')).code).not.toBe(0)

    await control('', { memberEligibility: 0 })
    // A status other than 0 or 1 is refused before the amounts are looked at.
    expect((await call('POST', 'coverpay/setting', { status: 2 })).code).not.toBe(0)
    expect((await call('POST', 'coverpay/setting', onBody)).code).toBe(0)
    const state = (await app.inject({ method: 'GET', url: '/__control/behalf' })).json()
    expect(state).toMatchObject({ on: 1, grabSet: { bankcardStatus: 1, bankcardMaxAmt: 5000 } })
    // Switching off needs no amounts and also stops the matching timers started above.
    expect((await call('POST', 'coverpay/setting', { status: 0 })).code).toBe(0)
  })

  it('history pages through 45 orders of today; an upload finishes an order with its picture', async () => {
    const page = async (n: number) =>
      BehalfRecordModel.fromJson(
        (await call('GET', `coverpay/history?startTime=${today}&endTime=${today}&page=${n}&pageSize=20`)).data,
      )
    // The seed holds 50 orders, but the 5 of yesterday fall outside the date range.
    expect((await page(1)).total).toBe(45)
    // With 20 a page, page 3 covers positions 40 to 59, of which only 40 to 44 exist.
    expect((await page(3)).list).toHaveLength(5)

    const order = (await control('/match', { categoryId: 3 })).json() as { sysOrderid: string }
    const image = 'data:image/png;base64,AQID'
    // A bank card order cannot be finished without a picture, and the picture must begin with
    // "data:image/".
    expect((await call('POST', 'coverpay/upload', { sysOrderid: order.sysOrderid, image })).code).toBe(0)
    const detail = BehalfDetailModel.fromJson(
      (await call('GET', `coverpay/detail?sysOrderid=${order.sysOrderid}`)).data,
    )
    expect([detail.status, detail.receiptUrl]).toEqual([4, image])
    // Only an order still at status 1 can be cancelled; the upload has moved this one to 4.
    expect((await call('POST', 'coverpay/cancel', { sysOrderid: order.sysOrderid })).code).not.toBe(0)
  })
})
