import { ref } from 'vue'

/**
 * The paging state of a pull-to-refresh list with load-more: the page asked for last, the footer's
 * no-more-data state and the two gestures' indicators. A load-more raises the page before it is sent;
 * a failed page steps back (never below 1) so that the next pull-up asks for it again.
 */
export class Pager {
  page = 1
  readonly refreshing = ref(false)
  readonly loading = ref(false)
  readonly finished = ref(false)

  constructor(readonly pageSize: number) {}

  /** The page to ask for: 1, or with `loadMore` the next one. */
  next(loadMore: boolean): number {
    this.page = loadMore ? this.page + 1 : 1
    return this.page
  }

  /** A reply: both indicators end; `finished` once the rows shown reach the total. */
  answered(
    shown: number,
    total: number,
    { loadMore, keepFinished = false }: { loadMore: boolean; keepFinished?: boolean },
  ): void {
    this.refreshing.value = false
    this.loading.value = false
    if (loadMore || !keepFinished) this.finished.value = shown >= total
  }

  /** A failed request: both indicators end and a later page steps back. */
  failed(): void {
    this.refreshing.value = false
    this.loading.value = false
    if (this.page > 1) this.page--
  }
}
