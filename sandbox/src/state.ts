/**
 * The stand-in's state lives in memory. Each area keeps its own piece and registers a seeding
 * function; `resetAll` (the control API's reset) seeds every area afresh.
 */
const seeders: (() => void)[] = []

export function onReset(seed: () => void): void {
  seeders.push(seed)
  seed()
}

export function resetAll(): void {
  for (const s of seeders) s()
}

/** One logged request. Secrets never reach the log: the token header is masked. */
export interface LoggedRequest {
  seq: number
  at: number
  method: string
  /** The API path below "/api/" (or the full path for other requests), without its query. */
  path: string
  /** The line it arrived on (1-based), 0 for requests outside the API lines. */
  line: number
  query: Record<string, string>
  headers: Record<string, string>
  /** The raw body text as it arrived. Passwords in it are the app's ciphertexts. */
  body: string
}

export const requestLog: LoggedRequest[] = []
let seq = 0

export function logRequest(r: Omit<LoggedRequest, 'seq' | 'at'>): void {
  requestLog.push({ ...r, seq: ++seq, at: Date.now() })
  if (requestLog.length > 5000) requestLog.splice(0, requestLog.length - 5000)
}

onReset(() => {
  requestLog.length = 0
})

/** A reply the control API forces onto an API path. */
export interface Override {
  status?: number
  delayMs?: number
  /** Never answer. */
  hang?: boolean
  /** Drop the connection without an answer. */
  refuse?: boolean
  /** Answer `status` (a redirect) with this address in "Location". */
  location?: string
  /** Answer this text as the body, as it stands. */
  raw?: string
  code?: number
  msg?: string
  data?: unknown
  /** How many requests it applies to; absent means until reset. */
  times?: number
  /** Only on this line (1-based). */
  line?: number
}

export const overrides = new Map<string, Override>()
onReset(() => overrides.clear())
