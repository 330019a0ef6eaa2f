/*
 * Exercises the wallet routes through an in-memory server and reads the accounts back with the
 * app's models, so both the stored change and its readable form are checked. Most tests send a
 * request with call and then fetch the list again through wallet.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { BankModel } from '@/Model/BankModel'
import { CardModel } from '@/Model/CardModel'
import { parseJson } from '@/Util/JsonKit'
import { aesEncrypt } from '../crypto'
import { buildServer } from '../server'

let app: FastifyInstance

beforeAll(async () => {
  app = await buildServer()
})
afterAll(() => app.close())
// The tests share one server and change its accounts, so without this a deletion in one would show
// in the next.
beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }))

/**
 * The code passes through text to become a plain number, whatever number form the parser returned.
 * The raw body is kept as text for checks on how a number was written.
 */
async function call(method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown) {
  const res = await app.inject({ method, url: `/line1/api/${path}`, payload: body as never })
  const env = parseJson(res.body) as { code: unknown; msg: string; data: unknown }
  return { code: Number(String(env.code)), msg: env.msg, data: env.data, text: res.body }
}

const wallet = async () => CardModel.fromJson((await call('GET', 'member/wallet?type=3')).data)

describe('card wallet stand-in', () => {
  it('holds accounts of the five kinds, valid and invalid, with amounts in whole, real and text form', async () => {
    const { text } = await call('GET', 'member/wallet?type=3')
    const w = await wallet()
    expect(new Set(w.list.map((a) => a.categoryId))).toEqual(new Set([1, 2, 3, 4, 5]))
    // Account 306 is the only one seeded as invalid.
    expect(w.list.filter((a) => a.isInvalid === 1)).toHaveLength(1)
    // The seeds hold 20000 as a number, 8000.0 as a real and '30000' as text; the real is expected
    // with two decimals, the whole number without.
    expect(w.list.slice(0, 5).map((a) => a.amountRemain)).toEqual(['20000', '8000.00', '30000', '4999.99', '999.99'])
    // Looks at the raw body, since a plain number would lose the trailing .0.
    expect(text).toContain('"amountRemain":8000.0')
  })

  it('offers 30 banks and two chains', async () => {
    expect(BankModel.fromJson((await call('GET', 'pay/banks')).data).banks).toHaveLength(30)
    expect((await call('GET', 'member/wallet/usdChanel')).data).toHaveLength(2)
  })

  it('adds an account only with the right fund password', async () => {
    // Carries every key required for a bank card (category 3), because a missing key is refused
    // before the password is looked at.
    const body = (pw: string) => ({
      accountName: '张伟',
      account: '6225880011112222',
      bankId: 5,
      bankAddress: '朝阳支行',
      dailyAmount: 100.0,
      isDefault: 1,
      categoryId: 3,
      transPassword: aesEncrypt(pw),
    })
    expect(await call('POST', 'member/wallet/account-collect', body('654321'))).toMatchObject({
      code: 1,
      msg: '资金密码错误',
    })
    expect((await call('POST', 'member/wallet/account-collect', body('123456'))).code).toBe(0)
    // New accounts are added at the end, and bankId 5 picks the fifth bank name.
    expect((await wallet()).list.at(-1)).toMatchObject({ bank: '招商银行', account: '6225880011112222', categoryId: 3 })
  })

  it('switches, refuses an invalid account, changes the daily limit and deletes', async () => {
    expect((await call('POST', 'member/wallet/account-collect/setup', { id: 301, isEnable: 0 })).code).toBe(0)
    // The switch value is acceptable here; the refusal comes from the account being invalid.
    expect((await call('POST', 'member/wallet/account-collect/setup', { id: 306, isEnable: 1 })).code).toBe(1)
    await call('POST', 'member/wallet/account-collect/updateDailyAmount', { id: 302, dailyAmount: 600.0 })
    // PUT on this path deletes the account.
    expect((await call('PUT', 'member/wallet/account-collect', { collectId: 303 })).code).toBe(0)
    const w = await wallet()
    expect(w.list.find((a) => a.collectId === '301')?.isEnable).toBe(0)
    // The new daily limit is stored in amountRemain. 600.0 is the plain number 600 in JavaScript,
    // so no decimals appear.
    expect(w.list.find((a) => a.collectId === '302')?.amountRemain).toBe('600')
    expect(w.list.some((a) => a.collectId === '303')).toBe(false)
  })
})
