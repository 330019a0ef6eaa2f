import { ref, shallowRef } from 'vue'

/** One page as the server answered it: its rows and the total over all pages. */
export interface Page<T> {
  list: T[]
  total: number
}

/**
 * What a page request reports: the page (undefined when the reply held no record), or `failed`.
 * Reporting more than once does nothing.
 */
export type PageReply<T> = (page: Page<T> | undefined | 'failed') => void

/**
 * The paging rules of a list with pull-to-refresh and load-more: page 1 replaces the rows, later pages
 * append, "no more pages" once the rows reach the total, a failed page steps back (never below 1), a
 * new query (page 1) resets "no more pages". Each request carries a sequence number and only the
 * latest request's reply is applied, so a slow earlier reply never overwrites a newer one.
 */
export class PagedList<T> {
  readonly rows = shallowRef<T[]>([])
  page = 1
  /** No more pages: a pull-up loads nothing. */
  readonly finished = ref(false)
  /** A load-more is under way (the list's footer shows it). */
  readonly loading = ref(false)
  /** The pull-down indicator. */
  readonly refreshing = ref(false)
  private seq = 0
  /** False once the owner has closed: replies are dropped. */
  alive = true

  constructor(private readonly fetch: (page: number, reply: PageReply<T>) => void) {}

  /** Loads page 1 (a new query) or, with `loadMore`, the next page. */
  load(loadMore = false): void {
    if (loadMore) this.page++
    else {
      this.page = 1
      this.finished.value = false
    }
    const seq = ++this.seq
    let answered = false
    this.fetch(this.page, (reply) => {
      if (answered || !this.alive || seq !== this.seq) return
      answered = true
      this.refreshing.value = false
      this.loading.value = false
      if (reply === 'failed') {
        if (this.page > 1) this.page--
        return
      }
      if (reply === undefined) return
      if (loadMore) {
        this.rows.value = [...this.rows.value, ...reply.list]
        this.finished.value = this.rows.value.length >= reply.total
      } else {
        this.rows.value = reply.list
      }
    })
  }
}
