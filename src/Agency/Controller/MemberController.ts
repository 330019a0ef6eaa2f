import { ref } from 'vue'
import { HttpMgr } from '@/Base/HttpMgr'
import { DateRange } from '@/Common/DateRange'
import { PagedList } from '@/Common/PagedList'
import { Controller } from '@/framework/Controller'
import { MemberModel, type MemberItem } from '@/Model/MemberModel'
import { pickSubordinate } from '../subordinatePicker'

/** The members page of the agency centre: one load of up to 500 members for a name and a range of days. */
export class MemberController extends Controller {
  readonly searchField = ref('')
  readonly page = 1
  readonly pageSize = 500
  pickedIndex = 0
  readonly range = new DateRange()
  /** The table's sideways offset, kept across rebuilds. */
  scrollX = 0
  readonly list = new PagedList<MemberItem>(500)

  get rows(): MemberItem[] {
    return this.list.items.value
  }

  override onInit(): void {
    super.onInit()
    this.range.reset()
    this.loadData()
  }

  /** Loads the table afresh with the filters as they stand ("查询", pull-down, start). */
  loadData(): void {
    const seq = this.list.first()
    HttpMgr.yGet<MemberModel>(
      'proxy/member',
      (_ok, _code, _msg, models) => {
        if (this.closed) return
        const reply = models[0]
        if (reply) this.list.apply(seq, reply.list, reply.list.length)
        else if (this.list.isLatest(seq)) this.list.refreshing.value = false
      },
      {
        params: { page: this.page, pageSize: this.pageSize, member: this.searchField.value, ...this.range.params() },
        onModel: MemberModel.fromJson,
        failed: () => this.list.failed(seq),
      },
    )
  }

  /** "重置": the search and both days back; nothing is loaded. */
  reset(): void {
    this.searchField.value = ''
    this.range.reset()
  }

  /** "选择会员": the picked subordinate's name fills the search; nothing is loaded. */
  async jumpToNextMeberView(): Promise<void> {
    const picked = await pickSubordinate(this.pickedIndex)
    if (!picked || this.closed) return
    this.pickedIndex = picked.index
    this.searchField.value = picked.member
  }
}
