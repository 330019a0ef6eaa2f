import type { FastifyInstance } from 'fastify'
import { randomBytes, randomInt } from 'node:crypto'
import { Resvg } from '@resvg/resvg-js'
import { api, type ApiRequest } from '../context'
import { fail, ok, type Envelope } from '../envelope'
import { aesDecrypt } from '../crypto'
import { onReset } from '../state'

/** A member of the stand-in. Passwords are kept in the clear here only: this is throw-away seed data. */
export interface Member {
  /** Ids are 64-bit at the server: held as bigints and written as number literals of every digit. */
  uid: bigint
  userName: string
  nickName: string
  password: string
  phone: string
  email: string
  parentId: bigint
  inviteId: bigint
  memberType: number
  /** Device ids the member has signed in from; a sign-in from any other asks for a code. */
  devices: Set<string>
  /** False: every device counts as known (a member that never asks for verification). */
  checksDevice: boolean
}

/** Refusal codes of the sign-in family (1 is the server's "unknown device"). */
export const LoginCodes = { newDevice: 1, badPassword: 2, badCaptcha: 3, badInput: 4 } as const

const seedMembers = (): Member[] => [
  member(10001, 'member01', 'Aa123456', '13800138001', '', false),
  member(10002, 'member02', 'Bb123456', '13800138002', 'member02@example.com', true),
  member(10003, 'member03', 'Cc123456', '13800138003', '', true),
]

function member(
  uid: number | bigint,
  userName: string,
  password: string,
  phone: string,
  email: string,
  checks: boolean,
): Member {
  return {
    uid: BigInt(uid),
    userName,
    nickName: userName,
    password,
    phone,
    email,
    parentId: 10000n,
    inviteId: 0n,
    memberType: 1,
    devices: new Set(),
    checksDevice: checks,
  }
}

/** The members by account name. Other areas read them (and `memberOfToken`) to answer signed-in requests. */
export const members = new Map<string, Member>()
/** Session tokens and the account they belong to. */
const sessions = new Map<string, string>()

/** Which captcha the server asks for: 0 picture, 1 slider, anything else none. */
const choice = { type: 0, captchaId: 'sandbox-slider-id' }

interface PictureCaptcha {
  captchaId: string
  code: string
}
/** Picture captchas in the order they were issued; each can be answered once. */
const captchas: PictureCaptcha[] = []
const openCaptchas = new Map<string, string>()

/** Slider tokens handed out by "slider/verify", and those not yet used. */
const issuedValidates: string[] = []
const openValidates = new Set<string>()

interface SentCode {
  kind: 'sms' | 'email'
  username: string
  to: string
  code: string
}
/** Codes sent for new-device sign-in, in order; the latest per account and kind is the valid one. */
const sentCodes: SentCode[] = []

let nextUid = 20001

onReset(() => {
  members.clear()
  for (const m of seedMembers()) members.set(m.userName, m)
  sessions.clear()
  Object.assign(choice, { type: 0, captchaId: 'sandbox-slider-id' })
  captchas.length = 0
  openCaptchas.clear()
  issuedValidates.length = 0
  openValidates.clear()
  sentCodes.length = 0
  nextUid = 20001
})

/** The signed-in member of a request's token, if any. */
export function memberOfToken(token: string): Member | undefined {
  const name = sessions.get(token)
  return name === undefined ? undefined : members.get(name)
}

/** Ends the session of the token; false when it was not one. */
export function endSession(token: string): boolean {
  return sessions.delete(token)
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
}

function bodyOf(req: ApiRequest): Record<string, unknown> {
  return req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
}

/** The plain password of a cipher text, or undefined when it is not one of the shared key. */
function decrypt(cipher: unknown): string | undefined {
  const t = text(cipher)
  if (!t) return undefined
  try {
    return aesDecrypt(t)
  } catch {
    return undefined
  }
}

function maskPhone(phone: string): string {
  return phone.length < 7 ? phone : `${phone.slice(0, 3)}****${phone.slice(-4)}`
}

function maskEmail(email: string): string {
  const at = email.indexOf('@')
  if (at < 0) return email
  return `${email.slice(0, Math.min(2, at))}***${email.slice(at)}`
}

function signIn(m: Member, deviceId: string): Envelope {
  if (deviceId) m.devices.add(deviceId)
  const token = 'tk-' + randomBytes(12).toString('hex')
  sessions.set(token, m.userName)
  const now = Math.floor(Date.now() / 1000)
  return ok({
    expiresAt: now + 7 * 24 * 3600,
    token,
    ws: '',
    user: {
      createdAt: now - 86400,
      enableRcvOrder: 1,
      inviteId: m.inviteId,
      lastTime: now,
      memberType: m.memberType,
      parentId: m.parentId,
      updatedAt: now,
      lastIp: '127.0.0.1',
      nickName: m.nickName,
      userName: m.userName,
      uid: m.uid,
    },
  })
}

