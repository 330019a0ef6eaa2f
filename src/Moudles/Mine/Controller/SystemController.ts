import { ref } from 'vue'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { Nav } from '@/framework/Navigator'
import { RootNoticeModel, type NoticeModel } from '@/Model/RootNoticeModel'
import { Tool } from '@/Util/Tool'
import { ScreenUtil } from '@/Util/ScreenUtil'
import { SystemDetailView } from './NoticationController'

/** The lines a notice's content takes on its card (12 points in the screen width less 80). */
export function contentLines(notice: NoticeModel): number {
  return Tool.nuberOfLines(notice.content, ScreenUtil.screenWidth - 80)
}

/** The plain notice list: one card per notice, read marks kept here once "查看详情" is tapped. */
export class SystemController extends Controller {
  readonly noticeList = ref<NoticeModel[]>([])

  override onInit(): void {
    super.onInit()
    this.loadData()
  }

  loadData(): void {
    HttpMgr.yGet<RootNoticeModel>(
      'member/me/notice',
      (_ok, _code, _msg, list) => {
        if (this.closed) return
        this.noticeList.value = list[0]?.announcements ?? []
        this.update()
      },
      { onModel: RootNoticeModel.fromJson },
    )
  }

  /** Reports an unread notice read without waiting for the answer. */
  readNotificion(notice: NoticeModel): void {
    if (notice.isRead === true) return
    HttpMgr.yGet('member/me/noticeDetail', () => {}, { params: { id: notice.id }, isShowLoading: false })
  }

  /** "查看详情": a short notice is marked read here; a long one opens its detail. */
  viewDetail(notice: NoticeModel): void {
    const short = contentLines(notice) < 3
    if (short) this.readNotificion(notice)
    notice.isRead = true
    this.update()
    if (!short) void Nav.push(SystemDetailView, { args: notice })
  }
}
