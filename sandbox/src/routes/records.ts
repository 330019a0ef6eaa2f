/*
 * Answers the notice lists, the completed orders of two channels, the promotions and the recharge
 * orders from lists seeded in memory. Requests filter a list, cut a page out of it and turn the
 * stored rows into reply rows. Opening a notice, cancelling an order and the control route change
 * the stored objects directly, so later replies show the change until a reset seeds everything
 * again. Payment times are stored relative to `seededAt`, so that value and the orders have to be
 * renewed together.
 */
import type { FastifyInstance } from 'fastify'
import { LosslessNumber, stringify } from 'lossless-json'
import { api, type ApiRequest } from '../context'
import { fail, ok } from '../envelope'
import { origin } from '../settings'
import { onReset } from '../state'
import { hallAnnouncements } from './hall'

/**
 * The notice centre's two lists, the completed-order records of both channels, the promotions and
 * the recharge orders of the top-up records.
 */

const real = (literal: string) => new LosslessNumber(literal)

function reply(data?: unknown): { raw: string } {
  return { raw: stringify(ok(data)) ?? '' }
}

function bodyOf(req: ApiRequest): Record<string, unknown> {
  return req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
}

/**
 * Missing or fractional input gives the fallback: undefined and "2.5" both do. An empty text does
 * not, since Number('') is 0.
 */
const int = (v: unknown, fallback: number) => {
  const n = Number(v)
  return Number.isInteger(n) ? n : fallback
}

// ---- Notices -------------------------------------------------------------------------------------

interface Notice {
  id: number
  /**
   * 1 marks an announcement and -1 a personal message; the value matches the `noticeType` of the
   * list request and is left out of its rows.
   */
  kind: 1 | -1
  title: string
  content: string
  releaseTime: string
  createdAt: string
  isRead: boolean
}

/** Markup that must never run in the app: an image error handler, a script and a script link. */
export const hostileHtml =
  '<p>系统升级通知<img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>' +
  '<a href="javascript:window.__pwned=3">点此查看</a></p>'

function seedNotices(): Notice[] {
  const out: Notice[] = []
  // 23 entries make three pages at the default size of 10, the last with 3 rows. The first one
  // carries the hostile markup in both title and content.
  for (let i = 1; i <= 23; i++) {
    out.push({
      id: 5000 + i,
      kind: 1,
      title: i === 1 ? hostileHtml : `<p>系统公告第${i}号：<strong>维护</strong>安排</p>`,
      content: i === 1 ? hostileHtml : `<p>第${i}号公告的内容。</p>`,
      releaseTime: `2024-05-${String(1 + (i % 28)).padStart(2, '0')} 10:00:00`,
      createdAt: '2024-05-01 10:00:00',
      // Only the newest two announcements are unread.
      isRead: i > 2,
    })
  }
  // 12 personal messages make two pages, and their ids start at 6001 to stay apart from the
  // announcements.
  for (let i = 1; i <= 12; i++) {
    out.push({
      id: 6000 + i,
      kind: -1,
      title: `<p>个人消息${i}：充值到账</p>`,
      content: `<p>您的第${i}笔充值已到账。</p>`,
      releaseTime: `2024-04-${String(1 + (i % 28)).padStart(2, '0')} 09:30:00`,
      createdAt: '2024-04-01 09:30:00',
      isRead: i !== 1,
    })
  }
  return out
}

let notices = seedNotices()

// ---- Completed orders ----------------------------------------------------------------------------

const statusNames: Record<string, string> = {
  '2': '待付款',
  '3': '已取消',
  '4': '已完成',
  '5': '已超时',
  '6': '争议中',
}
const categoryNames: Record<number, string> = { 1: '数字人民币', 2: '支付宝', 3: '银行卡', 4: '微信', 5: 'USDT' }

interface Completed {
  orderId: string
  status: number
  /**
   * Untyped because the amount appears as a whole number, a real literal or a text.
   */
  amount: unknown
  earn: unknown
  categoryId: number
  /** 1 today, 2 earlier this month. */
  day: 1 | 2
}

