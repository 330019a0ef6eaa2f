/*
 * Serves the encrypted configuration files that name the API and socket lines, and lets a test
 * make one misbehave. The files live in one map, refilled on reset; the control route changes an
 * entry, and the public route logs each request and answers by the entry's mode at that moment.
 */
import type { FastifyInstance } from 'fastify'
import { aesEncrypt } from './crypto'
import { logRequest, onReset } from './state'
import { origin, settings } from './settings'

export type ConfigMode = 'ok' | 'down' | 'slow' | 'hang' | 'refuse' | 'garbage' | 'empty'

export interface ConfigFile {
  mode: ConfigMode
  /** Delay of the 'slow' mode, in ms. */
  delayMs: number
  api: string[]
  ws: string[]
}

const brands = ['korvo', 'morix', 'selva'] as const

/** Configuration files by "brand/n" (n = 1..3). */
export const configFiles = new Map<string, ConfigFile>()

function defaults(): ConfigFile {
  const o = origin()
  const lines = Array.from({ length: settings.lineCount }, (_, i) => `${o}/line${i + 1}`)
  const ws = ['ws://' + o.slice('http://'.length) + '/ws1', 'ws://' + o.slice('http://'.length) + '/ws2']
  return { mode: 'ok', delayMs: 6000, api: lines, ws }
}

onReset(() => {
  configFiles.clear()
  for (const b of brands) for (let n = 1; n <= 3; n++) configFiles.set(`${b}/${n}`, defaults())
})

/**
 * 'garbage' skips encryption altogether, while 'empty' is properly encrypted but names no lines,
 * so a client fails at different steps.
 */
function body(f: ConfigFile): string {
  if (f.mode === 'garbage') return 'not-a-cipher-text!'
  const json = {
    api: f.mode === 'empty' ? [] : f.api,
    admin: [],
    ws: f.mode === 'empty' ? [] : f.ws,
    android_download: 'https://download.invalid/app.apk',
    ios_download: 'https://download.invalid/app.ipa',
  }
  return aesEncrypt(JSON.stringify(json))
}

export function registerConfig(app: FastifyInstance): void {
  app.get<{ Params: { brand: string; n: string } }>('/cfg/:brand/:n/config.json', async (req, reply) => {
    logRequest({
      method: req.method,
      path: req.url.split('?')[0],
      line: 0,
      query: Object.fromEntries(Object.entries((req.query ?? {}) as Record<string, string>)),
      headers: {},
      body: '',
    })
    const f = configFiles.get(`${req.params.brand}/${req.params.n}`)
    if (!f || f.mode === 'down') return reply.code(404).type('text/plain').send('not found')
    if (f.mode === 'refuse') return reply.raw.destroy()
    // Never settles, so the request stays open until the client gives up.
    if (f.mode === 'hang') return new Promise(() => {})
    if (f.mode === 'slow') await new Promise((r) => setTimeout(r, f.delayMs))
    return reply.type('text/plain').send(body(f))
  })
}

export function registerConfigControl(app: FastifyInstance): void {
  app.post<{ Body: { brand: string; n: number } & Partial<ConfigFile> }>('/__control/config', async (req) => {
    const { brand, n, ...rest } = req.body
    const key = `${brand}/${n}`
    // Lays the given fields over the current file, so posting only a mode keeps its lines; an
    // unknown key starts from the defaults.
    configFiles.set(key, { ...(configFiles.get(key) ?? defaults()), ...rest })
    return { ok: true }
  })
}
