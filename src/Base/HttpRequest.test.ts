import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import { buildServer } from '../../sandbox/src/server'
import { Nav } from '@/framework/Navigator'
import { Registry } from '@/framework/Registry'
import { FuncModel, idJson } from '@/Model/FuncModel'
import { UserModel } from '@/Model/UserModel'
import { useDeviceIdSource } from '@/platform/device'
import { usePackageInfoSource } from '@/platform/packageInfo'
import { GetStore } from '@/Util/GetStore'
import { IFinal } from '@/Util/IFinal'
import { realNumber } from '@/Util/JsonKit'
import type { BaseModel } from './BaseModel'
import { HttpMgr } from './HttpMgr'
import { HttpMethod, HttpUtil, type RequestOptions } from './HttpRequest'
import { HttpSession } from './HttpSession'
import { MyHttpOverrides } from './MyHttpOverrides'

// What the member sees of toasts and the loading indicator, in order.
const seen: string[] = []
vi.mock('./Loading', () => ({
  Loading: {
    show: () => void seen.push('loading'),
    dismiss: () => void seen.push('close'),
    toast: (m: string) => void seen.push(`toast ${m}`),
    fail: (m: string) => void seen.push(`fail ${m}`),
  },
}))

let app: FastifyInstance
let base = ''

beforeAll(async () => {
  app = await buildServer()
  await app.listen({ port: 0, host: '127.0.0.1' })
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  usePackageInfoSource(async () => ({ appId: 'com.test', appName: 'T', version: '1.0.7' }))
  useDeviceIdSource(async () => 'device-9')
})
afterAll(async () => {
  usePackageInfoSource()
  useDeviceIdSource()
  await app.close()
})
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__control/reset' })
  seen.length = 0
  GetStore.resetForTests()
  Registry.resetForTests()
  Nav.resetForTests()
  IFinal.baseUrl = `${base}/line1/api/`
  HttpUtil.useClientForTests()
})

function override(path: string, o: Record<string, unknown>) {
  return app.inject({ method: 'POST', url: '/__control/override', payload: { path, ...o } })
}

type Outcome = { ok: unknown[] } | { failed: string; env: BaseModel } | 'none'

/** Sends one request and gives what reached the callbacks. */
async function send<T>(
  path: string,
  opts: RequestOptions<T> = {},
  method: HttpMethod = HttpMethod.get,
): Promise<Outcome> {
  let out: Outcome = 'none'
  await HttpUtil.request<T>(method, path, (_ok, _code, _msg, list) => (out = { ok: list }), {
    ...opts,
    failed: (failed, env) => (out = { failed, env }),
  })
  return out
}

/** A record that needs a whole-number "id". */
const byId = (item: unknown) => ({ id: FuncModel.getInt(FuncModel.asObject(item), 'id') })

describe('success lists', () => {
  it.each([
    ['an object with a builder', { id: 4 }, byId, [{ id: 4 }]],
    ['an empty object with a builder', {}, byId, [{ id: 0 }]],
    ['an empty list with a builder', [], byId, []],
    ['a list with a builder', [{ id: 1 }, { id: 2 }], byId, [{ id: 1 }, { id: 2 }]],
    ['true with a builder', true, byId, [true]],
    ['false', false, undefined, [false]],
    ['an integer', 12, undefined, [12]],
    ['null', null, undefined, []],
  ])('data as %s', async (_name, data, onModel, want) => {
    await override('member/me/detail', { code: 0, data })
    expect(await send('member/me/detail', { onModel })).toEqual({ ok: want })
  })

  it('passes a list through as parsed when there is no builder', async () => {
    await override('member/me/detail', { raw: '{"code":0,"data":[{"n":1.0}]}' })
    const out = (await send('member/me/detail')) as { ok: [{ n: { literal: string } }] }
    expect(out.ok[0].n.literal).toBe('1.0')
  })

  it('gives an empty list when there is no data key', async () => {
    await override('member/me/detail', { raw: '{"code":0,"msg":"ok"}' })
    expect(await send('member/me/detail')).toEqual({ ok: [] })
  })
})

