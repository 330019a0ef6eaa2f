import type { FastifyInstance } from 'fastify'
import { LosslessNumber, stringify } from 'lossless-json'
import { api, type ApiRequest } from '../context'
import { aesDecrypt } from '../crypto'
import { fail, ok } from '../envelope'
import { onReset } from '../state'
import { endSession, memberOfToken, members, type Member } from './login'
import { agents } from './agency'
import { neighbourState } from './neighbours'

/**
 * The "我的" tab: the member's record with totals and agency model, the fund-password state, the
 * password changes and the log-out. Passwords are kept in the clear here only: throw-away seed data.
 */

const real = (literal: string) => new LosslessNumber(literal)

/** The figures of "member/me/detail" that differ between members. */
export interface MineDetail {
  teamType: number
  transferStatus: number
  transferAmount: unknown
  totalBalance: unknown
  commissionWallet: unknown
  totalIncome: unknown
  totalCollect: unknown
  totalDividend: unknown
  alipayToday: unknown
  bankcardToday: unknown
  rmbToday: unknown
  wxToday: unknown
  avatar: string
  /** The fund password; empty while the member has none. */
  fundPassword: string
}

const detailOf = (over: Partial<MineDetail> = {}): MineDetail => ({
  teamType: 1,
  transferStatus: 1,
  transferAmount: 100,
  totalBalance: real('5406.80'),
  commissionWallet: real('126.8'),
  totalIncome: '865.5',
  totalCollect: 86500,
  totalDividend: real('320.25'),
  alipayToday: real('1200.0'),
  bankcardToday: '3000',
  rmbToday: real('0.0'),
  wxToday: 800,
  avatar: '',
  fundPassword: '',
  ...over,
})

/** Further members, one per agency model: 0 ordinary without transfers, 2 unlimited with transfers. */
const extraMembers = (): Member[] => [
  seedMember(10004, 'member04', 'Dd123456', '张小凡'),
  seedMember(10005, 'member05', 'Ee123456', '李大牛'),
]

function seedMember(uid: number, userName: string, password: string, nickName: string): Member {
  return {
    uid: BigInt(uid),
    userName,
    nickName,
    password,
    phone: '',
    email: '',
    parentId: 10000n,
    inviteId: 0n,
    memberType: 1,
    devices: new Set(),
    checksDevice: false,
  }
}

const seedDetails = (): Map<string, MineDetail> =>
  new Map([
    ['member01', detailOf({ fundPassword: '123456' })],
    ['member02', detailOf({ teamType: 0, transferStatus: 2, fundPassword: '135790' })],
    ['member03', detailOf({ teamType: 0, transferStatus: 0 })],
    [
      'member04',
      detailOf({
        teamType: 0,
        transferStatus: 0,
        transferAmount: 0,
        totalBalance: 0,
        commissionWallet: '0',
        totalIncome: 0,
        totalCollect: 0,
        totalDividend: 0,
        alipayToday: 0,
        bankcardToday: 0,
        rmbToday: 0,
        wxToday: 0,
      }),
    ],
    ['member05', detailOf({ teamType: 2, transferStatus: 2, totalBalance: real('128000.5'), commissionWallet: 9800 })],
    // The agents of the agency area, one per agency model.
    [agents.ordinary.userName, detailOf({ teamType: 1 })],
    [agents.unlimited.userName, detailOf({ teamType: 2 })],
  ])

let details = seedDetails()

onReset(() => {
  for (const m of extraMembers()) members.set(m.userName, m)
  details = seedDetails()
})

/** The figures of a member (made on first use for members registered later). */
export function mineDetail(userName: string): MineDetail {
  let d = details.get(userName)
  if (!d) {
    d = detailOf({ teamType: 0, transferStatus: 0, fundPassword: '' })
    details.set(userName, d)
  }
  return d
}

function bodyOf(req: ApiRequest): Record<string, unknown> {
  return req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
}

/** The plain text of a cipher text, or undefined when it is not one of the shared key. */
function decrypt(cipher: unknown): string | undefined {
  if (typeof cipher !== 'string' || !cipher) return undefined
  try {
    return aesDecrypt(cipher)
  } catch {
    return undefined
  }
}

function reply(data?: unknown): { raw: string } {
  return { raw: stringify(ok(data)) ?? '' }
}

/** The caller; the tab shell of the test pages signs in with a token of no session and reads member01. */
function callerOf(req: ApiRequest): Member | undefined {
  return memberOfToken(req.token)
}

export default function (app: FastifyInstance): void {
  api('GET', 'member/me/detail', (req) => {
    const m = callerOf(req) ?? members.get('member01')!
    const { fundPassword: _fund, ...d } = mineDetail(m.userName)
    return reply({
      ...d,
      balance: 5280,
      frozenAmount: 0,
      memberType: m.memberType,
      notice: neighbourState().unread,
      uid: m.uid,
      username: m.userName,
      nickName: m.nickName,
    })
  })

  api('GET', 'member/me/safe', (req) => {
    const m = callerOf(req) ?? members.get('member01')!
    return ok({ transPassword: mineDetail(m.userName).fundPassword ? '1' : '0', loginPassword: '1' })
  })

  api('POST', 'member/me/changePassword', (req) => {
    const m = callerOf(req)
    if (!m) return fail(1, '请重新登录')
    const b = bodyOf(req)
    const next = decrypt(b.newPassword)
    const again = decrypt(b.renewPassword)
    if (next === undefined || again === undefined || next === '') return fail(1, '密码格式错误')
    if (next !== again) return fail(1, '两次输入的新密码不一致')
    const d = mineDetail(m.userName)
    if (b.type === 1) {
      if (decrypt(b.password) !== m.password) return fail(1, '原密码错误')
      m.password = next
      return ok()
    }
    if (b.type !== 2) return fail(1, '参数错误')
    if (b.password === '1') {
      // Setting the first fund password; once one exists it can only be changed with it.
      if (d.fundPassword) return fail(1, '资金密码已设置')
    } else if (!d.fundPassword || decrypt(b.password) !== d.fundPassword) return fail(1, '原密码错误')
    d.fundPassword = next
    return ok()
  })

  api('POST', 'base/logout', (req) => {
    endSession(req.token)
    return ok()
  })

  /** Changes a member's figures: { userName, ...fields }. */
  app.post<{ Body: { userName?: string } & Partial<MineDetail> }>('/__control/mine/detail', async (req) => {
    const { userName = 'member01', ...fields } = req.body ?? {}
    Object.assign(mineDetail(userName), fields)
    return { ok: true }
  })
  /** A member's passwords as the stand-in holds them, so tests can see a change took effect. */
  app.get<{ Querystring: { userName?: string } }>('/__control/mine/passwords', async (req) => {
    const userName = req.query.userName ?? 'member01'
    return { login: members.get(userName)?.password ?? null, fund: mineDetail(userName).fundPassword }
  })
}
