import dayjs from 'dayjs'
import { ref } from 'vue'
import { HttpMgr } from '@/Base/HttpMgr'
import { PagedList } from '@/Common/PagedList'
import { Controller } from '@/framework/Controller'
import { BehalfRecordModel } from '@/Model/BehalfRecordModel'
import type { BehalfRecordListItem } from '@/Model/BehalfRecordListItem'

/** The pay-on-behalf history between two days, 20 orders a page. */
export class MainBehalfOrderRecordController extends Controller {
  /** First and last day of the query, "YYYY-MM-DD"; today once the page starts. */
  readonly startTime = ref('')
  readonly endTime = ref('')
  readonly paging = new PagedList<BehalfRecordListItem>(20)

  override onInit(): void {
    const today = dayjs().format('YYYY-MM-DD')
    this.startTime.value = today
    this.endTime.value = today
  }

  /** "查询", a pull-down or a return from a detail with a result: page 1 of the chosen days. */
  query(): void {
    this.load(this.paging.first())
  }

  /** A pull-up: the next page. */
  more(): void {
    const seq = this.paging.next()
    if (seq !== undefined) this.load(seq)
  }

  private load(seq: number): void {
    HttpMgr.yGet<BehalfRecordModel>(
      'coverpay/history',
      (_ok, _code, _msg, list) => {
        if (this.closed) return
        const record = list[0]
        if (!record) return this.paging.ended(seq)
        if (this.paging.apply(seq, record.list, record.total)) this.update()
      },
      {
        params: {
          startTime: this.startTime.value,
          endTime: this.endTime.value,
          page: this.paging.page,
          pageSize: this.paging.pageSize,
        },
        onModel: BehalfRecordModel.fromJson,
        isShowLoading: false,
        failed: () => {
          if (!this.closed) this.paging.failed(seq)
        },
      },
    )
  }

  /** Opens the calendar on the chosen day (0 the first, 1 the last); the pick shows at once and loads nothing. */
  async selctTime(which: 0 | 1): Promise<void> {
    const field = which === 0 ? this.startTime : this.endTime
    const { BottomSheetMgr } = await import('@/Util/BottomSheetMgr')
    const day = dayjs(field.value, 'YYYY-MM-DD')
    BottomSheetMgr.showCalander(
      (text) => {
        field.value = text.replace(/\//g, '-')
        this.paging.page = 1
        this.update()
      },
      day.isValid() ? day.toDate() : new Date(),
    )
  }
}
