import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { BankModel } from '@/Model/BankModel'
import { BehalfModel } from '@/Model/BehalfModel'
import { CardModel } from '@/Model/CardModel'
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
  const env = parseJson(res.body) as { code: unknown; data: unknown }
  return { code: Number(String(env.code)), data: env.data, text: res.body }
}

/** The reply's data items as the request layer hands them on: an object is one item. */
const items = (data: unknown): unknown[] => (Array.isArray(data) ? data : data === undefined ? [] : [data])

describe('neighbour replies read as the app reads them', () => {
  it.each([
    ['member/wallet?type=3', CardModel.fromJson],
    ['pay/categories?type=3', TypeModel.fromJson],
    ['pay/banks', BankModel.fromJson],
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
    expect(list.length).toBeGreaterThan(0)
    for (const item of list) expect(() => read(item)).not.toThrow()
  })

  it('the wallet holds an account of each of the five kinds, with amounts in whole, real and text form', async () => {
    const { data, text } = await call('GET', 'member/wallet?type=3')
    const wallet = CardModel.fromJson(items(data)[0])
    expect(wallet.list.map((a) => a.categoryId)).toEqual([1, 2, 3, 4, 5])
    expect(wallet.list.map((a) => a.amountRemain)).toEqual(['20000', '8000.00', '30000', '4999.99', '999.99'])
    expect(text).toContain('"amountRemain":8000.0')
  })

  it('answers the unread count and the amount classification as plain values', async () => {
    expect((await call('GET', 'member/me/countUnReadNotice')).text).toContain('"data":3')
    expect((await call('GET', 'grab/getAmountClassification')).text).toContain('"data":false')
  })
})

describe('switches and controls', () => {
  it('a closed channel lists no categories', async () => {
    await app.inject({ method: 'POST', url: '/__control/neighbours', payload: { largeClosed: true } })
    expect(SettingsModel.fromJson(items((await call('GET', 'grab/getSettings')).data)[0]).categories).toEqual([])
  })

  it('a new collection account shows in the wallet', async () => {
    const added = await call('POST', 'member/wallet/account-collect', {
      categoryId: 3,
      bankId: 5,
      account: '6225880011112222',
      accountName: '张伟',
      transPassword: 'cipher',
    })
    expect(added.code).toBe(0)
    const wallet = CardModel.fromJson(items((await call('GET', 'member/wallet?type=3')).data)[0])
    expect(wallet.list.at(-1)).toMatchObject({ bank: '招商银行', account: '6225880011112222', categoryId: 3 })
  })
})
