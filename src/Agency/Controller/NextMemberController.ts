import { ref } from 'vue'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { Nav } from '@/framework/Navigator'
import type { Id } from '@/Model/FuncModel'
import { NextMemberModel, type NextItem } from '@/Model/NextMemberModel'
import { PagedList } from '@/Common/PagedList'

/** What the picker hands back for a tapped row. */
export interface NextMemberPick {
  index: number
  id: Id
  nickName: string
  member: string
}

/** The picker's result for the row at `index`. */
export function pickOf(members: readonly NextItem[], index: number): NextMemberPick {
  const m = members[index]
  return { index, id: m.memberid, nickName: m.nickName, member: m.member }
}

/**
 * The subordinate picker "下级会员": the agent's subordinates page by page. The opener registers a
 * fresh controller and pushes the picker with the row it picked last as the route argument.
 */
export class NextMemberController extends Controller {
  readonly selectedIndex = ref(0)
  /** A first page leaves the load-more state as it was. */
  readonly pager = new PagedList<NextItem>(20, { keepFinishedOnFirst: true })
  readonly members = this.pager.items

  override onInit(): void {
    super.onInit()
    const arg = Nav.arguments
    this.selectedIndex.value = typeof arg === 'number' && Number.isInteger(arg) ? arg : 0
    this.loadData()
  }

  loadData({ loadMore = false }: { loadMore?: boolean } = {}): void {
    const seq = loadMore ? this.pager.next() : this.pager.first()
    if (seq === undefined) return
    HttpMgr.yGet<NextMemberModel>(
      'proxy/mtree',
      (_ok, _code, _msg, list) => {
        if (this.closed) return
        const reply = list[0]
        if (!reply) return this.pager.ended(seq)
        if (this.pager.apply(seq, reply.list, reply.total)) this.update()
      },
      {
        params: { page: this.pager.page, pageSize: this.pager.pageSize },
        onModel: NextMemberModel.fromJson,
        failed: () => {
          if (!this.closed) this.pager.failed(seq)
        },
      },
    )
  }
}
