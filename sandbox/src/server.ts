/*
 * Builds a Fastify server that answers an API under numbered lines and lets control endpoints bend
 * its replies. An API request is logged, then meets its line's mode, then any reply forced onto
 * its path, and last the handler found for its method and path. Line modes, overrides and the log
 * live at module level, so servers built in one process share them until a reset. Body parsers and
 * control hooks are set up before the areas load, and a last reset seeds the state.
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import cors from '@fastify/cors'
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { parse as parseLossless, stringify as stringifyLossless } from 'lossless-json'
import { findHandler, type ApiRequest, type Method } from './context'
import { fail } from './envelope'
import { registerConfig, registerConfigControl } from './config'
import { logRequest, onReset, overrides, resetAll, requestLog, type Override } from './state'
import { settings } from './settings'

export type LineMode = 'up' | 'error' | 'hang' | 'refuse' | 'slow'

/** Health of each API line (1-based index), and the delay of the 'slow' mode. */
export const lineModes = new Map<number, { mode: LineMode; delayMs: number }>()
onReset(() => {
  lineModes.clear()
  for (let i = 1; i <= settings.lineCount; i++) lineModes.set(i, { mode: 'up', delayMs: 0 })
})

const appHeaders = ['Content-type', 'Version', 'X-Device-ID', 'X-Device-OS', 'X-token', 'X-User-Id']

function isLoopback(ip: string): boolean {
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1'
}

/**
 * Node lower-cases incoming header names, hence the lookup; the result uses the spelling of the
 * list. An empty token stays '' so the log tells it from a masked one.
 */
