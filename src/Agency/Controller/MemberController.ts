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
  readonly list = new PagedList<MemberItem>((_page, reply) => {
    HttpMgr.yGet<MemberModel>(
      'proxy/member',
      (_ok, _code, _msg, models) =>
        reply(models[0] ? { list: models[0].list, total: models[0].list.length } : undefined),
      {
        params: {
          page: this.page,
          pageSize: this.pageSize,
          member: this.searchField.value,
          ...this.range.params(),
        },
        onModel: MemberModel.fromJson,
        failed: () => reply('failed'),
      },
    )
  })

  get rows(): MemberItem[] {
    return this.list.rows.value
  }

  override onInit(): void {
    super.onInit()
    this.range.reset()
    this.loadData()
  }

  override onClose(): void {
    this.list.alive = false
  }

  /** Loads the table afresh with the filters as they stand ("查询", pull-down, start). */
  loadData(): void {
    this.list.load(false)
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