/** 1500 records per channel: the first 1200 of today, the rest earlier this month. */
function seedCompleted(small: boolean): Completed[] {
  // Picked by n % 7, so three of seven records have status 4 and the other four statuses appear
  // once each.
  const statuses = [4, 4, 4, 2, 3, 5, 6]
  return Array.from({ length: 1500 }, (_, i) => {
    const n = i + 1
    // Every 50th record breaks its channel's range: the large channel gets a small amount there,
    // and the small channel a large one.
    const large = small ? n % 50 === 0 : n % 50 !== 0
    const yuan = large ? 100 + (n % 40) * 25 : 10 + (n % 89)
    // For the large channel, record 1 gives 100 + 1 × 25 = 125, sent as a whole number, earning
    // 1.25 with category 2. Record 3 gives 175 as 175.0, and record 50 gives 10 + 50 = 60 as the
    // text "60.50". The earning is 1% of the yuan value without the added .50.
    return {
      orderId: `${small ? 'S' : 'L'}${String(20240500000 + n)}`,
      status: statuses[n % statuses.length],
      amount: n % 3 === 0 ? real(`${yuan}.0`) : n % 3 === 1 ? yuan : `${yuan}.50`,
      earn: real((yuan / 100).toFixed(2)),
      categoryId: 1 + (n % 5),
      day: n <= 1200 ? 1 : 2,
    }
  })
}

let completed = { large: seedCompleted(false), small: seedCompleted(true) }

/**
 * Only the rows actually sent pass through here, after filtering and paging. Category 3 (bank
 * card) shows a card number, the others an email address.
 */
function completedRow(c: Completed) {
  return {
    orderId: c.orderId,
    status: c.status,
    statusTag: statusNames[String(c.status)] ?? '处理中',
    amount: c.amount,
    earn: c.earn,
    categoryId: c.categoryId,
    bank: categoryNames[c.categoryId],
    accountName: '李娜',
    account: c.categoryId === 3 ? '6217000012345678' : 'lina@example.com',
    confirmAt: c.day === 1 ? '2024-05-20 12:30:00' : '2024-05-03 08:15:00',
    createdAt: '2024-05-20 12:00:00',
  }
}

// ---- Promotions ----------------------------------------------------------------------------------

const banners = () => [
  {
    id: 1,
    title: '新人首单奖励',
    banner: `${origin()}/__files/banner-1.png`,
    detail: `${origin()}/__files/detail-1.png`,
  },
  {
    id: 2,
    title: '周末收款加成',
    banner: `${origin()}/__files/banner-2.png`,
    detail: `${origin()}/__files/detail-2.png`,
  },
  {
    id: 3,
    title: '邀请好友返佣',
    banner: `${origin()}/__files/banner-3.png`,
    detail: `${origin()}/__files/detail-3.png`,
  },
]

// ---- Recharge orders -----------------------------------------------------------------------------

interface RechargeOrder {
  orderId: string
  categoryName: string
  status: number
  /** Seconds from the reset until the payment time ends (negative: already over). */
  expiresIn: number
  /**
   * Chooses the reply's shape in orderRow: a chain account with an exchange rate, or a bank
   * account with a holder's name.
   */
  usdt: boolean
  qrcode: string
}

const tinyPng =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='

/**
 * The three open orders cover a running countdown (725 seconds, or 12:05), one that ended 30
 * seconds ago, and one of 100 hours.
 */
const seedOrders = (): RechargeOrder[] => [
  { orderId: 'T202405200001', categoryName: '银行卡', status: 0, expiresIn: 725, usdt: false, qrcode: tinyPng },
  { orderId: 'T202405200002', categoryName: '支付宝', status: 0, expiresIn: -30, usdt: false, qrcode: '' },
  { orderId: 'T202405200003', categoryName: 'USDT', status: 0, expiresIn: 360_000, usdt: true, qrcode: '' },
  { orderId: 'T202405200004', categoryName: '银行卡', status: 2, expiresIn: 0, usdt: false, qrcode: '' },
  // The orders of the top-up screen's record list.
  { orderId: 'T202404300009', categoryName: '银行卡', status: 2, expiresIn: 0, usdt: false, qrcode: '' },
  { orderId: 'T202404280003', categoryName: 'USDT', status: 4, expiresIn: 0, usdt: true, qrcode: '' },
]

let orders = seedOrders()
/** When the orders were seeded (seconds since 1970); the payment times are counted from here. */
let seededAt = Math.floor(Date.now() / 1000)

onReset(() => {
  notices = seedNotices()
  completed = { large: seedCompleted(false), small: seedCompleted(true) }
  orders = seedOrders()
  // Without this line the new orders would count from the earlier seeding, and the 725 seconds
  // could already be over.
  seededAt = Math.floor(Date.now() / 1000)
})

function orderRow(o: RechargeOrder) {
  const common = {
    orderId: o.orderId,
    createdAt: '2024-05-20 12:00:00',
    amount: real('500.0'),
    qrcode: o.qrcode,
    expiredTime: seededAt + o.expiresIn,
    status: o.status,
    categoryName: o.categoryName,
  }
  // The USDT figures fit the shared amount: 500 / 7.2 is about 69.44.
  return o.usdt
    ? {
        ...common,
        standard: 'TRC20',
        account: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE',
        usdtCount: real('69.44'),
        exchangeRate: '7.2',
      }
    : {
        ...common,
        accountName: '赵敏',
        bankName: '中国工商银行',
        account: '6222020087654321',
        usdtCount: 0,
        exchangeRate: 0,
      }
}

