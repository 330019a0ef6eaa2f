import type { FastifyInstance } from 'fastify'
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { performance } from 'node:perf_hooks'
import { gunzipSync, gzipSync } from 'node:zlib'
import { WebSocketServer, type RawData, type WebSocket } from 'ws'
import { api, findHandler } from '../context'
import { ok } from '../envelope'
import { onReset } from '../state'
import { memberOfToken } from './login'

/**
 * The real-time push of the stand-in: WebSocket endpoints at /ws1, /ws2 ... (any /ws<n>, so tests can
 * list more addresses in the configuration files), each with its own mode, and a control API to push
 * messages and to read what was seen. The token is taken from the "X-token" header or, for browsers,
 * from the `X-token` query parameter; neither the token nor any query string is kept.
 */

/** accept: answers heartbeats; refuse: the upgrade is refused; close: closes `closeAfterMs` after opening; silent: sends nothing. */
export type WsMode = 'accept' | 'refuse' | 'close' | 'silent'

interface AddressMode {
  mode: WsMode
  closeAfterMs: number
}

export interface WsConnection {
  id: number
  /** The address's path, without any query. */
  path: string
  openedAt: number
  closedAt: number | null
  refused: boolean
  /** The "Origin" header as it arrived ('' when none). */
  origin: string
  tokenFrom: 'header' | 'query' | 'none'
  tokenEmpty: boolean
  /** The account of the session the token belongs to, when it is one. */
  member: string | null
  heartbeats: number
  /** Frames from the client that were not heartbeats. */
  others: number
}

export interface WsHeartbeat {
  connection: number
  at: number
  binary: boolean
  /** The frame's gunzipped text, or null when it was not gzip. */
  text: string | null
}

/** A grab request as it arrived: the order id, or the counter of a page that does not decode. */
export interface GrabSeen {
  path: string
  sysOrderid: string | null
  seq: number | null
  at: number
  /** When its reply was sent; null while it is open. */
  doneAt: number | null
}

/** One frame of a burst: the order id and when it was sent. */
export interface BurstFrame {
  id: string
  at: number
}

const wsPath = /^\/ws\d+$/
const grabPath = /^\/line\d+\/api\/(grab|grabSmall)\/start(?:\?|$)/
const heartReply = () => gzipSync(JSON.stringify({ type: 9, ext: { msgType: 9 } }))

const modes = new Map<string, AddressMode>()
const connections: WsConnection[] = []
const heartbeats: WsHeartbeat[] = []
const grabs: GrabSeen[] = []
const sockets = new Map<number, WebSocket>()
const burst = {
  sent: [] as BurstFrame[],
  /** The order pushed after the burst, once sent. */
  follow: null as BurstFrame | null,
  running: false,
  stop: () => {},
}
/** The grab each open request stands for, so that its reply can be timed. */
const openGrabs = new WeakMap<object, GrabSeen>()
let nextId = 1

/** Milliseconds on the stand-in's monotonic clock: frames sent and grabs received are timed on it. */
const now = () => performance.now()

onReset(() => {
  burst.stop()
  for (const s of sockets.values()) s.terminate()
  sockets.clear()
  modes.clear()
  connections.length = 0
  heartbeats.length = 0
  grabs.length = 0
  burst.sent = []
  burst.follow = null
  nextId = 1
})

function modeOf(path: string): AddressMode {
  return modes.get(path) ?? { mode: 'accept', closeAfterMs: 0 }
}

/** Where the token came from; the token itself only to look up its session. */
function tokenOf(req: IncomingMessage, url: URL): { from: WsConnection['tokenFrom']; token: string } {
  const header = req.headers['x-token']
  if (header !== undefined) return { from: 'header', token: Array.isArray(header) ? header.join(',') : header }
  const query = url.searchParams.get('X-token')
  if (query !== null) return { from: 'query', token: query }
  return { from: 'none', token: '' }
}

function gunzipText(data: Buffer): string | null {
  try {
    return gunzipSync(data).toString('utf8')
  } catch {
    return null
  }
}

