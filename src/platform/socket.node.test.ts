/*
 * Drives WebSocketManager over nodeTransport against a sandbox server listening on a real local
 * port, so the handshake and frames cross an actual socket. Each test opens a connection through
 * the manager, then compares its result with what the server recorded, read back through the
 * control route. The server is shared by the whole run; its state, the stored user and the socket
 * addresses are reset before each test.
 */
import type { IncomingMessage } from 'node:http'
import { createServer, type AddressInfo, type Socket } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserModel } from '@/Model/UserModel'
import { GetStore } from '@/Util/GetStore'
import { IFinal } from '@/Util/IFinal'
import { ConnectStatusEnum, WebSocketManager } from '@/Util/WebSocketManager'
import { aesEncrypt } from '../../sandbox/src/crypto'
import type { WsConnection, WsHeartbeat } from '../../sandbox/src/routes/ws'
import { buildServer } from '../../sandbox/src/server'
import { nodeTransport } from './socket.node'

let app: FastifyInstance
let base: string
/** The raw request headers of every upgrade, in the order they arrived on the wire. */
const upgrades: string[][] = []

beforeAll(async () => {
  app = await buildServer()
  // rawHeaders keeps the names' case and order as sent; Node's parsed headers object lower-cases
  // the names.
  app.server.on('upgrade', (req: IncomingMessage) => upgrades.push(req.rawHeaders))
  // Port 0 lets the system choose a free port, so the base address can only be built after
  // listening.
  await app.listen({ port: 0, host: '127.0.0.1' })
  base = `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}`
})
afterAll(() => app.close())

const realSleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Polls up to 100 times with 20 ms pauses, so it gives up after roughly two seconds. The value
 * that satisfied the check is returned, which saves callers a second read.
 */
async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean): Promise<T> {
  for (let i = 0; i < 100; i++) {
    const v = await read()
    if (ok(v)) return v
    await realSleep(20)
  }
  throw new Error('timed out')
}

async function seen(): Promise<{ connections: WsConnection[]; heartbeats: WsHeartbeat[] }> {
  return (await app.inject({ method: 'GET', url: '/__control/ws' })).json()
}

/** Signs member01 in at the stand-in and stores the user as the app does. */
async function signIn(): Promise<string> {
  await app.inject({ method: 'POST', url: '/__control/login/choice', payload: { type: 2 } })
  const r = await app.inject({
    method: 'POST',
    url: '/line1/api/base/login',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({
      username: 'member01',
      password: aesEncrypt('Aa123456'),
      deviceId: 'd1',
      captchaId: '',
      captcha: '',
    }),
  })
  const token = (r.json() as { data: { token: string } }).data.token
  await GetStore.getInstance().saveUser(UserModel.fromJson({ token }))
  return token
}

let socket: WebSocketManager

beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__control/reset' })
  // Emptied in place, because the upgrade listener is registered once and keeps pushing into this
  // same array.
  upgrades.length = 0
  GetStore.resetForTests()
  IFinal.wsUrls = [`${base}/ws1?line=1`, `${base}/ws2`]
  IFinal.wsUrl = IFinal.wsUrls[0]
  socket = new WebSocketManager({ transport: nodeTransport, onResume: () => () => {} })
})

afterEach(async () => {
  // The manager is disposed before real timers return, so a test's faked clearInterval is still in
  // place while it shuts down.
  await socket.dispose()
  vi.useRealTimers()
})

