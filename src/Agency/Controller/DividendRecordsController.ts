import { HttpMgr } from '@/Base/HttpMgr'
import { DateRange } from '@/Common/DateRange'
import { PagedList } from '@/Common/PagedList'
import { Controller } from '@/framework/Controller'

/** A reply of a paged table: one page of records and the count of all. */
export interface RecordsPage<T> {
  list: T[]
  total: number
}

/**
 * A table of commission records over a range of days, ten to a page: page 1 of today at the start.
 * The tables differ in their path, their record reader and the filters beyond the days.
 */
export abstract class DividendRecordsController<T> extends Controller {
  readonly pageSize = 10
  readonly range = new DateRange()
  readonly list = new PagedList<T>(10)

  protected abstract readonly path: string
  protected abstract readonly onModel: (item: unknown) => RecordsPage<T>

  get page(): number {
    return this.list.page
  }

  override onInit(): void {
    super.onInit()
    this.range.reset()
    this.loadData()
  }

  /** The filters beyond the page and the days. */
  protected filters(): Record<string, unknown> {
    return {}
  }

  /** The first page, or with `loadMore` the next one; the filters are read afresh. */
  loadData(loadMore = false): void {
    const seq = loadMore ? this.list.next() : this.list.first()
    if (seq === undefined) return
    HttpMgr.yGet<RecordsPage<T>>(
      this.path,
      (_ok, _code, _msg, models) => {
        if (this.closed) return
        const reply = models[0]
        if (reply) this.list.apply(seq, reply.list, reply.total)
        else this.list.ended(seq)
      },
      {
        params: { page: this.list.page, pageSize: this.pageSize, ...this.range.params(), ...this.filters() },
        onModel: this.onModel,
        failed: () => this.list.failed(seq),
      },
    )
  }

  /** "重置": the filters back to today; nothing is loaded. */
  reset(): void {
    this.range.reset()
  }
}
