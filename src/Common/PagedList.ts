import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'

/**
 * The ceiling of an order list that the server sends whole and reloads (the in-progress orders): far
 * above what a member works on at once, so a reply of any length stays a list a screen can hold.
 */
export const maxInProgressOrders = 1000

/**
 * The paging rules of every list that loads page by page (with `RefreshList.vue`): page 1 replaces
 * the rows, a later page appends; the list is finished once it holds the reply's total; a failed page
 * steps the page back (never below 1) so the next pull asks for it again, and a failed later page
 * marks the list's footer "failed" until the next request; a new query resets "finished". Each
 * request is numbered and only the latest reply is taken. A page holds at most the page size it asked
 * for: a reply with more rows keeps the first ones and counts as the last page, so no reply makes a
 * page heavier than it asked for.
 */
export class PagedList<T> {
  /** The page last asked for, counted from 1. */
  page = 1
  readonly items: ShallowRef<T[]> = shallowRef([])
  /** No more pages: the list's footer says so and pulling up asks nothing. */
  readonly finished: Ref<boolean> = ref(false)
  /** The pull-down and pull-up gestures under way (bound to `RefreshList`). */
  readonly refreshing: Ref<boolean> = ref(false)
  readonly loading: Ref<boolean> = ref(false)
  /** The last pull-up failed: the footer says so, and the next pull-up asks for that page again. */
  readonly error: Ref<boolean> = ref(false)
  private seq = 0
  /** The request of a first page not yet answered: a pull-up waits for it. */
  private firstSeq: number | undefined

  /**
   * `keepFinishedOnFirst`: a first page leaves "finished" as it was (a pull-down of a list whose end
   * was reached keeps its footer), for the lists whose rules say so.
   */
  constructor(
    readonly pageSize = 20,
    private readonly options: { keepFinishedOnFirst?: boolean } = {},
  ) {}

  /** A new query (or a pull-down): page 1, and "finished" no longer holds. Gives the request's number. */
  first(): number {
    this.page = 1
    if (!this.options.keepFinishedOnFirst) this.finished.value = false
    this.error.value = false
    this.firstSeq = ++this.seq
    return this.seq
  }

  /**
   * A pull-up: the next page. Gives the request's number, or undefined while a first page is under
   * way (its rows are about to replace the list, so the next page is asked for after them).
   */
  next(): number | undefined {
    if (this.firstSeq !== undefined) {
      this.loading.value = false
      return undefined
    }
    this.error.value = false
    this.page++
    return ++this.seq
  }

  /**
   * The most rows worth reading from a reply: one more than a page, which is enough to tell that the
   * server sent too many. Records that can stop reading their list there take it (`getList`'s `max`).
   */
  get rowLimit(): number {
    return this.pageSize + 1
  }

  /** True while `seq` is the latest request. */
  isLatest(seq: number): boolean {
    return seq === this.seq
  }

  /** The reply of request `seq` for the current page; false when a later request has replaced it. */
  apply(seq: number, rows: T[], total: number): boolean {
    if (!this.isLatest(seq)) return false
    this.firstSeq = undefined
    const overfull = rows.length > this.pageSize
    if (overfull) rows = rows.slice(0, this.pageSize)
    if (this.page <= 1) {
      this.items.value = rows
      this.refreshing.value = false
    } else {
      this.items.value = [...this.items.value, ...rows]
    }
    if (overfull) {
      this.finished.value = true
    } else if (this.page > 1 || (!this.options.keepFinishedOnFirst && this.items.value.length >= total)) {
      this.finished.value = this.items.value.length >= total || (this.page > 1 && rows.length === 0)
    }
    this.loading.value = false
    return true
  }

  /**
   * A reply that holds no record: both gestures end, the rows stay. With `stepBack` a later page
   * steps back, for the lists whose next pull-up asks for that page again.
   */
  ended(seq: number, { stepBack = false }: { stepBack?: boolean } = {}): void {
    if (!this.isLatest(seq)) return
    this.firstSeq = undefined
    this.refreshing.value = false
    this.loading.value = false
    if (stepBack && this.page > 1) this.page--
  }

  /**
   * Request `seq` failed: both gestures end and a later page steps back, its footer saying "failed"
   * until the next pull-up asks for it again. The rows stay.
   */
  failed(seq: number): void {
    if (!this.isLatest(seq)) return
    this.firstSeq = undefined
    if (this.page > 1) {
      this.page--
      this.error.value = true
    }
    this.refreshing.value = false
    this.loading.value = false
  }
}