describe('replies that cannot be read end in the failure callback', () => {
  it.each([
    ['a body that is not JSON', { raw: '<html>busy</html>' }],
    ['an envelope without "code"', { raw: '{"msg":"hi","data":{}}' }],
    ['a list as the body', { raw: '[1,2]' }],
    ['a text as data', { code: 0, data: 'done' }],
    ['a real number as data', { raw: '{"code":0,"data":1.5}' }],
    ['an item the builder refuses', { code: 0, data: [{ id: 'seven' }] }],
  ])('%s', async (_name, o) => {
    await override('member/me/detail', o)
    const out = await send('member/me/detail', { onModel: byId })
    expect(out).toMatchObject({ failed: '数据异常', env: { code: -1 } })
    expect(seen).toEqual(['loading', 'close', 'toast 数据异常'])
  })

  describe('replies larger than any reply holds', () => {
    /** Answers every request with `body` (streamed in 64 KiB pieces when it is a generator). */
    function answerWith(body: string | (() => Generator<Uint8Array>), headers: Record<string, string> = {}) {
      let cancelled = false
      MyHttpOverrides.install(async () => {
        if (typeof body === 'string') return new Response(body, { headers })
        const pieces = body()
        const stream = new ReadableStream<Uint8Array>({
          pull(c) {
            const next = pieces.next()
            if (next.done) c.close()
            else c.enqueue(next.value)
          },
          cancel() {
            cancelled = true
          },
        })
        return new Response(stream, { headers })
      })
      return () => cancelled
    }
    afterEach(() => MyHttpOverrides.install())

    it('a number literal of 3 million digits makes the reply unreadable', async () => {
      answerWith(`{"code":0,"data":{"balance":${'7'.repeat(3_000_000)}}}`)
      expect(await send('member/amt')).toMatchObject({ failed: '数据异常', env: { code: -1 } })
    })

    it('a declared length above the limit is refused unread, with the toast of an unreadable reply', async () => {
      HttpUtil.useClientForTests(MyHttpOverrides.createHttpClient({ maxBodyBytes: 1024 }))
      answerWith(`{"code":0,"msg":"${'x'.repeat(2000)}"}`, { 'content-length': '2014' })
      expect(await send('member/me/detail')).toMatchObject({ failed: '数据异常', env: { code: -1 } })
      expect(seen).toEqual(['loading', 'close', 'toast 数据异常'])
    })

    it('a body without a length that never ends is given up past the limit', async () => {
      const piece = new TextEncoder().encode(' '.repeat(65_536))
      const cancelled = answerWith(function* () {
        for (;;) yield piece
      })
      expect(await send('member/me/detail')).toMatchObject({ failed: '数据异常' })
      expect(cancelled()).toBe(true)
    })

    it('a body just within the limit is read', async () => {
      HttpUtil.useClientForTests(MyHttpOverrides.createHttpClient({ maxBodyBytes: 1024 }))
      const text = `{"code":0,"data":{"id":4},"msg":"${'一'.repeat(300)}"}`
      expect(new TextEncoder().encode(text).length).toBeLessThanOrEqual(1024)
      answerWith(function* () {
        // Split inside a character: the text is decoded across the pieces.
        const bytes = new TextEncoder().encode(text)
        yield bytes.subarray(0, 35)
        yield bytes.subarray(35)
      })
      expect(await send('member/me/detail', { onModel: byId })).toEqual({ ok: [{ id: 4 }] })
    })
  })

  it('silences the toast on polled paths', async () => {
    await override('grab/start', { raw: 'oops' })
    expect(await send('grab/start')).toMatchObject({ failed: '数据异常' })
    expect(seen).toEqual(['loading', 'close'])
  })
})