function isHeartbeat(text: string | null): boolean {
  if (text === null) return false
  try {
    return (JSON.parse(text) as { type?: unknown }).type === 9
  } catch {
    return false
  }
}

function bytesOf(data: RawData): Buffer {
  if (Array.isArray(data)) return Buffer.concat(data)
  return Buffer.isBuffer(data) ? data : Buffer.from(data)
}

function open(ws: WebSocket, record: WsConnection, mode: AddressMode): void {
  sockets.set(record.id, ws)
  ws.on('message', (data, isBinary) => {
    const bytes = bytesOf(data)
    const text = gunzipText(bytes)
    if (!isHeartbeat(text)) {
      record.others++
      return
    }
    record.heartbeats++
    heartbeats.push({ connection: record.id, at: Date.now(), binary: isBinary, text })
    if (mode.mode !== 'silent') ws.send(heartReply(), { binary: true })
  })
  ws.on('close', () => {
    record.closedAt = Date.now()
    sockets.delete(record.id)
  })
  ws.on('error', () => {})
  if (mode.mode === 'close') setTimeout(() => ws.close(1000), mode.closeAfterMs)
}

/** The frame of a push: gzip JSON as a binary frame or as its "[31, 139, ...]" text, or raw text or bytes. */
interface PushBody {
  form?: 'binary' | 'text' | 'raw' | 'bytes'
  /** A message, sent as its JSON. */
  message?: unknown
  /** JSON text (or any text) to gzip instead of `message`. */
  json?: string
  /** The text of a 'raw' frame. */
  raw?: string
  /** The bytes of a 'bytes' frame. */
  bytes?: number[]
  /** Only this connection (by id); all open ones when absent. */
  to?: number
}

function frameOf(body: PushBody): { data: Buffer | string; binary: boolean } {
  const form = body.form ?? 'binary'
  if (form === 'raw') return { data: body.raw ?? '', binary: false }
  if (form === 'bytes') return { data: Buffer.from(body.bytes ?? []), binary: true }
  const zipped = gzipSync(body.json ?? JSON.stringify(body.message ?? {}))
  return form === 'text'
    ? { data: `[${Array.from(zipped).join(', ')}]`, binary: false }
    : { data: zipped, binary: true }
}

function targets(to: number | undefined): WebSocket[] {
  if (to !== undefined) {
    const s = sockets.get(to)
    return s ? [s] : []
  }
  return [...sockets.values()]
}

/** A created-order message for `orderId`. */
export function createdOrder(orderId: string, amount = '100.00'): unknown {
  return {
    type: 1,
    msgId: 1,
    timeStamp: Date.now(),
    content: JSON.stringify({ id: 1, orderId, amount }),
    ext: { title: '新订单', msgType: 1004, context: { id: 1, orderSn: orderId, amount } },
  }
}

/** What a burst pushes: `count` created-order frames, one every `intervalMs`. */
interface BurstBody {
  count: number
  intervalMs: number
  /** Frame i is for the order `${prefix}${i}`... */
  prefix?: string
  /** ...or every frame for this one order. */
  orderId?: string
  form?: 'binary' | 'text'
  to?: number
  /** One more created order, `${prefix}F`, this long after the last frame. */
  followAfterMs?: number
}

/** Pushes the frames of a burst, each timed as it is sent. */
function startBurst({ count, intervalMs, prefix = 'B', orderId, form = 'binary', to, followAfterMs }: BurstBody): void {
  burst.stop()
  burst.sent = []
  burst.follow = null
  burst.running = true
  const start = now()
  let i = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  burst.stop = () => {
    if (timer) clearTimeout(timer)
    burst.running = false
  }
  const send = (id: string): BurstFrame => {
    const { data, binary } = frameOf({ form, message: createdOrder(id) })
    const at = now()
    for (const s of targets(to)) s.send(data, { binary })
    return { id, at }
  }
  const follow = () => {
    burst.follow = send(`${prefix}F`)
    burst.running = false
  }
  const step = () => {
    while (i < count && now() >= start + i * intervalMs) {
      burst.sent.push(send(orderId ?? `${prefix}${i}`))
      i++
    }
    if (i < count) {
      timer = setTimeout(step, Math.max(0, start + i * intervalMs - now()))
    } else if (followAfterMs === undefined) {
      burst.running = false
    } else {
      timer = setTimeout(follow, followAfterMs)
    }
  }
  step()
}

