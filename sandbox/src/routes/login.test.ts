/*
 * Exercises sign-in, device verification, e-mail and SMS codes, and registration against a server
 * built in memory. The helpers play the client: they request a captcha, read its answer through
 * the control routes, and send passwords encrypted. Captchas, slider tokens and codes are
 * one-time, so the order of calls within a test matters. A reset before each test brings back the
 * seed members and the picture captcha, and forgets known devices.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server'
import { aesEncrypt } from '../crypto'

let app: FastifyInstance

async function call(path: string, body?: unknown, method: 'GET' | 'POST' = 'POST') {
  const r = await app.inject({
    method,
    url: `/line1/api/${path}`,
    headers: { 'content-type': 'application/json' },
    payload: body === undefined ? undefined : JSON.stringify(body),
  })
  return r.json() as { code: number; msg: string; data?: Record<string, unknown> }
}

/**
 * Leaving the body out makes this a GET that reads state; giving one makes it a POST that changes
 * it.
 */
async function control<T>(path: string, body?: unknown): Promise<T> {
  const r = await app.inject({
    method: body === undefined ? 'GET' : 'POST',
    url: `/__control/login/${path}`,
    payload: body as object,
  })
  return r.json() as T
}

/** A fresh picture captcha and its code. */
async function captcha() {
  await call('base/captcha')
  return (await control<{ latest: { captchaId: string; code: string } }>('captcha')).latest
}

async function login(username: string, password: string, deviceId = 'dev-1') {
  const c = await captcha()
  return call('base/login', {
    username,
    password: aesEncrypt(password),
    deviceId,
    captchaId: c.captchaId,
    captcha: c.code,
  })
}

beforeAll(async () => {
  app = await buildServer()
})
afterAll(() => app.close())
beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }))

describe('stand-in sign-in', () => {
  it('signs a member in whose password deciphers to the seed one', async () => {
    const r = await login('member01', 'Aa123456')
    expect(r.code).toBe(0)
    expect(r.data).toMatchObject({ user: { userName: 'member01', parentId: 10000 } })
    expect(String(r.data?.token)).toMatch(/^tk-/)
  })

  // Each row overrides one field of an otherwise valid sign-in. The captcha is checked before the
  // password, so the first two rows need a correct captcha to reach code 2.
  it.each([
    ['a wrong password', { password: aesEncrypt('wrong') }, 2],
    ['a password in the clear', { password: 'Aa123456' }, 2],
    ['a wrong captcha', { captcha: 'x' }, 3],
  ])('refuses %s', async (_name, change, code) => {
    const c = await captcha()
    const body = {
      username: 'member01',
      password: aesEncrypt('Aa123456'),
      deviceId: 'd',
      captchaId: c.captchaId,
      captcha: c.code,
    }
    expect((await call('base/login', { ...body, ...change })).code).toBe(code)
  })

  it('uses a picture captcha up with its first answer', async () => {
    const c = await captcha()
    const body = {
      username: 'member01',
      password: aesEncrypt('wrong'),
      deviceId: 'd',
      captchaId: c.captchaId,
      captcha: c.code,
    }
    // Looking a captcha up removes it, even though the password then fails. The second call has
    // the right password but stops at the captcha with code 3.
    expect((await call('base/login', body)).code).toBe(2)
    expect((await call('base/login', { ...body, password: aesEncrypt('Aa123456') })).code).toBe(3)
  })

  // After a reset neither member has a known device, so correct credentials still give code 1. The
  // phone keeps its first three and last four digits (13800138002 becomes 138****8002), the e-mail
  // two characters before the @.
  it('asks an unknown device for verification with the masked phone and e-mail', async () => {
    expect(await login('member02', 'Bb123456')).toMatchObject({
      code: 1,
      data: { phone: '138****8002', email: 'me***@example.com' },
    })
    // This member has no e-mail, which is answered as an empty text rather than a mask.
    expect((await login('member03', 'Cc123456')).data).toMatchObject({ email: '' })
  })

  it('accepts only a slider token it issued, once, under the slider kind', async () => {
    await control('choice', { type: 1 })
    const body = { username: 'member01', password: aesEncrypt('Aa123456'), deviceId: 'd', validate: 'made-up' }
    expect((await call('base/login', body)).code).toBe(3)
    // A drag below 90 percent is refused and issues no token, which is why the list below holds
    // just one.
    expect((await call('slider/verify', { captchaId: 'sandbox-slider-id', percent: 50 })).code).not.toBe(0)
    const token = (await call('slider/verify', { captchaId: 'sandbox-slider-id', percent: 95 })).data?.validate
    expect(await control('validates')).toEqual([token])
    expect((await call('base/login', { ...body, validate: token })).code).toBe(0)
    // Signing in removed the token from the open ones, so repeating it fails.
    expect((await call('base/login', { ...body, validate: token })).code).toBe(3)
  })

  it('sends an e-mail code and signs in with it, after which the device is known', async () => {
    const c = await captcha()
    const send = { email: 'member02@example.com', username: 'member02', captchaId: c.captchaId, captcha: c.code }
    expect((await call('base/sendEmail', send)).code).toBe(0)
    const [sent] = await control<{ code: string; to: string }[]>('codes')
    expect(sent.to).toBe('member02@example.com')
    const signIn = { username: 'member02', email: 'member02@example.com', deviceId: 'dev-9' }
    // Seven characters with a letter can't equal a six-digit code. A wrong attempt leaves the sent
    // code valid, so the next line can still use it.
    expect((await call('base/emailLogin', { ...signIn, code: '000000x' })).code).toBe(3)
    expect((await call('base/emailLogin', { ...signIn, code: sent.code })).code).toBe(0)
    // The code sign-in stored `dev-9` for this member, so the password alone is now enough.
    expect((await login('member02', 'Bb123456', 'dev-9')).code).toBe(0)
  })

  // The captcha is right and the member exists, so code 4 comes from the phone comparison.
  it("refuses a code for a phone that is not the account's", async () => {
    const c = await captcha()
    const r = await call('base/sendSms', {
      phone: '13900000000',
      username: 'member03',
      captchaId: c.captchaId,
      captcha: c.code,
    })
    expect(r.code).toBe(4)
  })

  it('registers a new account once, refusing differing passwords', async () => {
    // Every attempt draws its own captcha, since even a refused registration uses one up.
    const reg = async (again: string, username = 'newbie') => {
      const c = await captcha()
      return call('base/register', {
        username,
        password: aesEncrypt('Pw123456'),
        repassword: aesEncrypt(again),
        deviceId: 'd',
        captcha: c.code,
        captchaId: c.captchaId,
      })
    }
    // The messages are compared because both refusals share code 4. No account is stored when the
    // passwords differ, so the same name is still free on the next line.
    expect((await reg('Pw1234567')).msg).toBe('两次密码不同')
    expect((await reg('Pw123456')).code).toBe(0)
    expect((await reg('Pw123456')).msg).toBe('用户名已存在')
    // This signs in from `dev-1` although registration used `d`: registered members are created
    // without device checks.
    expect((await login('newbie', 'Pw123456')).code).toBe(0)
  })
})