describe('server refusals', () => {
  it.each([
    [1, 'grab/confirm', true, true],
    [1, 'grab/start', true, true],
    [8, 'grab/confirm', true, false],
    [9, 'member/me/detail', true, false],
    [1, 'grab/confirm', false, false],
  ])('code %i on %s with showError %s: toast %s', async (code, path, showError, toast) => {
    await override(path, { code, msg: '不行' })
    const out = await send(path, { showError })
    expect(out).toMatchObject({ failed: '不行', env: { code, msg: '不行' } })
    expect(seen.includes('toast 不行')).toBe(toast)
  })

  it('logs out once for two code-7 replies asking for a reload', async () => {
    const loginout = vi.spyOn(HttpSession, 'forcedLogout')
    await override('member/me/detail', { code: 7, msg: '请重新登录', data: [{ reload: true }] })
    for (let i = 0; i < 2; i++) expect(await send('member/me/detail')).toMatchObject({ failed: '请重新登录' })
    expect(loginout).toHaveBeenCalledTimes(1)
    expect(seen.filter((s) => s === 'toast 请重新登录')).toHaveLength(2)
    expect(GetStore.getInstance().pageIndex).toBe(10000)
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/LoginView'), { timeout: 10_000 })
    loginout.mockRestore()
  })

  it.each([
    [7, 'without "reload"', [{}]],
    [7, 'with "reload" false', { reload: false }],
    [7, 'with no data', undefined],
    [1, 'with "reload" true', [{ reload: true }]],
  ])('code %i %s only fails and toasts', async (code, _name, data) => {
    const loginout = vi.spyOn(HttpSession, 'forcedLogout')
    await override('member/me/detail', { code, msg: '过期', data })
    expect(await send('member/me/detail')).toMatchObject({ failed: '过期' })
    expect(loginout).not.toHaveBeenCalled()
    expect(seen).toContain('toast 过期')
    loginout.mockRestore()
  })
})

describe('statuses and transport failures', () => {
  it.each([
    ['status 204', 'member/me/detail', { status: 204 }, '数据异常204', '数据异常204'],
    ['status 204 on a silenced path', 'grab/start', { status: 204 }, undefined, '数据异常204'],
    ['status 500', 'grab/confirm', { status: 500 }, '响应错误45500', '响应错误45'],
    ['status 404 with an envelope of code 0', 'grab/confirm', { status: 404, code: 0 }, '响应错误45404', '响应错误45'],
    ['a refused connection', 'grab/confirm', { refuse: true }, '连接失败45', '连接失败45'],
    ['a refused connection on a silenced path', 'grab/progressInfo', { refuse: true }, undefined, '连接失败46'],
  ])('%s', async (_name, path, o, toast, failed) => {
    await override(path, o)
    const out = await send(path)
    expect(out).toMatchObject({ failed, env: { code: -1, msg: '' } })
    expect(seen).toEqual(toast ? ['loading', 'close', `toast ${toast}`] : ['loading', 'close'])
  })

  it.each([HttpMethod.get, HttpMethod.post])('never follows a redirect of a %s: a bad response', async (method) => {
    await override('grab/confirm', { status: 307, location: `${base}/line2/api/grab/confirm` })
    expect(await send('grab/confirm', { params: { orderId: 1 } }, method)).toMatchObject({ failed: '响应错误45' })
    expect(seen).toEqual(['loading', 'close', 'toast 响应错误45307'])
    const log = (await app.inject({ method: 'GET', url: '/__control/log' })).json<{ line: number }[]>()
    expect(log.map((r) => r.line)).toEqual([1])
  })

  it('names the connection time-out of a path outside the index with 0', async () => {
    HttpUtil.useClientForTests(MyHttpOverrides.createHttpClient({ connectTimeout: 150, receiveTimeout: 150 }))
    await override('coverpay/unknown', { hang: true })
    expect(await send('coverpay/unknown')).toMatchObject({ failed: '连接超时0' })
    expect(seen).toContain('toast 连接超时0')
  })

  it('tells a body that stops coming as a receive time-out', async () => {
    HttpUtil.useClientForTests(MyHttpOverrides.createHttpClient({ connectTimeout: 2000, receiveTimeout: 150 }))
    expect(await send('startup/slowBody', { params: { ms: 2000 } })).toMatchObject({ failed: '接收超时0' })
  })

  it('leaves the toasts to the caller with showError false', async () => {
    await override('grab/confirm', { refuse: true })
    expect(await send('grab/confirm', { showError: false })).toMatchObject({ failed: '连接失败45' })
    expect(seen).toEqual(['loading', 'close'])
  })

  it('a request without the indicator never takes down the indicator of one still running', async () => {
    await override('member/me/detail', { delayMs: 300 })
    const slow = send('member/me/detail')
    await vi.waitFor(() => expect(seen).toEqual(['loading']))
    for (const o of [{}, { status: 500 }, { refuse: true }, { raw: 'oops' }]) {
      await override('grab/confirm', o)
      await send('grab/confirm', { isShowLoading: false, showError: false })
    }
    expect(seen).toEqual(['loading'])
    await slow
    expect(seen).toEqual(['loading', 'close'])
  })

  it('neither shows nor takes down the indicator when isShowLoading is false', async () => {
    await override('grab/confirm', { status: 500 })
    await send('grab/confirm', { isShowLoading: false })
    await send('member/me/countUnReadNotice', { isShowLoading: false })
    expect(seen).toEqual(['toast 响应错误45500'])
  })
})

