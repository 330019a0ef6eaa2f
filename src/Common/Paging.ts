import { ref, shallowRef } from 'vue'

/** One request of a paged list: the page it asks for and its place in the order of requests. */
export interface PageTicket {
  readonly page: number
  readonly seq: number
  readonly loadMore: boolean
}

/**
 * The state of a paged list with pull-to-refresh and load-more, and its rules: page 1 replaces the
 * items, a later page appends; "no more data" once the items reach the reply's total; a failed page
 * steps the counter back (never below 1); a new query (any reload) clears "no more data". Only the
 * reply of the latest request is applied, so an answer to an older query never shows under a newer one.
 */
export class PagedList<T> {
  readonly items = shallowRef<T[]>([])
  readonly refreshing = ref(false)
  readonly loading = ref(false)
  readonly error = ref(false)
  readonly finished = ref(false)
  /** The page of the last request. */
  page = 1
  private seq = 0
  private reloading = false

  /**
   * Starts a request. A load-more while a reload is still under way asks for nothing (undefined):
   * its page would follow a list that the reload is about to replace.
   */
  begin(loadMore = false): PageTicket | undefined {
    if (loadMore && this.reloading) {
      this.loading.value = false
      return undefined
    }
    this.page = loadMore ? this.page + 1 : 1
    if (!loadMore) {
      this.finished.value = false
      this.error.value = false
      this.reloading = true
    }
    return { page: this.page, seq: ++this.seq, loadMore }
  }

  /** True while `ticket` is the latest request. */
  isLatest(ticket: PageTicket): boolean {
    return ticket.seq === this.seq
  }

  /** Applies a reply; false (and nothing changes) when a later request has been made since. */
  apply(ticket: PageTicket, list: T[], total: number): boolean {
    if (!this.isLatest(ticket)) return false
    this.items.value = ticket.loadMore ? [...this.items.value, ...list] : list
    this.finished.value = this.items.value.length >= total
    this.end()
    return true
  }

  /** A failed request: the page steps back when it was a load-more; the list stays as it was. */
  fail(ticket: PageTicket): void {
    if (!this.isLatest(ticket)) return
    if (ticket.loadMore && this.page > 1) this.page--
    this.error.value = ticket.loadMore
    this.end()
  }

  /** Ends a load-more that brought nothing: the page steps back and the footer returns to idle. */
  nothing(ticket: PageTicket): void {
    if (!this.isLatest(ticket)) return
    if (ticket.loadMore && this.page > 1) this.page--
    if (!ticket.loadMore) this.items.value = []
    this.end()
  }

  private end(): void {
    this.reloading = false
    this.refreshing.value = false
    this.loading.value = false
  }
}
