/*
 * Tests the order hall over an in-process server: control requests create orders or change
 * settings, then the app's routes are called and their answers read with the app's models. Large
 * and small orders travel on separate channels, "grab" and "grabSmall", which the tests check
 * against each other. A reset before each test keeps orders, switches and balances from carrying
 * over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { HomeAmtModel } from '@/Model/HomeAmtModel'
import { HomeItem } from '@/Model/HomeItem'
import { HomeModel } from '@/Model/HomeModel'
import { RootNoticeModel } from '@/Model/RootNoticeModel'
import { SettingsModel } from '@/Model/SettingsModel'
import { parseJson } from '@/Util/JsonKit'
import { buildServer } from '../server'

let app: FastifyInstance

beforeAll(async () => {
  app = await buildServer()
})
afterAll(() => app.close())
beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }))

/**
 * Lets callers index or map the data in one way: a single value becomes a list of one and missing
 * data an empty list.
 */
const items = (data: unknown): unknown[] => (Array.isArray(data) ? data : data === undefined ? [] : [data])

/**
 * Also returns the raw body, for checks on how a value is written in the JSON, which parsing would
 * hide.
 */
async function call(path: string, token = ''): Promise<{ code: number; msg: string; data: unknown; text: string }> {
  const res = await app.inject({ method: 'GET', url: `/line1/api/${path}`, headers: { 'x-token': token } })
  const env = parseJson(res.body) as { code: unknown; msg: unknown; data: unknown }
  return { code: Number(String(env.code)), msg: String(env.msg), data: env.data, text: res.body }
}

async function control(path: string, body: unknown = {}): Promise<unknown> {
  return (await app.inject({ method: 'POST', url: `/__control/${path}`, payload: body as never })).json()
}

/**
 * The channel is a parameter, but either way the model carries both totals, large and small.
 */
const progress = async (via = 'grab') => HomeModel.fromJson(items((await call(`${via}/progress?version=1`)).data)[0])
const amounts = async (path = 'member/amt') => HomeAmtModel.fromJson(items((await call(path)).data)[0])

describe('order hall stand-in', () => {
  it('lists created orders on their channel until the first grab takes them; a second grab is refused', async () => {
    // The amount alone decides the channel here: 2000.00 shows up under "grab" and 88 under
    // "grabSmall". Control answers with the list of new ids, hence the destructuring.
    const [large] = (await control('hall/order', { amount: '2000.00' })) as string[]
    const [small] = (await control('hall/order', { amount: 88 })) as string[]
    const listed = async (via: string) =>
      items((await call(`${via}/list?type=&pageSize=10&page=1`)).data).map((o) => HomeItem.fromJson(o).sysId)
    expect(await listed('grab')).toEqual([large])
    expect(await listed('grabSmall')).toEqual([small])

    expect((await call(`grab/start?sysOrderid=${large}`)).code).toBe(0)
    const again = await call(`grab/start?sysOrderid=${large}`)
    // The message is compared too, so a refusal for some other reason does not pass.
    expect([again.code, again.msg]).toEqual([1, '订单已被抢'])
    expect(await listed('grab')).toEqual([])
    // A grab of an order the stand-in never made is accepted and changes nothing.
    expect((await call('grab/start?sysOrderid=PUSHED1')).code).toBe(0)
  })

  it('in-progress lists, counts and balances follow grabs and confirmations', async () => {
    // The amount applies to each order, so this makes two of 150.50. They are grabbed in creation
    // order, the order the progress list is later expected to keep.
    const ids = (await control('hall/order', { count: 2, amount: '150.50' })) as string[]
    for (const id of ids) await call(`grab/start?sysOrderid=${id}`)
    const [small] = (await control('hall/order', { amount: '60.0' })) as string[]
    await call(`grabSmall/start?sysOrderid=${small}`)

    const p = await progress()
    // The small order counts in smallTotal but stays out of the large channel's list.
    expect([p.total, p.smallTotal, p.list.map((o) => o.orderId)]).toEqual([2, 1, ids])
    // The countdown is in seconds: 900 is 15 minutes, shown as 15:00. The amount keeps its
    // trailing zero because it is compared as text.
    expect(p.list[0]).toMatchObject({ amount: '150.50', countdown: 900, countdownText: '15:00', status: 1 })
    // Two open large orders of 150.50 make 301.00; the small 60.00 is reported by its own route
    // below.
    expect((await amounts()).orderAmount).toBe('301.00')
    expect((await amounts()).availableBalance).toBe('4979.50')
    expect((await amounts('member/amtSmall')).orderAmount).toBe('60.00')

    expect((await call(`grab/confirm?orderId=${ids[0]}`)).code).toBe(0)
    // Confirming is not repeatable: the same order is refused the second time.
    expect((await call(`grab/confirm?orderId=${ids[0]}`)).code).toBe(1)
    // The small order is not confirmed through the large channel.
    expect((await call(`grab/confirm?orderId=${small}`)).code).toBe(1)
    expect((await progress()).list.map((o) => o.orderId)).toEqual([ids[1]])
    // The confirmed order leaves the sum, so 301.00 less 150.50 remains.
    expect((await amounts()).orderAmount).toBe('150.50')
  })

  it('keeps each member own switches and refuses other values', async () => {
    expect((await call('grab/auto?status=1')).code).toBe(0)
    // Only the refused value is sent to the small channel, so smallOn staying 0 below shows that a
    // refusal changes nothing.
    expect((await call('grabSmall/auto?status=2')).code).toBe(1)
    const state = (await app.inject({ method: 'GET', url: '/__control/hall' })).json() as {
      switches: Record<string, unknown>
    }
    // Exact equality also proves that no other member gained an entry; a call with an empty token
    // is recorded under member01.
    expect(state.switches).toEqual({ member01: { largeOn: 1, smallOn: 0 } })
  })

  it('answers the start loads and the fetch mode the control sets', async () => {
    await control('hall', { orderFetchMode: 0, announcements: 'sample' })
    const settings = SettingsModel.fromJson(items((await call('grab/getSettings')).data)[0])
    expect(settings.orderFetchMode).toBe(0)
    const notices = RootNoticeModel.fromJson(items((await call('member/me/notice?pageSize=5&noticeType=1')).data)[0])
    expect(notices.announcements).toHaveLength(3)
    // Titles and contents are joined because a fragment may sit in either. The fragments are
    // expected to be present, so the sample must deliver its markup unaltered.
    const html = notices.announcements.map((n) => n.title + n.content).join('')
    for (const hostile of ['onerror=', 'javascript:', '<script>']) expect(html).toContain(hostile)
    // Matched on the raw text, which shows that data is the bare value and not an object around
    // it.
    expect((await call('member/me/countUnReadNotice')).text).toContain('"data":3')
    expect((await call('grabSmall/getAmountClassification')).text).toContain('"data":false')
    expect(Object.keys(items((await call('grab/completedStatus')).data)[0] as object)).toContain('4')
    expect(items((await call('pay/categories?type=1')).data)).toHaveLength(5)
  })
})
