import { HttpMgr } from '@/Base/HttpMgr'
import { DateRange } from '@/Common/DateRange'
import { PagedList } from '@/Common/PagedList'
import { Controller } from '@/framework/Controller'
import { DividendDaliyModel, type DividendDaliyItem } from '@/Model/DividendDaliyModel'

/** The daily commission report: ten days to a page, for a range of days. */
export class DividendDaliyController extends Controller {
  readonly pageSize = 10
  readonly range = new DateRange()
  /** The table's sideways offset. */
  scrollX = 0
  readonly list = new PagedList<DividendDaliyItem>((page, reply) => {
    HttpMgr.yGet<DividendDaliyModel>(
      'proxy/dividend/records/daily',
      (_ok, _code, _msg, models) => reply(models[0] ? { list: models[0].list, total: models[0].total } : undefined),
      {
        params: { page, pageSize: this.pageSize, ...this.range.params() },
        onModel: DividendDaliyModel.fromJson,
        failed: () => reply('failed'),
      },
    )
  })

  get page(): number {
    return this.list.page
  }

  override onInit(): void {
    super.onInit()
    this.range.reset()
    this.loadData()
  }

  override onClose(): void {
    this.list.alive = false
  }

  loadData(loadMore = false): void {
    this.list.load(loadMore)
  }

  /** "重置": only the dates go back to today; nothing is loaded. */
  reset(): void {
    this.range.reset()
  }
}
