import { ref } from 'vue'
import { HttpMgr } from '@/Base/HttpMgr'
import { PagedList } from '@/Common/PagedList'
import { Controller } from '@/framework/Controller'
import { lazyScreen, Nav } from '@/framework/Navigator'
import { RootNoticeModel, type NoticeModel } from '@/Model/RootNoticeModel'

export const SystemDetailView = lazyScreen('SystemDetailView', () => import('../View/SystemDetailView.vue'))

/** The red dot of a tab after a scan: off for an empty list, on when a notice is unread, else as it was. */
export function scanDot(list: readonly NoticeModel[], dot: boolean): boolean {
  if (list.length === 0) return false
  return list.some((n) => n.isRead !== true) ? true : dot
}

/**
 * The notice centre: the system announcements and the personal messages, each paged by 10, with a
 * red dot per tab while it holds an unread notice. Reading a notice never changes the unread count
 * of the badges: the opener asks for it again when this screen closes.
 */
export class NoticationController extends Controller {
  readonly selectIndex = ref(0)
  readonly system = new PagedList<NoticeModel>(10)
  readonly self = new PagedList<NoticeModel>(10)
  readonly systemDot = ref(false)
  readonly selfDot = ref(false)
  isFirstLoad = true
  readonly pageSize = 10
  /**
   * Notices reported read on this screen. A list reply that was on its way while one was read (a
   * snapshot from before) keeps the mark instead of showing the notice unread again.
   */
  private readonly readIds = new Set<string>()

  get systemList(): NoticeModel[] {
    return this.system.items.value
  }

  get selfList(): NoticeModel[] {
    return this.self.items.value
  }

  /** The selected tab's list. */
  get current(): PagedList<NoticeModel> {
    return this.selectIndex.value === 1 ? this.self : this.system
  }

  override onInit(): void {
    super.onInit()
    this.loadData()
    this.loadSelfNotifyData()
  }

  loadData({ loadMore = false }: { loadMore?: boolean } = {}): void {
    this.load(this.system, 1, loadMore, () => {
      if (this.isFirstLoad) {
        this.isFirstLoad = false
        this.updateUnReadOrRead()
      }
    })
  }

  loadSelfNotifyData({ loadMore = false }: { loadMore?: boolean } = {}): void {
    this.load(this.self, -1, loadMore, () => {
      this.selfDot.value = scanDot(this.selfList, this.selfDot.value)
    })
  }

  private load(list: PagedList<NoticeModel>, noticeType: 1 | -1, loadMore: boolean, after: () => void): void {
    const seq = loadMore ? list.next() : list.first()
    if (seq === undefined) return
    HttpMgr.yGet<RootNoticeModel>(
      'member/me/notice',
      (_ok, _code, _msg, replies) => {
        if (this.closed) return
        const root = replies[0] ?? new RootNoticeModel()
        for (const n of root.announcements) if (this.readIds.has(String(n.id))) n.isRead = true
        if (!list.apply(seq, root.announcements, root.total)) return
        after()
        this.update()
      },
      {
        params: { noticeType, pageSize: this.pageSize, page: list.page },
        onModel: (json) => RootNoticeModel.fromJson(json, list.rowLimit),
        failed: () => list.failed(seq),
      },
    )
  }

  /** A tap on a tab that is not selected: select it and load its first page. */
  switchTab(index: number): void {
    if (index === this.selectIndex.value) return
    this.updateSelectIndex(index)
    if (index === 1) this.loadSelfNotifyData()
    else this.loadData()
  }

  updateSelectIndex(index: number): void {
    this.selectIndex.value = index
    this.update()
    this.updateUnReadOrRead()
  }

  updateUnReadOrRead(): void {
    if (this.selectIndex.value === 1) this.selfDot.value = scanDot(this.selfList, this.selfDot.value)
    else this.systemDot.value = scanDot(this.systemList, this.systemDot.value)
  }

  /** Pull-down and pull-up of the selected tab. */
  refresh(loadMore = false): void {
    if (this.selectIndex.value === 1) this.loadSelfNotifyData({ loadMore })
    else this.loadData({ loadMore })
  }

  /** Opens a notice; an unread one is first reported read, and only a successful report opens it. */
  readNotificion(notice: NoticeModel): void {
    if (notice.isRead === true) return void Nav.push(SystemDetailView, { args: notice })
    HttpMgr.yGet(
      'member/me/noticeDetail',
      () => {
        if (this.closed) return
        this.readIds.add(String(notice.id))
        const items = this.current.items
        for (const n of items.value) if (String(n.id) === String(notice.id)) n.isRead = true
        notice.isRead = true
        // A new list, so that the rows inside the list component redraw.
        items.value = [...items.value]
        if (this.selectIndex.value === 1) this.selfDot.value = false
        else this.systemDot.value = false
        this.updateUnReadOrRead()
        this.update()
        void Nav.push(SystemDetailView, { args: notice })
      },
      { params: { id: notice.id } },
    )
  }
}