function maskedHeaders(h: FastifyRequest['headers']): Record<string, string> {
  const out: Record<string, string> = {}
  for (const name of appHeaders) {
    const v = h[name.toLowerCase()]
    if (v === undefined) continue
    const s = Array.isArray(v) ? v.join(',') : v
    out[name] = name === 'X-token' && s ? '***' : s
  }
  return out
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * The first matching case wins, after any delay. True means the request is dealt with; false lets
 * the normal handler answer, as with { delayMs: 200 } alone.
 */
async function applyOverride(o: Override, reply: FastifyReply): Promise<boolean> {
  if (o.delayMs) await wait(o.delayMs)
  if (o.hang) {
    // Never settles, so nothing below runs and the request stays open until a side closes it.
    await new Promise(() => {})
  }
  if (o.refuse) {
    reply.raw.destroy()
    return true
  }
  if (o.location !== undefined) {
    reply
      .code(o.status ?? 307)
      .header('location', o.location)
      .send('')
    return true
  }
  if (o.raw !== undefined) {
    reply
      .code(o.status ?? 200)
      .type('application/json')
      .send(o.raw)
    return true
  }
  // Any one of the three is enough: { msg: 'x' } sends code 0 with that msg and no data key.
  if (o.code !== undefined || o.msg !== undefined || o.data !== undefined) {
    const env: Record<string, unknown> = { code: o.code ?? 0, msg: o.msg ?? '' }
    if (o.data !== undefined) env.data = o.data
    reply.code(o.status ?? 200).send(env)
    return true
  }
  // Comes last because the cases above use status just to modify their own reply.
  if (o.status !== undefined) {
    reply
      .code(o.status)
      .type('application/json')
      .send(o.status === 204 ? undefined : '')
    return true
  }
  return false
}

/**
 * An override meant for another line is passed over without using up its count. With times 2, the
 * second matching request brings it to 0 and deletes it, yet still gets it.
 */
function takeOverride(path: string, line: number): Override | undefined {
  const o = overrides.get(path)
  if (!o || (o.line !== undefined && o.line !== line)) return undefined
  if (o.times !== undefined) {
    o.times--
    if (o.times <= 0) overrides.delete(path)
  }
  return o
}

async function handleApi(req: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  const m = /^\/line(\d+)\/api\/([^?]*)/.exec(req.url)
  if (!m) return reply.code(404).send()
  const line = Number(m[1])
  const path = decodeURIComponent(m[2])
  const rawBody = typeof req.body === 'string' ? req.body : ''
  const query = Object.fromEntries(Object.entries((req.query ?? {}) as Record<string, string>))
  // Logged before the mode is looked at, so dropped and hung requests show up too.
  logRequest({ method: req.method, path, line, query, headers: maskedHeaders(req.headers), body: rawBody })

  const lm = lineModes.get(line)
  // An unknown line behaves like a refused one: the connection drops without a status.
  if (!lm) return reply.raw.destroy()
  if (lm.mode === 'refuse') return reply.raw.destroy()
  if (lm.mode === 'hang') return new Promise(() => {})
  if (lm.mode === 'slow') await wait(lm.delayMs)

  // Answered before overrides and handlers, so an override on 'health' has no effect.
  if (path === 'health') {
    return lm.mode === 'error' ? reply.code(500).send('down') : reply.type('text/plain').send('ok')
  }
  if (lm.mode === 'error') return reply.code(500).send('')

  // Taken after the mode checks, so a request that the line itself failed uses up no override.
  const o = takeOverride(path, line)
  if (o && (await applyOverride(o, reply))) return reply

  const h = findHandler(req.method, path)
  if (!h) return reply.send(fail(404, `未知接口 ${path}`))
  let body: unknown
  try {
    // Numbers become plain JS numbers here; a handler that needs the digits of an id above 2^53
    // finds them in rawBody. Malformed JSON gives an undefined body, not an error reply.
    body = rawBody ? parseLossless(rawBody, undefined, (v) => Number(v)) : undefined
  } catch {
    body = undefined
  }
  const token = String(req.headers['x-token'] ?? '')
  const apiReq: ApiRequest = {
    method: req.method as Method,
    path,
    line,
    query,
    body,
    rawBody,
    headers: req.headers,
    token,
    raw: req,
  }
  const out = await h(apiReq, reply)
  // A handler may have answered through reply itself; its return value is then ignored.
  if (reply.sent) return reply
  if ('raw' in out)
    return reply
      .code(out.status ?? 200)
      .type('application/json')
      .send(out.raw)
  // Written with every digit of the 64-bit ids, which the stand-in holds as bigints.
  return reply.type('application/json; charset=utf-8').send(stringifyLossless(out))
}

function registerControl(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/__control/') && !isLoopback(req.ip)) return reply.code(403).send()
  })
  // Bodies reach the handlers as text (see buildServer); the control API takes them as parsed JSON.
  app.addHook('preHandler', async (req, reply) => {
    if (!req.url.startsWith('/__control/') || typeof req.body !== 'string') return
    // A blank body counts as none, since JSON.parse('') would throw and turn a bare POST into a
    // 400.
    if (req.body.trim() === '') {
      req.body = undefined
      return
    }
    try {
      req.body = JSON.parse(req.body)
    } catch {
      return reply.code(400).send({ ok: false, error: 'control bodies are JSON' })
    }
  })
  app.post('/__control/reset', async () => {
    resetAll()
    return { ok: true }
  })
  app.get('/__control/log', async () => requestLog)
  app.post<{ Body: { path: string } & Override }>('/__control/override', async (req) => {
    // One override is kept per path, so a new one replaces the old even when they name different
    // lines.
    const { path, ...o } = req.body
    overrides.set(path, o)
    return { ok: true }
  })
  app.post<{ Body: { path: string } }>('/__control/override/clear', async (req) => {
    overrides.delete(req.body.path)
    return { ok: true }
  })
  app.post<{ Body: { line: number; mode: LineMode; delayMs?: number } }>('/__control/line', async (req) => {
    lineModes.set(req.body.line, { mode: req.body.mode, delayMs: req.body.delayMs ?? 0 })
    return { ok: true }
  })
}

/** Each file of routes/ registers the endpoints of one area, and may add control endpoints. */
async function loadAreas(app: FastifyInstance): Promise<void> {
  const dir = join(dirname(fileURLToPath(import.meta.url)), 'routes')
  // Tests lie in the same folder and must not be imported here. Sorting fixes the load order,
  // which matters: ws.ts adds its fallback grab handlers where no area loaded earlier has one.
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort()
  for (const f of files) {
    // Imports are cached, so a second server in the same process runs the default export again but
    // not the module's top-level code.
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default?: (app: FastifyInstance) => void }
    mod.default?.(app)
  }
}

export async function buildServer(): Promise<FastifyInstance> {
  // Proof pictures arrive as Base64 text of up to 1 MiB of picture, more than Fastify's default body limit.
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 8 * 1024 * 1024 })
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: appHeaders,
  })
  // Bodies stay text: the API must see number forms as the app wrote them.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body))
  // Fastify's built-in JSON parser would win over '*', so it needs its own replacement.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => done(null, body))
  registerControl(app)
  registerConfig(app)
  registerConfigControl(app)
  await loadAreas(app)
  app.all('/line:n/api/*', handleApi)
  // Clears what an earlier server in this process left behind; the caller then listens or injects.
  resetAll()
  return app
}