describe('Node transport against the stand-in', () => {
  it('sends "Origin" and "X-token" as given, in the client order', async () => {
    const token = await signIn()
    expect(await socket.connect()).toBe(true)
    const raw = upgrades[0]
    // rawHeaders alternates names and values, so even indexes are names. The name at position 1
    // has its value at index 1 * 2 + 1 = 3.
    const names = raw.filter((_, i) => i % 2 === 0)
    const value = (name: string) => raw[names.indexOf(name) * 2 + 1]
    // The address opened is /ws1?line=1; the origin is expected without the query.
    expect(value('Origin')).toBe(`${base}/ws1`)
    expect(value('X-token')).toBe(token)
    expect(value('Connection')).toBe('Upgrade')
    expect(value('Upgrade')).toBe('websocket')
    const order = ['Connection', 'Origin', 'Upgrade', 'X-token', 'Sec-WebSocket-Key'].map((n) => names.indexOf(n))
    // Only the relative order counts, so other headers may stand between these. Positions such as
    // 1, 2, 4 pass, while 2, 1, 4 differ from their sorted copy.
    expect(order).toEqual([...order].sort((a, b) => a - b))
    const [c] = (await seen()).connections
    expect(c).toMatchObject({ path: '/ws1', tokenFrom: 'header', member: 'member01', origin: `${base}/ws1` })
  })

  it('sends an empty "X-token" when nobody is stored', async () => {
    await socket.connect()
    const raw = upgrades[0]
    // Were the header left out, indexOf would give -1 and this would read raw[0], a header name,
    // so the check also proves that the empty header is sent.
    expect(raw[raw.indexOf('X-token') + 1]).toBe('')
    expect((await seen()).connections[0]).toMatchObject({ tokenFrom: 'header', tokenEmpty: true, member: null })
  })

  it('heartbeats are gzip {"type":9} binary frames every 10 seconds', async () => {
    // Only intervals are faked. realSleep and until rely on setTimeout, which has to keep running
    // for real network traffic to arrive.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await socket.connect()
    vi.advanceTimersByTime(9_999)
    // Leaves a heartbeat sent too early time to reach the server, so the zero below means
    // something. One more millisecond then completes the 10,000.
    await realSleep(50)
    expect((await seen()).heartbeats).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await until(seen, (s) => s.heartbeats.length === 1)
    vi.advanceTimersByTime(10_000)
    const { heartbeats } = await until(seen, (s) => s.heartbeats.length === 2)
    expect(heartbeats.map((h) => [h.binary, h.text])).toEqual([
      [true, '{"type":9}'],
      [true, '{"type":9}'],
    ])
  })

  it('a refused address moves to the next; a closed connection is noticed by the next heartbeat', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await app.inject({ method: 'POST', url: '/__control/ws/mode', payload: { path: '/ws1', mode: 'refuse' } })
    await app.inject({
      method: 'POST',
      url: '/__control/ws/mode',
      payload: { path: '/ws2', mode: 'close', closeAfterMs: 50 },
    })
    // The refused /ws1 does not fail the call: connect goes on to /ws2, which accepts and then
    // closes after 50 ms.
    expect(await socket.connect()).toBe(true)
    expect((await seen()).connections.map((c) => [c.path, c.refused])).toEqual([
      ['/ws1', true],
      ['/ws2', false],
    ])
    await until(seen, (s) => s.connections[1].closedAt !== null)
    // The server has recorded the close, yet the manager still reports a connection; the interval
    // advanced below is what makes it reconnect.
    expect(socket.status).toBe(ConnectStatusEnum.connect)
    await app.inject({ method: 'POST', url: '/__control/ws/mode', payload: { path: '/ws2', mode: 'accept' } })
    vi.advanceTimersByTime(10_000)
    const { connections } = await until(seen, (s) => s.connections.length === 3)
    // The third connection goes to /ws2 again, the address that last worked, and not back to /ws1.
    expect(connections[2]).toMatchObject({ path: '/ws2', closedAt: null })
  })

  it('a dispose during the handshake closes the socket', async () => {
    // A server that takes the connection and never answers the upgrade.
    const held: Socket[] = []
    // resume makes the socket read and discard its input, without which the client's closing would
    // go unnoticed. It returns the socket itself, so the result can be pushed.
    const mute = createServer((c) => held.push(c.resume()))
    await new Promise<void>((r) => mute.listen(0, '127.0.0.1', r))
    // Registered before the client connects, so the close event cannot be missed.
    const closed = new Promise((r) => mute.on('connection', (c) => c.on('close', r)))
    IFinal.wsUrl = `ws://127.0.0.1:${(mute.address() as AddressInfo).port}/ws1`
    const opening = socket.connect()
    // Waits until the server holds the connection, so that dispose falls inside the handshake and
    // not before it.
    await until(
      async () => held.length,
      (n) => n === 1,
    )
    await socket.dispose()
    expect(await opening).toBe(false)
    await closed
    expect(socket.status).toBe(ConnectStatusEnum.close)
    mute.close()
  })
})
