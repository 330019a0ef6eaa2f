import type { FastifyInstance } from 'fastify'
import dayjs from 'dayjs'
import { LosslessNumber, stringify } from 'lossless-json'
import { api, type ApiRequest } from '../context'
import { ok } from '../envelope'
import { onReset } from '../state'

/**
 * The agency's tables: the members with their figures, the commission records and the daily
 * commission report. Dates are relative to today, so the default range (today) finds rows.
 */

const real = (literal: string) => new LosslessNumber(literal)

function reply(data?: unknown): { raw: string } {
  return { raw: stringify(ok(data)) ?? '' }
}

type Json = Record<string, unknown>

/** "yyyy-MM-dd" of the query, or undefined when absent or not a day. */
function day(q: string | undefined): string | undefined {
  return q && /^\d{4}-\d{2}-\d{2}$/.test(q) ? q : undefined
}

/** Whether the record's day ("yyyy-MM-dd…") lies in the query's range (both ends included). */
function inRange(stamp: string, req: ApiRequest): boolean {
  const d = stamp.slice(0, 10)
  const from = day(req.query.startTime)
  const to = day(req.query.endTime)
  return (!from || d >= from) && (!to || d <= to)
}

function paging(req: ApiRequest, size: number): { page: number; pageSize: number } {
  const page = Math.max(1, Number(req.query.page) || 1)
  const pageSize = Math.max(1, Number(req.query.pageSize) || size)
  return { page, pageSize }
}

const names = ['alice', 'bob', 'carol', 'dave', 'erin', 'frank', 'grace', 'heidi', 'ivan', 'judy', 'mallory', 'oscar']

function seedMembers(): Json[] {
  const today = dayjs()
  return names.map((name, i) => ({
    member: `${name}${String(i + 1).padStart(2, '0')}`,
    memberTypeName: i % 3 === 0 ? '代理' : '会员',
    merchantRecharge: i % 2 ? real(`${1000 + i * 10}.5`) : 1000 + i * 10,
    dividend: real(`${(i + 1) * 1.25}`),
    recharge: String(500 + i),
    withdraw: i % 4 === 0 ? real('0.0') : 100 + i,
    ...(i === 0 ? {} : { directCount: i, teamCount: i * 3 }),
    loginTime: `${today.format('YYYY-MM-DD')} ${String(23 - i).padStart(2, '0')}:30:00`,
    // The last two joined ten days ago: a range of today leaves them out.
    regTime: today.subtract(i >= 10 ? 10 : 0, 'day').format('YYYY-MM-DD 09:00:00'),
  }))
}

function seedDividends(): Json[] {
  const today = dayjs()
  return Array.from({ length: 25 }, (_, i) => ({
    username: names[i % names.length] + String((i % names.length) + 1).padStart(2, '0'),
    dividendTypeTag: i % 2 ? '团队提成' : '直属提成',
    grabAmount: i % 3 ? real(`${200 + i}.00`) : 200 + i,
    dividendAmount: real(`${(i + 1) * 0.5}`),
    // All of today, whatever the time of day: the default range (today) finds every one.
    createdAt: `${today.format('YYYY-MM-DD')} ${String(23 - (i % 24)).padStart(2, '0')}:${String(59 - i).padStart(2, '0')}:00`,
  }))
}

function seedDaily(): Json[] {
  const today = dayjs()
  return Array.from({ length: 25 }, (_, i) => ({
    date: today.subtract(i, 'day').format('YYYY-MM-DD'),
    directTotalAmount: real(`${1000 + i}.5`),
    teamTotalAmount: 3000 + i,
    totalRechargeDividend: real(`${10 + i}.25`),
  }))
}

const state = { members: [] as Json[], dividends: [] as Json[], daily: [] as Json[] }

onReset(() => {
  state.members = seedMembers()
  state.dividends = seedDividends()
  state.daily = seedDaily()
})

export default function (app: FastifyInstance): void {
  api('GET', 'proxy/member', (req) => {
    const name = req.query.member ?? ''
    const { pageSize } = paging(req, 500)
    const list = state.members
      .filter((m) => String(m.member).includes(name) && inRange(String(m.regTime), req))
      .slice(0, pageSize)
    return reply({ list, total: list.length })
  })

  api('GET', 'proxy/dividend/records', (req) => {
    const name = req.query.member ?? ''
    const { page, pageSize } = paging(req, 10)
    const all = state.dividends.filter((d) => String(d.username).includes(name) && inRange(String(d.createdAt), req))
    return reply({ total: all.length, list: all.slice((page - 1) * pageSize, page * pageSize) })
  })

  // The daily report counts every seeded day whatever the range, so that its pages can be walked.
  api('GET', 'proxy/dividend/records/daily', (req) => {
    const { page, pageSize } = paging(req, 10)
    const all = state.daily
    return reply({ total: all.length, list: all.slice((page - 1) * pageSize, page * pageSize) })
  })

  /** Replaces a table's rows (members, dividends, daily) for a journey. */
  app.post<{ Body: { members?: Json[]; dividends?: Json[]; daily?: Json[] } | undefined }>(
    '/__control/agencyTables',
    async (req) => {
      Object.assign(state, req.body ?? {})
      return { ok: true }
    },
  )
}
