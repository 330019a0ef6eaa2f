/*
 * Checks the in-progress and completed order details by sending requests into a server built in
 * memory, so no port is opened. Responses go through the app's own parser and models, which makes
 * the assertions cover what the app would read rather than the raw JSON. A reset before each test
 * restores the seeded orders and empties the confirmation list.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { OrderDetailModel } from '@/Model/OrderDetailModel'
import { ProgressInfoModel } from '@/Model/ProgressInfoModel'
import { parseJson } from '@/Util/JsonKit'
import { buildServer } from '../server'

let app: FastifyInstance

beforeAll(async () => {
  app = await buildServer()
})
afterAll(() => app.close())
beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }))

/**
 * The Host header matters: the server builds the QR picture's address from it, so the expected
 * address below carries this same host and port.
 */
async function call(path: string): Promise<{ code: number; data: unknown }> {
  const res = await app.inject({ method: 'GET', url: `/line1/api/${path}`, headers: { host: '127.0.0.1:8790' } })
  const env = parseJson(res.body) as { code: unknown; data: unknown }
  return { code: Number(String(env.code)), data: env.data }
}

describe('order details of the stand-in', () => {
  it('a bank order and a QR order, read as the app reads them; the QR picture is a PNG served here', async () => {
    const bank = ProgressInfoModel.fromJson((await call('grab/progressInfo?sysOrderid=G202405010005')).data)
    expect(bank).toMatchObject({ orderId: 'G202405010005', qrCode: '', bank: '中国建设银行', countDown: 900 })
    const qr = ProgressInfoModel.fromJson((await call('grabSmall/progressInfo?sysOrderid=SG202405010007')).data)
    expect(qr.qrCode).toBe('http://127.0.0.1:8790/files/qrcode/SG202405010007.png')
    expect(qr.amount).toBe('88.00')
    // Only the path is requested, as `inject` needs no host.
    const png = await app.inject({ method: 'GET', url: new URL(qr.qrCode).pathname })
    expect(png.statusCode).toBe(200)
    expect(png.headers['content-type']).toBe('image/png')
    // These eight bytes are the PNG signature.
    expect(png.rawPayload.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
    // The order exists, but as a bank order it has no picture.
    expect((await app.inject({ method: 'GET', url: '/files/qrcode/G202405010005.png' })).statusCode).toBe(404)
  })

  // The second row names a real order under `orderId`, while this route reads `sysOrderid`; it
  // therefore counts as a missing parameter.
  it.each([
    ['grab/progressInfo?sysOrderid=NOPE', 1],
    ['grab/progressInfo?orderId=G202405010005', 1],
    ['grab/detail?orderId=NOPE', 1],
  ])('%s is refused with code %i', async (path, code) => {
    expect((await call(path)).code).toBe(code)
  })

  it('completed orders by "orderId" on either channel, and confirmations are counted', async () => {
    const done = OrderDetailModel.fromJson((await call('grab/detail?orderId=G202404300001')).data)
    expect(done).toMatchObject({ statusTag: '已完成', categoryId: 3, amount: '1500.00' })
    expect((await call('grabSmall/detail?orderId=SG202404300002')).code).toBe(0)
    expect((await call('grab/confirm?orderId=G202405010005')).code).toBe(0)
    const state = (await app.inject({ method: 'GET', url: '/__control/hallDetail' })).json()
    expect(state.confirmations).toEqual([{ path: 'grab/confirm', orderId: 'G202405010005' }])
  })
})