describe('what goes out', () => {
  async function lastLogged() {
    const log = (await app.inject({ method: 'GET', url: '/__control/log' })).json() as {
      path: string
      method: string
      query: Record<string, string>
      headers: Record<string, string>
      body: string
    }[]
    return log.at(-1)!
  }

  it('sends the six headers with empty user fields when nobody is signed in', async () => {
    await send('member/me/countUnReadNotice')
    expect((await lastLogged()).headers).toEqual({
      'Content-type': 'application/json;charset=UTF-8',
      Version: '1.0.7',
      'X-Device-ID': 'device-9',
      'X-Device-OS': 'app;Android',
      'X-token': '',
      'X-User-Id': '',
    })
  })

  it("sends the signed-in member's token and parent id", async () => {
    await GetStore.getInstance().saveUser(UserModel.fromJson({ token: 'tk-abc', user: { parentId: 10000 } }))
    expect(await HttpMgr.getAppHeader()).toMatchObject({ 'X-token': 'tk-abc', 'X-User-Id': '10000' })
    await send('member/me/countUnReadNotice')
    expect((await lastLogged()).headers).toMatchObject({ 'X-token': '***', 'X-User-Id': '10000' })
  })

  it('signs in a member whose ids pass 2^53 and names the parent id to the digit in every later request', async () => {
    const big = '9007199254740993'
    await override('base/login', {
      raw: `{"code":0,"msg":"","data":{"token":"tk-big","user":{"parentId":${big},"uid":${big},"inviteId":${big}}}}`,
    })
    const out = await send('base/login', { onModel: UserModel.fromJson }, HttpMethod.post)
    expect(out).not.toBe('none')
    expect(out).toHaveProperty('ok')
    const user = (out as { ok: UserModel[] }).ok[0]
    expect([user.user.parentId, user.user.uid]).toEqual([big, big])
    await GetStore.getInstance().saveUser(user)
    for (const path of ['member/me/countUnReadNotice', 'member/me/detail']) {
      await send(path)
      expect((await lastLogged()).headers['X-User-Id']).toBe(big)
    }
    // A body that carries an id writes it as the number literal the server sent.
    await send('coverpay/setting', { params: { id: idJson(user.user.uid) } }, HttpMethod.post)
    expect((await lastLogged()).body).toBe(`{"id":${big}}`)
  })

  it('puts GET parameters in the query and POST parameters in a JSON body that keeps real numbers', async () => {
    await send('member/me/detail', { params: { page: 2, kind: 'a b', ids: [1, 2] } })
    expect(await lastLogged()).toMatchObject({ method: 'GET', query: { page: '2', kind: 'a b', ids: ['1', '2'] } })
    await send('coverpay/setting', { params: { status: 1, amount: realNumber(100) } }, HttpMethod.post)
    expect(await lastLogged()).toMatchObject({ method: 'POST', body: '{"status":1,"amount":100.0}' })
  })

  it('sends to the current line as it is at the moment of sending', async () => {
    IFinal.baseUrl = `${base}/line2/api/`
    await send('member/me/countUnReadNotice')
    expect((await lastLogged()) as unknown).toMatchObject({ line: 2 })
  })
})

describe('noAlertUrl', () => {
  it.each([
    ['member/amtSmall', false],
    ['grab/progressInfo', false],
    ['base/captcha', false],
    ['grabSmall/list', true],
    ['grabSmall/start', true],
    ['grab/confirm', true],
  ])('%s gives %s', (path, want) => {
    expect(HttpUtil.noAlertUrl(path)).toBe(want)
  })
})
