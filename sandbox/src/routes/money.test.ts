/*
 * Drives the money routes through injected requests against one server that both tests share. A
 * reset is posted before each test, because the expectations are absolute figures. The resulting
 * balances are read back from a control route instead of being taken from the replies that moved
 * them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { aesEncrypt } from '../crypto'
import { buildServer } from '../server'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildServer()
})
afterAll(() => app.close())
// Without this reset, the transfer-out of the first test would leave its own movement behind and
// the second test would count 26 instead of 25.
beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }))

async function call(method: 'GET' | 'POST', path: string, body?: unknown) {
  const res = await app.inject({ method, url: `/line1/api/${path}`, payload: body as never })
  return res.json() as { code: number; msg: string; data?: Record<string, unknown> }
}
const money = async () => (await app.inject({ method: 'GET', url: '/__control/money' })).json()

describe('money stand-in', () => {
  // Commission runs 126.80 - 30.50 - 0.30 = 96.00 and balance 5280.00 + 0.30 - 80.30 = 5200.00.
  // The three refused calls must move nothing, or the final comparison fails.
  it('a withdrawal, a transfer and a transfer-out move the balances in decimals', async () => {
    const pw = aesEncrypt('123456')
    expect(
      await call('POST', 'member/withdraw', { collectId: 303, amount: 30.5, transPassword: aesEncrypt('1') }),
    ).toMatchObject({
      msg: '资金密码错误',
    })
    expect((await call('POST', 'member/withdraw', { collectId: 303, amount: 30.5, transPassword: pw })).code).toBe(0)
    expect((await call('POST', 'member/wallet/commission/transfer', { amount: 0.3, transPassword: pw })).code).toBe(0)
    expect(
      (await call('POST', 'member/wallet/transfer', { amount: 0.0, memberId: 10103, transPassword: pw })).code,
    ).toBe(1)
    expect(
      (await call('POST', 'member/wallet/transfer', { amount: 80.3, memberId: 10103, transPassword: pw })).code,
    ).toBe(0)
    expect((await call('POST', 'member/wallet/transfer', { amount: 1, memberId: 1, transPassword: pw })).msg).toBe(
      '该会员不是您的下级',
    )
    expect(await money()).toEqual({ commissionWallet: '96.00', balance: '5200.00' })
  })

  // Page 3 is the short last page of both lists: 25 - 20 = 5 and 45 - 40 = 5.
  it('pages 25 movements and 45 subordinates; "member/me/safe" follows the fund password', async () => {
    const month = await call('GET', 'member/wallet/commission?typeId=0&dateType=2&page=3&pageSize=10')
    expect([month.data!.total, (month.data!.list as { list: unknown[] }).list.length]).toEqual([25, 5])
    const tree = await call('GET', 'proxy/mtree?page=3&pageSize=20')
    expect([tree.data!.total, (tree.data!.list as unknown[]).length]).toEqual([45, 5])
    expect((await call('GET', 'member/me/safe')).data!.transPassword).toBe('1')
    await app.inject({ method: 'POST', url: '/__control/wallet', payload: { fundPassword: '' } })
    expect((await call('GET', 'member/me/safe')).data!.transPassword).toBe('0')
  })
})
