import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '../..')

/** Reads KEY=VALUE lines of one of the app's .env files, so the stand-in shares its settings. */
function readEnv(file: string): Record<string, string> {
  const out: Record<string, string> = {}
  let text: string
  try {
    text = readFileSync(join(root, file), 'utf8')
  } catch {
    return out
  }
  for (const line of text.split('\n')) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line)
    if (m) out[m[1]] = m[2]
  }
  return out
}

const env = { ...readEnv('.env'), ...readEnv('.env.development') }

export const settings = {
  port: Number(process.env.SANDBOX_PORT ?? 8790),
  host: '127.0.0.1',
  /** The throw-away key shared with development and test builds of the app. */
  aesKey: process.env.SANDBOX_AES_KEY ?? env.VITE_AES_KEY ?? '',
  lineCount: 3,
}

export function origin(): string {
  return `http://${settings.host}:${settings.port}`
}