export default function (app: FastifyInstance): void {
  const wss = new WebSocketServer({ noServer: true, perMessageDeflate: false })

  app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://stand-in')
    if (!wsPath.test(url.pathname)) {
      // Another area may serve it; with nobody else listening, refuse it.
      if (app.server.listenerCount('upgrade') === 1) socket.end('HTTP/1.1 404 Not Found\r\n\r\n')
      return
    }
    const { from, token } = tokenOf(req, url)
    const mode = modeOf(url.pathname)
    const origin = req.headers.origin
    const record: WsConnection = {
      id: nextId++,
      path: url.pathname,
      openedAt: Date.now(),
      closedAt: null,
      refused: mode.mode === 'refuse',
      origin: typeof origin === 'string' ? origin : '',
      tokenFrom: from,
      tokenEmpty: token === '',
      member: memberOfToken(token)?.userName ?? null,
      heartbeats: 0,
      others: 0,
    }
    connections.push(record)
    if (mode.mode === 'refuse') {
      record.closedAt = record.openedAt
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n')
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => open(ws, record, mode))
  })

  app.addHook('onClose', async () => {
    burst.stop()
    for (const s of sockets.values()) s.terminate()
    sockets.clear()
    wss.close()
  })

  // Grab requests are timed as they arrive, whichever area answers them.
  app.addHook('onRequest', async (req) => {
    if (req.method !== 'GET' || !grabPath.test(req.url)) return
    const q = new URL(req.url, 'http://stand-in').searchParams
    const seq = q.get('seq')
    const grab: GrabSeen = {
      path: grabPath.exec(req.url)![1] + '/start',
      sysOrderid: q.get('sysOrderid'),
      seq: seq === null ? null : Number(seq),
      at: now(),
      doneAt: null,
    }
    grabs.push(grab)
    openGrabs.set(req.raw, grab)
  })
  app.addHook('onResponse', async (req) => {
    const grab = openGrabs.get(req.raw)
    if (grab) grab.doneAt = now()
  })
  for (const path of ['grab/start', 'grabSmall/start']) {
    if (!findHandler('GET', path)) api('GET', path, () => ok())
  }

  app.post<{ Body: { path: string; mode: WsMode; closeAfterMs?: number } }>('/__control/ws/mode', async (req) => {
    const { path, mode, closeAfterMs = 0 } = req.body
    modes.set(path.startsWith('/') ? path : `/${path}`, { mode, closeAfterMs })
    return { ok: true }
  })
  app.post<{ Body: PushBody }>('/__control/ws/push', async (req) => {
    const { data, binary } = frameOf(req.body ?? {})
    const to = targets(req.body?.to)
    for (const s of to) s.send(data, { binary })
    return { ok: true, sent: to.length }
  })
  app.get('/__control/ws', async () => ({ connections, heartbeats }))
  app.post<{ Body: BurstBody }>('/__control/ws/burst', async (req) => {
    grabs.length = 0
    startBurst(req.body)
    return { ok: true }
  })
  // `?brief=1`: only how far the burst is, for a test that polls it while the frames go out.
  app.get<{ Querystring: { brief?: string } }>('/__control/ws/burst', async (req) =>
    req.query.brief
      ? {
          running: burst.running,
          sentCount: burst.sent.length,
          follow: burst.follow,
          followGrab: (burst.follow && grabs.find((g) => g.sysOrderid === burst.follow!.id)) ?? null,
        }
      : { running: burst.running, sent: burst.sent, sentCount: burst.sent.length, follow: burst.follow, grabs },
  )
}
