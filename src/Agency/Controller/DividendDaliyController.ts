import { HttpMgr } from '@/Base/HttpMgr'
import { DateRange } from '@/Common/DateRange'
import { PagedList } from '@/Common/PagedList'
import { Controller } from '@/framework/Controller'
import { DividendDaliyModel, type DividendDaliyItem } from '@/Model/DividendDaliyModel'

/** The daily commission report: ten days to a page, for a range of days. */
export class DividendDaliyController extends Controller {
  readonly pageSize = 10
  readonly range = new DateRange()
  readonly list = new PagedList<DividendDaliyItem>(10)

  get page(): number {
    return this.list.page
  }

  override onInit(): void {
    super.onInit()
    this.range.reset()
    this.loadData()
  }

  loadData(loadMore = false): void {
    const seq = loadMore ? this.list.next() : this.list.first()
    if (seq === undefined) return
    HttpMgr.yGet<DividendDaliyModel>(
      'proxy/dividend/records/daily',
      (_ok, _code, _msg, models) => {
        if (this.closed) return
        const reply = models[0]
        if (reply) this.list.apply(seq, reply.list, reply.total)
        else this.list.ended(seq)
      },
      {
        params: { page: this.list.page, pageSize: this.pageSize, ...this.range.params() },
        onModel: DividendDaliyModel.fromJson,
        failed: () => this.list.failed(seq),
      },
    )
  }

  /** "重置": only the dates go back to today; nothing is loaded. */
  reset(): void {
    this.range.reset()
  }
}
