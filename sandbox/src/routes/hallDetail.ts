import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import { LosslessNumber, stringify } from 'lossless-json'
import { api, findHandler, type ApiRequest } from '../context'
import { fail, ok } from '../envelope'
import { onReset } from '../state'
import { takenOrderRow } from './hall'

/**
 * The order details of the order hall: the in-progress detail ("grab/progressInfo",
 * "grabSmall/progressInfo"), the completed-order detail ("grab/detail", "grabSmall/detail") and the
 * collection QR pictures that QR-code orders point at, served here so that the app can download and
 * save them.
 */

type Json = Record<string, unknown>

/** A real number written exactly as given (for example 88.0). */
const real = (literal: string) => new LosslessNumber(literal)

/** A success envelope written with the number forms kept. */
function reply(data?: unknown): { raw: string } {
  return { raw: stringify(ok(data)) ?? '' }
}

/** Where the QR picture of an order is served; the address the app gets is absolute. */
const qrPath = (orderId: string) => `/files/qrcode/${encodeURIComponent(orderId)}.png`

/** An in-progress order as its detail shows it; `qr` marks a QR-code order (its picture is served here). */
interface ProgressOrder {
  orderId: string
  createdAt: string
  payCategory: string
  payChannel: string
  bank: string
  name: string
  account: string
  bankAddress: string
  qr: boolean
  statusTag: string
  amount: unknown
  earn: unknown
  countDown: number
  /** Times its receipt was confirmed. */
  confirmed: number
}

const bankOrder = (orderId: string, amount: unknown, earn: unknown, countDown: number): ProgressOrder => ({
  orderId,
  createdAt: '2024-05-01 12:00:00',
  payCategory: '银行卡',
  payChannel: '银行卡',
  bank: '中国建设银行',
  name: '李娜',
  account: '6217000012345678',
  bankAddress: '北京朝阳支行',
  qr: false,
  statusTag: '待确认收款',
  amount,
  earn,
  countDown,
  confirmed: 0,
})

const qrOrder = (
  orderId: string,
  category: string,
  amount: unknown,
  earn: unknown,
  countDown: number,
): ProgressOrder => ({
  orderId,
  createdAt: '2024-05-01 12:05:00',
  payCategory: category,
  payChannel: `${category}扫码`,
  bank: '',
  name: '王芳',
  account: '',
  bankAddress: '',
  qr: true,
  statusTag: '待确认收款',
  amount,
  earn,
  countDown,
  confirmed: 0,
})

/**
 * The seeded in-progress orders: the large channel's bank order and the small channel's WeChat order
 * that the order hall lists, and a large Alipay order paid by QR code.
 */
const seedProgress = (): ProgressOrder[] => [
  bankOrder('G202405010005', 2000, real('20.5'), 900),
  qrOrder('SG202405010007', '微信', real('88.0'), real('0.88'), 300),
  qrOrder('G202405010006', '支付宝', '500.00', 5, 75),
]

/** The seeded completed orders, one per channel. */
const seedCompleted = (): Json[] => [
  {
    orderId: 'G202404300001',
    createdAt: '2024-04-30 09:15:00',
    payCategory: '银行卡',
    bank: '中国工商银行',
    name: '张伟',
    account: '6222020012345678',
    bankAddress: '上海浦东支行',
    statusTag: '已完成',
    amount: real('1500.0'),
    categoryId: 3,
  },
  {
    orderId: 'SG202404300002',
    createdAt: '2024-04-30 10:20:00',
    payCategory: '支付宝',
    bank: '支付宝',
    name: '张伟',
    account: 'zhangwei@example.com',
    bankAddress: '',
    statusTag: '已完成',
    amount: '66.6',
    categoryId: 2,
  },
]

let progress = seedProgress()
let completed = seedCompleted()
/** Every confirmation of receipt: its path and order id, in order. */
const confirmations: { path: string; orderId: string }[] = []

onReset(() => {
  progress = seedProgress()
  completed = seedCompleted()
  confirmations.length = 0
})

const findProgress = (orderId: string) => progress.find((o) => o.orderId === orderId)

/** The address the app is to load the picture from: this server, as the app reached it. */
function origin(req: ApiRequest): string {
  const host = String(req.headers.host ?? '127.0.0.1')
  return `http://${host}`
}

function progressInfo(o: ProgressOrder, req: ApiRequest): Json {
  const { qr, confirmed: _confirmed, ...rest } = o
  return { ...rest, qrCode: qr ? origin(req) + qrPath(o.orderId) : '' }
}

export default function (app: FastifyInstance): void {
  for (const prefix of ['grab', 'grabSmall']) {
    api('GET', `${prefix}/progressInfo`, (req) => {
      const id = req.query.sysOrderid
      if (!id) return fail(1, '参数错误')
      const o = findProgress(id)
      if (o) return reply(progressInfo(o, req))
      // An order grabbed in the hall: its detail is its in-progress row.
      const taken = takenOrderRow(id)
      return taken ? reply(taken) : fail(1, '订单不存在')
    })
    api('GET', `${prefix}/detail`, (req) => {
      const id = req.query.orderId
      if (!id) return fail(1, '参数错误')
      const o = completed.find((c) => c.orderId === id)
      return o ? reply(o) : fail(1, '订单不存在')
    })
    // The seeded detail orders are confirmed here; the order hall's own orders by its area.
    const hall = findHandler('GET', `${prefix}/confirm`)
    api('GET', `${prefix}/confirm`, (req, res) => {
      const id = req.query.orderId
      if (!id) return fail(1, '参数错误')
      const o = findProgress(id)
      if (!o) return hall ? hall(req, res) : fail(1, '订单不存在')
      o.confirmed++
      confirmations.push({ path: `${prefix}/confirm`, orderId: id })
      return ok()
    })
  }

  // The collection QR picture of a QR-code order: a PNG whose code holds the order's payment link.
  app.get<{ Params: { name: string } }>('/files/qrcode/:name', async (req, res) => {
    const id = decodeURIComponent(req.params.name.replace(/\.png$/, ''))
    const o = findProgress(id)
    if (!o?.qr) return res.code(404).send()
    const png = await QRCode.toBuffer(`https://pay.example.com/collect/${encodeURIComponent(id)}`, {
      type: 'png',
      width: 240,
      margin: 2,
    })
    return res.type('image/png').header('cache-control', 'no-store').send(png)
  })

  // Control: the orders and the confirmations as the stand-in holds them; put an in-progress order.
  app.get('/__control/hallDetail', async () => ({ progress, completed, confirmations }))
  app.post<{ Body: Partial<ProgressOrder> & { orderId: string } }>('/__control/hallDetail/progress', async (req) => {
    const body = req.body
    if (!body?.orderId) return { ok: false, error: 'orderId is required' }
    const known = findProgress(body.orderId)
    if (known) Object.assign(known, body)
    else progress.push({ ...bankOrder(body.orderId, 100, 1, 600), ...body })
    return { ok: true }
  })
}
