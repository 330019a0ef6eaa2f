import { ref } from 'vue'
import { HttpMgr } from '@/Base/HttpMgr'
import { DateRange } from '@/Common/DateRange'
import { PagedList } from '@/Common/PagedList'
import { Controller } from '@/framework/Controller'
import { DividendModel, type DividendItem } from '@/Model/DividendModel'
import { pickSubordinate } from '../subordinatePicker'

/** The commission records: ten to a page, for a member name and a range of days. */
export class DividendController extends Controller {
  readonly pageSize = 10
  pickedIndex = 0
  readonly searchField = ref('')
  readonly range = new DateRange()
  readonly list = new PagedList<DividendItem>(10)

  get page(): number {
    return this.list.page
  }

  override onInit(): void {
    super.onInit()
    this.range.reset()
    this.loadData()
  }

  /** The first page, or with `loadMore` the next one; the filters are read afresh. */
  loadData(loadMore = false): void {
    const seq = loadMore ? this.list.next() : this.list.first()
    if (seq === undefined) return
    HttpMgr.yGet<DividendModel>(
      'proxy/dividend/records',
      (_ok, _code, _msg, models) => {
        if (this.closed) return
        const reply = models[0]
        if (reply) this.list.apply(seq, reply.list, reply.total)
        else this.list.ended(seq)
      },
      {
        params: {
          page: this.list.page,
          pageSize: this.pageSize,
          ...this.range.params(),
          member: this.searchField.value,
        },
        onModel: DividendModel.fromJson,
        failed: () => this.list.failed(seq),
      },
    )
  }

  reset(): void {
    this.searchField.value = ''
    this.range.reset()
  }

  async jumpToNextMeberView(): Promise<void> {
    const picked = await pickSubordinate(this.pickedIndex)
    if (!picked || this.closed) return
    this.pickedIndex = picked.index
    this.searchField.value = picked.member
  }
}
