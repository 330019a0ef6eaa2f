/**
 * Tests only: a stand-in for the request layer's fronts that records what is sent and answers from a
 * table, with the layer's list rules (an object becomes a one-element list, a truth value or number is
 * wrapped, nothing gives an empty list). Answers arrive on a later microtask, as real ones do.
 */

type Success = (ok: boolean, code: number, msg: string, list: unknown[]) => void
interface Opts {
  params?: Record<string, unknown>
  onModel?: (item: unknown) => unknown
  failed?: (msg: string, env: { code: number; msg: string; data: unknown }) => void
  isShowLoading?: boolean
  showError?: boolean
}

export interface SentRequest {
  method: 'GET' | 'POST' | 'PUT'
  path: string
  params?: Record<string, unknown>
  isShowLoading: boolean
  showError: boolean
}

type Answer = { data: unknown } | { code: number; msg: string }

interface Pending {
  path: string
  run: () => void
}

export class FakeHttp {
  readonly sent: SentRequest[] = []
  private answers = new Map<string, Answer>()
  private held = new Set<string>()
  private pending: Pending[] = []

  reset(): void {
    this.sent.length = 0
    this.answers.clear()
    this.held.clear()
    this.pending = []
  }

  /** Answers the path with success and this data. */
  answer(path: string, data: unknown): this {
    this.answers.set(path, { data })
    return this
  }

  /** Refuses the path with this code and message. */
  refuse(path: string, msg = '操作失败', code = 1): this {
    this.answers.set(path, { code, msg })
    return this
  }

  /** Keeps the path's answers back until `release`. */
  hold(path: string): this {
    this.held.add(path)
    return this
  }

  release(path: string): void {
    this.held.delete(path)
    const due = this.pending.filter((p) => p.path === path)
    this.pending = this.pending.filter((p) => p.path !== path)
    for (const p of due) p.run()
  }

  /** Delivers only the oldest held answer of the path; the path stays held. */
  releaseOne(path: string): void {
    const at = this.pending.findIndex((p) => p.path === path)
    if (at < 0) return
    const [due] = this.pending.splice(at, 1)
    due.run()
  }

  /** The requests sent to a path, oldest first. */
  to(path: string): SentRequest[] {
    return this.sent.filter((r) => r.path === path)
  }

  readonly HttpMgr = {
    yGet: (path: string, success: Success, opts: Opts = {}) => this.send('GET', path, success, opts),
    yPost: (path: string, success: Success, opts: Opts = {}) => this.send('POST', path, success, opts),
    yPut: (path: string, success: Success, opts: Opts = {}) => this.send('PUT', path, success, opts),
  }

  /** The request layer's own fronts, for callers that need a PUT with a failure callback. */
  readonly HttpUtil = {
    put: async (path: string, success: Success, opts: Opts = {}) => this.send('PUT', path, success, opts),
  }

  private send(method: SentRequest['method'], path: string, success: Success, opts: Opts): void {
    this.sent.push({
      method,
      path,
      params: opts.params,
      isShowLoading: opts.isShowLoading ?? true,
      showError: opts.showError ?? true,
    })
    const run = () => this.deliver(path, success, opts)
    if (this.held.has(path)) this.pending.push({ path, run })
    else queueMicrotask(run)
  }

  private deliver(path: string, success: Success, opts: Opts): void {
    const a = this.answers.get(path) ?? { code: 404, msg: `no answer for ${path}` }
    if (!('data' in a)) {
      opts.failed?.(a.msg, { code: a.code, msg: a.msg, data: undefined })
      return
    }
    const data = a.data
    let list: unknown[]
    if (data === undefined || data === null) list = []
    else if (typeof data === 'boolean' || typeof data === 'number') list = [data]
    else {
      const items = Array.isArray(data) ? data : [data]
      // One argument, as the request layer calls it.
      list = opts.onModel ? items.map((item) => opts.onModel!(item)) : items
    }
    success(true, 0, '', list)
  }
}

export const fakeHttp = new FakeHttp()

/** Waits until every answer due now has been delivered. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}
