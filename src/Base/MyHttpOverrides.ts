/**
 * The one factory of HTTP clients in the process. Every client is `fetch` underneath, so server
 * certificates are verified by the platform in the standard way and none is accepted that it refuses.
 *
 * No client follows a redirect: a follow would carry every header of the request, the member's token
 * among them, and the body (an enciphered password) to wherever the answer points. A redirect is a
 * bad response of its request. (On the phone the native HTTP stack is told the same at start-up.)
 *
 * A browser shows two phases of a request: the time until the answer's headers arrive (the connection
 * phase) and the time until its body has been read (the receive phase). The send phase cannot be seen.
 */
export interface ClientOptions {
  /** Milliseconds until the answer's headers must have arrived. */
  connectTimeout?: number
  /** Milliseconds, after the headers, until the body must have been read. */
  receiveTimeout?: number
  /** Kept for the phone build; a browser cannot time the send phase. */
  sendTimeout?: number
  /** The most bytes of body an answer may have (default `maxBodyBytes`). */
  maxBodyBytes?: number
}

/** Far above any reply of the API or any configuration file; a longer body is not read at all. */
export const maxBodyBytes = 4 * 1024 * 1024

/** An answer whose body is larger than the client takes: it counts as unreadable, not as a failure of the network. */
export class OversizedBody extends Error {
  constructor(readonly status: number) {
    super('body too large')
    this.name = 'OversizedBody'
  }
}

export type HttpFailureKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'connection' | 'cancel' | 'badResponse'

/** A request that produced no answer (or whose answer could not be read to its end). */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    readonly status?: number,
  ) {
    super(kind)
    this.name = 'HttpFailure'
  }
}

export interface HttpAnswer {
  status: number
  headers: Headers
  /** The body read as text; empty when it was read as bytes. */
  text: string
  /** The body as bytes, when the request asked for them (`responseType: 'blob'`). */
  blob?: Blob
}

export interface HttpRequestInit {
  method?: string
  headers?: Record<string, string>
  body?: string
  /** Aborting it cancels the request (`cancel`). */
  signal?: AbortSignal
  /** How the body is read: as text (the default) or as bytes (pictures). */
  responseType?: 'text' | 'blob'
}

export interface HttpClient {
  readonly options: Readonly<ClientOptions>
  send(url: string, init?: HttpRequestInit): Promise<HttpAnswer>
  /** Cancels every request of this client that is still under way. */
  close(): void
}

type FetchFn = typeof fetch

/**
 * Hands the body to `take` piece by piece, and gives it up, with the connection, as soon as it passes
 * `limit` bytes; a declared length above it is refused unread.
 */
async function readBounded(res: Response, limit: number, take: (piece: Uint8Array) => void): Promise<void> {
  const declared = Number(res.headers.get('content-length') ?? '')
  if (Number.isFinite(declared) && declared > limit) {
    void res.body?.cancel().catch(() => {})
    throw new OversizedBody(res.status)
  }
  const body = res.body ?? new Response(await res.arrayBuffer()).body
  if (!body) return
  const reader = body.getReader()
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) return
    size += value.byteLength
    if (size > limit) {
      void reader.cancel().catch(() => {})
      throw new OversizedBody(res.status)
    }
    take(value)
  }
}

/** The body as UTF-8 text, as `Response.text()` gives it, within the limit. */
async function boundedText(res: Response, limit: number): Promise<string> {
  const decoder = new TextDecoder('utf-8')
  let text = ''
  await readBounded(res, limit, (piece) => (text += decoder.decode(piece, { stream: true })))
  return text + decoder.decode()
}

/** The body as bytes, as `Response.blob()` gives them, within the limit. */
async function boundedBlob(res: Response, limit: number): Promise<Blob> {
  const pieces: Uint8Array<ArrayBuffer>[] = []
  await readBounded(res, limit, (piece) => pieces.push(piece as Uint8Array<ArrayBuffer>))
  return new Blob(pieces, { type: res.headers.get('content-type') ?? '' })
}

class FetchClient implements HttpClient {
  private readonly open = new Set<AbortController>()
  constructor(
    readonly options: Readonly<ClientOptions>,
    private readonly fetchFn: FetchFn,
  ) {}

  async send(url: string, init: HttpRequestInit = {}): Promise<HttpAnswer> {
    const ctl = new AbortController()
    this.open.add(ctl)
    let timedOut: HttpFailureKind | undefined
    const arm = (ms: number | undefined, kind: HttpFailureKind) =>
      ms && ms > 0
        ? setTimeout(() => {
            timedOut = kind
            ctl.abort()
          }, ms)
        : undefined
    const onCallerAbort = () => ctl.abort()
    init.signal?.addEventListener('abort', onCallerAbort)
    let timer = arm(this.options.connectTimeout, 'connectTimeout')
    let status: number | undefined
    try {
      const res = await this.fetchFn(url, {
        method: init.method ?? 'GET',
        headers: init.headers,
        body: init.body,
        signal: ctl.signal,
        cache: 'no-store',
        redirect: 'manual',
      })
      clearTimeout(timer)
      // A browser shows a redirect that it did not follow without its status.
      if (res.type === 'opaqueredirect') throw new HttpFailure('badResponse')
      status = res.status
      timer = arm(this.options.receiveTimeout, 'receiveTimeout')
      const limit = this.options.maxBodyBytes ?? maxBodyBytes
      if (init.responseType === 'blob')
        return { status: res.status, headers: res.headers, text: '', blob: await boundedBlob(res, limit) }
      const text = await boundedText(res, limit)
      return { status: res.status, headers: res.headers, text }
    } catch (e) {
      if (e instanceof OversizedBody || e instanceof HttpFailure) throw e
      if (timedOut) throw new HttpFailure(timedOut, status)
      if (init.signal?.aborted || ctl.signal.aborted) throw new HttpFailure('cancel', status)
      // A browser tells neither the socket's error code nor a refused certificate apart.
      throw new HttpFailure('connection', status)
    } finally {
      clearTimeout(timer)
      init.signal?.removeEventListener('abort', onCallerAbort)
      this.open.delete(ctl)
    }
  }

  close(): void {
    for (const c of this.open) c.abort()
    this.open.clear()
  }
}

let fetchImpl: FetchFn | undefined

export class MyHttpOverrides {
  /** Makes a new HTTP client with standard certificate checking. */
  static createHttpClient(options: ClientOptions = {}): HttpClient {
    return new FetchClient({ ...options }, (...a) => (fetchImpl ?? globalThis.fetch)(...a))
  }

  /** Installs the process-wide configuration (the entry point calls it once). */
  static install(fn?: FetchFn): void {
    fetchImpl = fn
  }
}
