import type { FastifyInstance } from 'fastify'
import { LosslessNumber, stringify } from 'lossless-json'
import { api, type ApiRequest } from '../context'
import { aesDecrypt } from '../crypto'
import { fail, ok } from '../envelope'
import { onReset } from '../state'
import { members, memberOfToken, type Member } from './login'

/**
 * The agency centre: one agent per agency model, the team overviews, the WeChat-points lock, the
 * invitation link and the direct opening of a subordinate.
 */

/** A real number written exactly as given (1234.567, 12.50). */
const real = (literal: string) => new LosslessNumber(literal)

function reply(data?: unknown): { raw: string } {
  return { raw: stringify(ok(data)) ?? '' }
}

function bodyOf(req: ApiRequest): Record<string, unknown> {
  return req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
}

function decrypt(cipher: unknown): string | undefined {
  const t = text(cipher)
  if (!t) return undefined
  try {
    return aesDecrypt(t)
  } catch {
    return undefined
  }
}

/** The agents: "agent01" runs the ordinary model, "agent02" the unlimited one. */
export const agents = {
  ordinary: { uid: 30001, userName: 'agent01', password: 'Ag123456' },
  unlimited: { uid: 30002, userName: 'agent02', password: 'Ag123456' },
} as const

function agent(uid: number | bigint, userName: string, password: string, parentId: number | bigint = 10000): Member {
  return {
    uid: BigInt(uid),
    userName,
    nickName: userName,
    password,
    phone: '',
    email: '',
    parentId: BigInt(parentId),
    inviteId: 0n,
    memberType: 2,
    devices: new Set(),
    checksDevice: false,
  }
}

/** The agency model of a member: 2 unlimited, 1 ordinary (every other member). */
export function agencyTeamType(uid: number | bigint | undefined): number {
  return uid !== undefined && String(uid) === String(agents.unlimited.uid) ? 2 : 1
}

const state = {
  /** The WeChat points were saved once and are locked since. */
  wxLocked: false,
  /** Accounts opened directly by an agent, in order (user name and parent; no passwords). */
  opened: [] as { userName: string; parentId: string }[],
  nextUid: 40001,
}

onReset(() => {
  for (const a of Object.values(agents)) members.set(a.userName, agent(a.uid, a.userName, a.password))
  state.wxLocked = false
  state.opened = []
  state.nextUid = 40001
})

/** Whether the WeChat points were saved already. */
export function agencyLocked(): boolean {
  return state.wxLocked
}

/** Locks the WeChat points (they can be edited once). */
export function lockWechatPoints(): void {
  state.wxLocked = true
}

export default function (app: FastifyInstance): void {
  api('GET', 'proxy/index', () =>
    reply({
      totalMonthMerchantRecharge: real('1234.567'),
      totalMonthDividend: real('12.5'),
      monthTeamReg: 7,
      teamCount: 45,
      dayNewReg: 3,
      dayMerchantRecharge: '0.5',
      totalMonthRecharge: 8,
      totalMonthWithdraw: real('300.0'),
    }),
  )

  api('GET', 'proxy/indexUnlimited', () =>
    reply({
      directCount: 12,
      teamCount: 45,
      todayDirectReg: 2,
      todayDirectRecharge: real('1888.888'),
      todayDirectDividend: real('18.5'),
      todayTeamReg: 5,
      todayTeamRecharge: 6000,
      todayTeamDividend: '60',
      monthDirectReg: 9,
      monthDirectRecharge: real('52000.0'),
      monthDirectDividend: real('520.05'),
      monthTeamReg: 30,
      monthTeamRecharge: 150000,
      monthTeamDividend: real('1500.5'),
    }),
  )

  // A bare number: the request layer wraps it into a one-element list.
  api('GET', 'proxy/isLocked', () => reply(state.wxLocked ? 1 : 0))

  api('GET', 'proxy/domain', () => reply({ domain: 'https://agent.example.com' }))
  api('GET', 'member/sub/spread', (req) => reply({ identity: memberOfToken(req.token)?.uid ?? 10001 }))

  api('POST', 'member/sub/openAgent', (req) => {
    const parent = memberOfToken(req.token)
    if (!parent) return fail(7, '请重新登录')
    const b = bodyOf(req)
    const userName = text(b.userName)
    if (userName === '') return fail(1, '请输入用户名')
    if (members.has(userName)) return fail(1, '用户名已存在')
    const password = decrypt(b.password)
    const again = decrypt(b.rePassword)
    if (password === undefined || again === undefined) return fail(1, '密码格式错误')
    if (password !== again) return fail(1, '两次密码不相同')
    if (text(b.type) !== '1') return fail(1, '开户类型错误')
    members.set(userName, agent(state.nextUid++, userName, password, parent.uid))
    state.opened.push({ userName, parentId: String(parent.uid) })
    return ok()
  })

  /** The accounts opened so far, and the lock. */
  app.get('/__control/agency', async () => ({ wxLocked: state.wxLocked, opened: state.opened }))
  app.post<{ Body: { wxLocked?: boolean } | undefined }>('/__control/agency', async (req) => {
    if (typeof req.body?.wxLocked === 'boolean') state.wxLocked = req.body.wxLocked
    return { wxLocked: state.wxLocked }
  })
}
