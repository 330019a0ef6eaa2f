/*
 * Starts the server once on a loopback port and drives its push endpoints with real WebSocket
 * clients, while control calls go through Fastify's inject, which needs no network. The tests
 * share that one server, so the reset before each of them drops modes, records and open sockets. A
 * mode has to be set before the client connects, because the server reads it when the upgrade
 * arrives. The tests then compare the frames a client collected with the records the server kept.
 */
import type { AddressInfo } from 'node:net'
import { gunzipSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import WebSocket from 'ws'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../server'
import type { GrabSeen, WsConnection } from './ws'

let app: FastifyInstance
let base: string

beforeAll(async () => {
  app = await buildServer()
  // Port 0 lets the system pick a free port, so the address can be read only after listening.
  await app.listen({ port: 0, host: '127.0.0.1' })
  base = `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}`
})
afterAll(() => app.close())
beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }))

const control = (path: string, payload: object) => app.inject({ method: 'POST', url: `/__control/ws/${path}`, payload })
const connections = async () =>
  ((await app.inject({ url: '/__control/ws' })).json() as { connections: WsConnection[] }).connections

/** Opens a client; resolves with it and the frames it receives. */
function client(path: string, headers: Record<string, string> = {}) {
  const frames: { data: Buffer; binary: boolean }[] = []
  const ws = new WebSocket(base + path, { headers })
  // Attached before the socket opens, so an early frame is not missed. The flag is kept because ws
  // hands over text frames as Buffers too.
  ws.on('message', (data, binary) => frames.push({ data: data as Buffer, binary }))
  const opened = new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    // The bare status code becomes the error's message, which the refuse test matches as '403'.
    ws.once('unexpected-response', (_req, res) => reject(new Error(String(res.statusCode))))
    ws.once('error', reject)
  })
  return { ws, frames, opened }
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
const heart = gzipSync('{"type":9}')

describe('modes', () => {
  it('accept answers heartbeats, silent does not', async () => {
    await control('mode', { path: '/ws2', mode: 'silent' })
    const a = client('/ws1')
    const s = client('/ws2')
    await Promise.all([a.opened, s.opened])
    a.ws.send(heart)
    s.ws.send(heart)
    // Nothing signals a reply that will not come, so the silent case needs a fixed wait.
    await wait(100)
    expect(a.frames).toHaveLength(1)
    expect(JSON.parse(gunzipSync(a.frames[0].data).toString())).toMatchObject({ type: 9 })
    expect(s.frames).toHaveLength(0)
    // Both count 1: the server counts a heartbeat before it looks at the mode.
    expect((await connections()).map((c) => c.heartbeats)).toEqual([1, 1])
    a.ws.close()
    s.ws.close()
  })

  it('refuse refuses the upgrade; close closes after the delay', async () => {
    await control('mode', { path: '/ws1', mode: 'refuse' })
    await control('mode', { path: '/ws3', mode: 'close', closeAfterMs: 50 })
    await expect(client('/ws1').opened).rejects.toThrow('403')
    const c = client('/ws3')
    await c.opened
    const closed = new Promise((r) => c.ws.once('close', r))
    await closed
    // The server stamps closedAt in its own 'close' handler, which may run after the client's.
    await wait(20)
    const [refused, closing] = await connections()
    expect(refused).toMatchObject({ path: '/ws1', refused: true })
    // 40 rather than 50 leaves room for the rounding of timers and of Date.now().
    expect(closing.closedAt! - closing.openedAt).toBeGreaterThanOrEqual(40)
  })
})

it('takes the token from the query but keeps neither it nor the query', async () => {
  const c = client('/ws1?X-token=secret%20tk&a=1')
  await c.opened
  const [rec] = await connections()
  expect(rec).toMatchObject({ path: '/ws1', tokenFrom: 'query', tokenEmpty: false })
  // Searches the whole reply, so the token would be found in any field, and 'secret' matches it
  // encoded or decoded.
  expect(JSON.stringify(await app.inject({ url: '/__control/ws' }).then((r) => r.json()))).not.toContain('secret')
  c.ws.close()
})

it('pushes binary gzip, its byte-list text, raw text and raw bytes', async () => {
  const c = client('/ws1')
  await c.opened
  const message = { ext: { msgType: 1004 } }
  for (const body of [
    { form: 'binary', message },
    { form: 'text', message },
    { form: 'raw', raw: 'junk' },
    { form: 'bytes', bytes: [1, 2, 3] },
  ]) {
    expect((await control('push', body)).json()).toEqual({ ok: true, sent: 1 })
  }
  await wait(100)
  // One connection keeps the order of the pushes, so the position tells which form a frame had.
  const [bin, text, raw, bytes] = c.frames
  expect(JSON.parse(gunzipSync(bin.data).toString())).toEqual(message)
  expect(text.binary).toBe(false)
  const listed = Buffer.from(JSON.parse(text.data.toString()) as number[])
  expect(JSON.parse(gunzipSync(listed).toString())).toEqual(message)
  // 31 and 139 are the two bytes that open gzip data; the space after each comma is part of the
  // expected text.
  expect(text.data.toString()).toMatch(/^\[31, 139, /)
  expect([raw.binary, raw.data.toString()]).toEqual([false, 'junk'])
  expect([bytes.binary, [...bytes.data]]).toEqual([true, [1, 2, 3]])
  c.ws.close()
})

it('times grab requests, with the order id or the counter of a bare page', async () => {
  await app.inject({ url: '/line1/api/grab/start?sysOrderid=S1' })
  await app.inject({ url: '/line2/api/grabSmall/start?seq=4' })
  const { grabs } = (await app.inject({ url: '/__control/ws/burst' })).json() as { grabs: GrabSeen[] }
  // The path comes without its line prefix, and a missing seq stays null instead of becoming 0
  // through Number(null).
  expect(grabs.map((g) => [g.path, g.sysOrderid, g.seq])).toEqual([
    ['grab/start', 'S1', null],
    ['grabSmall/start', null, 4],
  ])
})

it('a reset ends the open connections', async () => {
  const c = client('/ws1')
  await c.opened
  // Listens before the reset, so the close cannot slip by unnoticed.
  const closed = new Promise((r) => c.ws.once('close', r))
  await app.inject({ method: 'POST', url: '/__control/reset' })
  await closed
  expect(await connections()).toEqual([])
})