/** Checks the picture captcha of a request; each captcha is used up by one answer, right or wrong. */
export function pictureCaptchaOk(b: Record<string, unknown>): boolean {
  const id = text(b.captchaId)
  const code = openCaptchas.get(id)
  openCaptchas.delete(id)
  return code !== undefined && code === text(b.captcha)
}

function sliderOk(b: Record<string, unknown>): boolean {
  const v = text(b.validate)
  return openValidates.delete(v)
}

/** The captcha check of sign-in and registration: by the current kind. */
function loginCaptchaError(b: Record<string, unknown>): Envelope | undefined {
  if (choice.type === 0 && !pictureCaptchaOk(b)) return fail(LoginCodes.badCaptcha, '验证码错误')
  if (choice.type === 1 && !sliderOk(b)) return fail(LoginCodes.badCaptcha, '安全验证失败，请重试')
  return undefined
}

/** Sending a code asks for the slider under kind 1 and for a picture captcha under every other kind. */
function sendCaptchaError(b: Record<string, unknown>): Envelope | undefined {
  if (choice.type === 1) return sliderOk(b) ? undefined : fail(LoginCodes.badCaptcha, '安全验证失败，请重试')
  return pictureCaptchaOk(b) ? undefined : fail(LoginCodes.badCaptcha, '图形验证码错误')
}

// Seven-segment digits: segments a-g as rectangles in a 20 × 36 cell.
const segments: Record<string, [number, number, number, number]> = {
  a: [3, 0, 14, 4],
  b: [16, 2, 4, 16],
  c: [16, 18, 4, 16],
  d: [3, 32, 14, 4],
  e: [0, 18, 4, 16],
  f: [0, 2, 4, 16],
  g: [3, 16, 14, 4],
}
const digitSegments = ['abcdef', 'bc', 'abged', 'abgcd', 'fgbc', 'afgcd', 'afgedc', 'abc', 'abcdefg', 'abcdfg']