export default function (app: FastifyInstance): void {
  // Without a page the order hall asks for its announcement carousel (none unless a test adds some).
  api('GET', 'member/me/notice', (req) => {
    // A request without a page gets the whole carousel in one reply; the stored notices are not
    // touched.
    if (req.query.page === undefined) {
      const carousel = hallAnnouncements()
      return reply({ announcements: carousel, total: carousel.length })
    }
    // Only -1 selects personal messages; other values fall back to announcements.
    const kind = int(req.query.noticeType, 1) === -1 ? -1 : 1
    const page = Math.max(1, int(req.query.page, 1))
    const size = Math.max(1, int(req.query.pageSize, 10))
    const all = notices.filter((n) => n.kind === kind)
    // Page 3 with size 10 takes positions 20 to 29, which leaves 3 of the 23 announcements. A page
    // past the end gives an empty list, while `total` still counts the whole kind.
    const items = all.slice((page - 1) * size, page * size).map(({ kind: _k, ...n }) => n)
    return reply({ announcements: items, total: all.length })
  })
  api('GET', 'member/me/noticeDetail', (req) => {
    const n = notices.find((x) => String(x.id) === req.query.id)
    if (!n) return fail(1, '公告不存在')
    // Reading the detail is what marks a notice as read; the list then shows it, as both use the
    // same object.
    n.isRead = true
    return ok({ id: n.id, title: n.title, content: n.content })
  })

  // Registers the same handler for both channels; `small` is fixed per turn and picks the records.
  for (const small of [false, true]) {
    const prefix = small ? 'grabSmall' : 'grab'
    // The status maps of "completedStatus" are answered by hall.ts.
    api('GET', `${prefix}/completed`, (req) => {
      const q = req.query
      const day = int(q.timeType, 1)
      const status = int(q.status, -1)
      const payType = int(q.payType, -1)
      const page = Math.max(1, int(q.page, 1))
      // With the default size of 1000, the 1200 records of today take two pages, of 1000 and 200
      // rows.
      const size = Math.max(1, int(q.pageSize, 1000))
      // timeType 2 covers the whole month, today included (1500 records); other values mean today
      // only. For status and payType, -1 switches the filter off.
      const all = (small ? completed.small : completed.large).filter(
        (c) =>
          (day === 2 || c.day === 1) &&
          (status === -1 || c.status === status) &&
          (payType === -1 || c.categoryId === payType),
      )
      return reply({ total: all.length, list: all.slice((page - 1) * size, page * size).map(completedRow) })
    })
  }

  api('GET', 'banner/list', () => ok(banners()))

  api('GET', 'member/order', (req) => {
    const o = orders.find((x) => x.orderId === req.query.orderId)
    return o ? reply(orderRow(o)) : fail(1, '订单不存在')
  })
  api('PUT', 'member/order/cancel', (req) => {
    const o = orders.find((x) => x.orderId === String(bodyOf(req).orderId ?? ''))
    if (!o) return fail(1, '订单不存在')
    // Written to the stored order, so the next "member/order" reply shows status 5.
    o.status = 5
    return ok()
  })
  api('PUT', 'member/transfer', (req) => {
    // Only confirms that the order exists; its status stays as it was, and a test moves it on
    // through the control route.
    const o = orders.find((x) => x.orderId === String(bodyOf(req).orderId ?? ''))
    if (!o) return fail(1, '订单不存在')
    return ok()
  })

  /** Changes a recharge order: { orderId, status?, expiresIn? } (seconds from now). */
  app.post<{ Body: { orderId: string; status?: number; expiresIn?: number } }>(
    '/__control/records/order',
    async (req) => {
      const o = orders.find((x) => x.orderId === req.body.orderId)
      if (!o) return { ok: false }
      if (req.body.status !== undefined) o.status = req.body.status
      // Turns seconds from now into seconds from the seeding, which orderRow expects. If 100
      // seconds have passed and 60 are asked for, 160 is stored, and seededAt + 160 is 60 seconds
      // ahead.
      if (req.body.expiresIn !== undefined) o.expiresIn = Math.floor(Date.now() / 1000) - seededAt + req.body.expiresIn
      return { ok: true }
    },
  )
  app.get('/__control/records/notices', async () => notices)
}