/** A PNG picture of the code (drawn as shapes, so no font is needed), as Base64. */
function captchaPicture(code: string): string {
  const parts = [...code].map((ch, i) => {
    const x0 = 10 + i * 30
    const y0 = 7 + (i % 2) * 3
    return [...digitSegments[Number(ch)]]
      .map((s) => {
        const [x, y, w, h] = segments[s]
        return `<rect x="${x0 + x}" y="${y0 + y}" width="${w}" height="${h}" rx="1"/>`
      })
      .join('')
  })
  const noise = Array.from(
    { length: 4 },
    () =>
      `<line x1="${randomInt(0, 130)}" y1="${randomInt(0, 50)}" x2="${randomInt(0, 130)}" y2="${randomInt(0, 50)}"/>`,
  ).join('')
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="130" height="50" viewBox="0 0 130 50">` +
    `<rect width="130" height="50" fill="#f4f4f4"/><g fill="#2a4d8f">${parts.join('')}</g>` +
    `<g stroke="#c0c0c0" stroke-width="1">${noise}</g></svg>`
  return new Resvg(svg).render().asPng().toString('base64')
}

function issueCaptcha(): PictureCaptcha {
  const c = { captchaId: 'cap-' + randomBytes(6).toString('hex'), code: String(randomInt(0, 10000)).padStart(4, '0') }
  captchas.push(c)
  openCaptchas.set(c.captchaId, c.code)
  return c
}

function sendCode(kind: 'sms' | 'email', req: ApiRequest): Envelope {
  const b = bodyOf(req)
  const to = text(kind === 'sms' ? b.phone : b.email)
  const username = text(b.username)
  const captchaError = sendCaptchaError(b)
  if (captchaError) return captchaError
  const m = members.get(username)
  if (!m) return fail(LoginCodes.badInput, '用户不存在')
  if (kind === 'sms' ? m.phone !== to : !m.email || m.email !== to)
    return fail(LoginCodes.badInput, kind === 'sms' ? '手机号与账号不符' : '邮箱与账号不符')
  sentCodes.push({ kind, username, to, code: String(randomInt(0, 1000000)).padStart(6, '0') })
  return ok()
}

function codeLogin(kind: 'sms' | 'email', req: ApiRequest): Envelope {
  const b = bodyOf(req)
  const username = text(b.username)
  const to = text(kind === 'sms' ? b.phone : b.email)
  const code = text(kind === 'sms' ? b.smsCode : b.code)
  const m = members.get(username)
  const last = [...sentCodes].reverse().find((c) => c.kind === kind && c.username === username)
  if (!m || !last || last.to !== to || last.code !== code) return fail(LoginCodes.badCaptcha, '验证码错误')
  // A code signs in once.
  sentCodes.splice(sentCodes.lastIndexOf(last), 1)
  return signIn(m, text(b.deviceId))
}

export default function (app: FastifyInstance): void {
  api('GET', 'base/choice', () => ok({ ...choice }))

  api('POST', 'base/captcha', () => {
    const c = issueCaptcha()
    return ok({ captchaId: c.captchaId, picPath: captchaPicture(c.code), openCaptcha: true, captchaLength: 4 })
  })

  // Stands in for the outside slider's provider: a finished drag earns a one-time validate token.
  api('POST', 'slider/verify', (req) => {
    const b = bodyOf(req)
    if (text(b.captchaId) !== choice.captchaId) return fail(LoginCodes.badInput, '验证服务未初始化')
    if (Number(b.percent) < 90) return fail(LoginCodes.badCaptcha, '请将滑块拖到最右侧')
    const token = 'val-' + randomBytes(8).toString('hex')
    issuedValidates.push(token)
    openValidates.add(token)
    return ok({ validate: token })
  })

  api('POST', 'base/login', (req) => {
    const b = bodyOf(req)
    const captchaError = loginCaptchaError(b)
    if (captchaError) return captchaError
    const m = members.get(text(b.username))
    const password = decrypt(b.password)
    if (!m || password === undefined || password !== m.password) return fail(LoginCodes.badPassword, '用户名或密码错误')
    const deviceId = text(b.deviceId)
    if (m.checksDevice && !m.devices.has(deviceId)) {
      return fail(LoginCodes.newDevice, '新设备登录，请先验证', {
        phone: maskPhone(m.phone),
        email: m.email ? maskEmail(m.email) : '',
      })
    }
    return signIn(m, deviceId)
  })

  api('POST', 'base/register', (req) => {
    const b = bodyOf(req)
    const captchaError = loginCaptchaError(b)
    if (captchaError) return captchaError
    const username = text(b.username)
    if (!username.trim()) return fail(LoginCodes.badInput, '请填写用户名')
    if (members.has(username)) return fail(LoginCodes.badInput, '用户名已存在')
    const password = decrypt(b.password)
    const again = decrypt(b.repassword)
    if (password === undefined || again === undefined) return fail(LoginCodes.badInput, '密码格式错误')
    if (password !== again) return fail(LoginCodes.badInput, '两次密码不同')
    const m = member(nextUid++, username, password, '', '', false)
    members.set(username, m)
    return signIn(m, text(b.deviceId))
  })

  api('POST', 'base/sendSms', (req) => sendCode('sms', req))
  api('POST', 'base/sendEmail', (req) => sendCode('email', req))
  api('POST', 'base/smsLogin', (req) => codeLogin('sms', req))
  api('POST', 'base/emailLogin', (req) => codeLogin('email', req))

  app.post<{ Body: { type?: number; captchaId?: string } | undefined }>('/__control/login/choice', async (req) => {
    const b = req.body ?? {}
    if (typeof b.type === 'number') choice.type = b.type
    if (typeof b.captchaId === 'string') choice.captchaId = b.captchaId
    return { ok: true }
  })
  /** The picture captchas issued so far; the last one is the picture on the screen. */
  app.get('/__control/login/captcha', async () => ({ latest: captchas.at(-1) ?? null, all: captchas }))
  /** Codes sent by "base/sendSms" and "base/sendEmail", in order. */
  app.get('/__control/login/codes', async () => sentCodes)
  /** Slider tokens issued so far. */
  app.get('/__control/login/validates', async () => issuedValidates)
  /** Account names with their known devices (no passwords). */
  app.get('/__control/login/members', async () =>
    [...members.values()].map((m) => ({ userName: m.userName, uid: String(m.uid), devices: [...m.devices] })),
  )
  /**
   * Adds a member that signs in without device checks; its ids are given as digit texts, so that ids
   * beyond what a JS number holds can be seeded: `{ userName, password, uid, parentId, inviteId }`.
   */
  app.post<{ Body: { userName?: string; password?: string; uid?: string; parentId?: string; inviteId?: string } }>(
    '/__control/login/member',
    async (req, reply) => {
      const b = req.body ?? {}
      const digits = (v: string | undefined, d: bigint) => (v !== undefined && /^\d+$/.test(v) ? BigInt(v) : d)
      if (!b.userName || !b.password) return reply.code(400).send({ ok: false, error: 'userName and password' })
      const m = member(digits(b.uid, BigInt(nextUid++)), b.userName, b.password, '', '', false)
      m.parentId = digits(b.parentId, m.parentId)
      m.inviteId = digits(b.inviteId, m.inviteId)
      members.set(m.userName, m)
      return { ok: true }
    },
  )
}
