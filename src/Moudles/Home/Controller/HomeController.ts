import { ref, shallowRef, type ShallowRef } from 'vue'
import { showToast } from 'vant'
import { HttpMgr } from '@/Base/HttpMgr'
import { maxInProgressOrders } from '@/Common/PagedList'
import { Controller } from '@/framework/Controller'
import { lazyScreen, Nav, type ScreenRef } from '@/framework/Navigator'
import { Registry } from '@/framework/Registry'
import { HomeAmtModel } from '@/Model/HomeAmtModel'
import { HomeItem } from '@/Model/HomeItem'
import { HomeModel } from '@/Model/HomeModel'
import { MessageType } from '@/Model/MessageModel'
import { RootNoticeModel } from '@/Model/RootNoticeModel'
import { SettingsModel } from '@/Model/SettingsModel'
import { onAppStateChange, type AppState } from '@/platform/lifecycle'
import { GetStore } from '@/Util/GetStore'
import { InFlight } from '@/Util/InFlight'
import { SocketManager, grabbedText, type MessageHandlers } from '@/Util/ScoketMananger'
import { ConnectStatusEnum, WebSocketManager } from '@/Util/WebSocketManager'
import { MainBehalfController } from '@/Moudles/MainBehalf/Controller/MainBehalfController'
import { openAlert } from '@/Moudles/AlertLink'
import { loadUnreadNotice } from '@/Moudles/UnreadNotice'

/** The current-tab marker while a page opened from the order hall is in front. */
export const pageOverHall = 10000

const OrderRecordView = lazyScreen('OrderRecordView', () => import('@/Moudles/Mine/View/OrderRecordView.vue'))
const NoticationView = lazyScreen('NoticationView', () => import('@/Moudles/Mine/View/NoticationView.vue'))
const OrderDetailView = lazyScreen('OrderDetailView', () => import('@/Moudles/Home/View/OrderDetailView.vue'))

/**
 * The order hall: the switches of the large and the small channel, the balances and in-progress orders
 * of the selected channel, and the 1-second loop that keeps them fresh (and polls the order list when
 * the settings ask for it) while the hall is in front.
 */
export class HomeController extends Controller {
  /** The hall's inner view: 0 is the order hall itself. */
  readonly selectIndex = ref(0)
  /** The large channel's switch as last confirmed by the server. */
  readonly isLargeOpen = ref(false)
  /** Balances of the selected channel. */
  readonly amtModel = ref(new HomeAmtModel())
  /**
   * In-progress orders of the large and of the small channel. The countdown changes the orders in
   * place and then redraws, so the lists are shallow.
   */
  readonly orderList: ShallowRef<HomeItem[]> = shallowRef([])
  readonly smallOrderList: ShallowRef<HomeItem[]> = shallowRef([])
  /** The last in-progress reply of either channel (its counts label the channel tabs). */
  progressModel = new HomeModel()
  /** The large channel's order settings as last saved through its sheet; "orderFetchMode" decides polling. */
  settingsModel = new SettingsModel()
  /** The server's amount-classification flag, handed to the large channel's sheet. */
  amountClassification = false
  /** Category positions last chosen in the small channel's sheet. */
  smallIndexes: number[] = []
  /** The one countdown of the in-progress orders, and the channel whose list it counts down. */
  countdownTimer: ReturnType<typeof setInterval> | undefined = undefined
  private countdownSmall = false
  /** The order whose receipt is being confirmed. */
  confirmOrderId = ''
  /** The settings requests of the two channels: one at a time each. */
  readonly settingsRequest = new InFlight()
  readonly smallSettingsRequest = new InFlight()
  /** The receipt confirmation: one at a time. */
  readonly confirmRequest = new InFlight()
  /**
   * The receipt warning, held from the tap until it has gone: it is modal, so a tap on another card
   * while it opens (its code may still be loading) or stands opens no second one.
   */
  readonly receiptWarning = new InFlight()

  /**
   * Loop requests under way, by path, each with the number of its request: a path whose request is
   * still out is not asked again, so a slow server never piles requests up.
   */
  private readonly outstanding = new Map<string, number>()
  private requestNo = 0
  /** Bumped by a confirmed receipt: in-progress replies to requests sent before it are stale. */
  private progressEpoch = 0

  private stopLifecycle: (() => void) | undefined
  private stopNav: (() => void) | undefined
  private stopMessages: (() => void) | undefined

  /** True unless the large channel's settings request is under way. */
  get canGetSettings(): boolean {
    return !this.settingsRequest.busy
  }

  /** True unless the small channel's settings request is under way. */
  get canGetSmallSettings(): boolean {
    return !this.smallSettingsRequest.busy
  }

  override onInit(): void {
    const store = GetStore.getInstance()
    store.pageIndex = 0
    GetStore.isSmallOpen.value = false
    this.stopLifecycle = onAppStateChange((state) => this.didChangeAppLifecycleState(state))
    this.stopMessages = SocketManager.handle(this.messages())
    // Cleared at every sign-in, so that a later forced log-out can run again.
    store.isReload = false
    // Whatever way a page over the hall was left (its back arrow, the system back), the loop works
    // again as soon as the shell is in front with the order hall selected.
    this.stopNav = Nav.onChange((stack) => {
      const top = stack[stack.length - 1]
      const shell = GetStore.getInstance().navState
      if (top?.name === '/NavigationPage' && shell?.currentIndex === 0) GetStore.getInstance().pageIndex = 0
    })
    super.onInit()
    void this.start()
  }

  private async start(): Promise<void> {
    const store = GetStore.getInstance()
    store.orderIds = await store.readOrders()
    if (this.closed) return
    this.initConfig()
    this.getData()
    this.loadUnreadNotice()
  }

  override onClose(): void {
    this.stopLifecycle?.()
    this.stopLifecycle = undefined
    this.stopNav?.()
    this.stopNav = undefined
    this.stopMessages?.()
    this.stopMessages = undefined
    this.stopCountdown()
    const store = GetStore.getInstance()
    if (store.homeTimer !== undefined) clearInterval(store.homeTimer)
    store.homeTimer = undefined
  }

  /** The real-time messages of order taking, acted on while the order hall lives. */
  messages(): MessageHandlers {
    return {
      [MessageType.MSGTYPE_GETORDER_REFRESH]: () => {
        showToast(grabbedText)
        this.updateSomeData()
      },
      [MessageType.MSGTYPE_GETORDER_TIPS]: ({ ext }) => {
        if (ext.title === '用户不在线') this.allTakingOff()
        showToast(ext.title)
      },
      [MessageType.MSGTYPE_RECEIVE_MESSAGE_TO_SHUTOFF]: () => {
        this.switchAllOff()
        showToast('接单功能已关闭,请联系客服')
      },
      [MessageType.MSGTYPE_RECEIVE_CLOSE_BIG]: () => {
        this.largeOff()
        this.isLargeOpen.value = false
        GetStore.largeGrabFlag = 0
      },
      [MessageType.MSGTYPE_RECEIVE_CLOSE_SMALL]: () => this.switchAllOff(),
    }
  }

  /** Locally only: both channels show off and pushed orders are no longer grabbed. */
  private allTakingOff(): void {
    this.isLargeOpen.value = false
    GetStore.largeGrabFlag = 0
    GetStore.isSmallOpen.value = false
  }

  /** Both channels' off requests, and locally all taking off at once. */
  private switchAllOff(): void {
    this.largeOff()
    this.twoOff()
    this.allTakingOff()
  }

  initConfig(): void {
    GetStore.largeGrabFlag = 0
  }

  /** The start loads; none is waited for. */
  getData(): void {
    this.loadAmountClassification()
    this.loadWalletData()
    this.connectMyWebSocket()
    this.loadTypeData()
    this.loadOrderStatus()
    this.loadNotice()
    this.openTimer()
  }

  /** The channel paths: those under "grabSmall/" while the small-amount tab is selected. */
  private channel(): 'grab' | 'grabSmall' {
    return GetStore.isSmall.value ? 'grabSmall' : 'grab'
  }

  /**
   * Opens the real-time channel unless it is connected already; nothing waits for it. The app keeps
   * one client, so a second opener reuses it instead of making another connection.
   */
  connectMyWebSocket(): void {
    const socket = WebSocketManager.socketManager
    if (socket.status !== ConnectStatusEnum.connect) void socket.connect()
  }

  /** Starts the 1-second loop, kept in the store so that the log-outs can cancel it. */
  openTimer(): void {
    const store = GetStore.getInstance()
    if (store.homeTimer !== undefined) clearInterval(store.homeTimer)
    store.homeTimer = setInterval(() => this.onTick(), 1000)
  }

  /** One turn of the loop: only while the order hall is in front. */
  private onTick(): void {
    if (this.closed || GetStore.getInstance().pageIndex !== 0) return
    if (this.settingsModel.orderFetchMode !== 1) this.loadData()
    this.updateSomeData()
  }

  /**
   * Sends a loop request unless the last one on the same path is still out. `send` gets the end of
   * the request to call from its reply and its failure.
   */
  private once(path: string, send: (end: () => void) => void): void {
    if (this.outstanding.has(path)) return
    const no = ++this.requestNo
    this.outstanding.set(path, no)
    send(() => {
      if (this.outstanding.get(path) === no) this.outstanding.delete(path)
    })
  }

  updateSelectIndex(index: number): void {
    this.selectIndex.value = index
  }

  loadUnreadNotice(): void {
    loadUnreadNotice()
  }

  /**
   * One poll of the order list, only while the large channel is on: every listed order that is not
   * remembered as grabbed is grabbed at once.
   */
  loadData(): void {
    if (!this.isLargeOpen.value) return
    const small = GetStore.isSmall.value
    const path = small ? 'grabSmall/list' : 'grab/list'
    this.once(path, (end) =>
      HttpMgr.yGet<HomeItem>(
        path,
        (_ok, _code, _msg, list) => {
          end()
          // A reply for the other channel would grab through the wrong path.
          if (this.closed || GetStore.isSmall.value !== small || !this.isLargeOpen.value) return
          for (const order of list) {
            const id = order.sysId
            if (id === '' || SocketManager.isRemembered(id)) continue
            SocketManager.getOrder(id)
          }
        },
        {
          params: { type: '', pageSize: 10, page: 1 },
          onModel: HomeItem.fromJson,
          isShowLoading: false,
          failed: end,
        },
      ),
    )
  }

  /** Reloads the balances and the in-progress orders of the selected channel. */
  updateSomeData(): void {
    this.loadMemberAmt()
    if (GetStore.isSmall.value) this.loadSmallProgress()
    else this.loadProgress()
  }

  loadMemberAmt(): void {
    const small = GetStore.isSmall.value
    const path = small ? 'member/amtSmall' : 'member/amt'
    this.once(path, (end) =>
      HttpMgr.yGet<HomeAmtModel>(
        path,
        (_ok, _code, _msg, list) => {
          end()
          if (this.closed || GetStore.isSmall.value !== small) return
          if (list[0]) this.amtModel.value = list[0]
        },
        { onModel: HomeAmtModel.fromJson, isShowLoading: false, failed: end },
      ),
    )
  }

  /** The large channel's in-progress orders; also the pull-to-refresh of its list. */
  loadProgress(): void {
    this.loadChannelProgress(false)
  }

  /** The small channel's in-progress orders; also the pull-to-refresh of its list. */
  loadSmallProgress(): void {
    this.loadChannelProgress(true)
  }

  private loadChannelProgress(small: boolean): void {
    const path = small ? 'grabSmall/progress' : 'grab/progress'
    const epoch = this.progressEpoch
    this.once(path, (end) =>
      HttpMgr.yGet<HomeModel>(
        path,
        (_ok, _code, _msg, list) => {
          end()
          const model = list[0]
          if (!model || this.closed || epoch !== this.progressEpoch) return
          if (GetStore.isSmall.value !== small) return
          ;(small ? this.smallOrderList : this.orderList).value = model.list
          this.progressModel = model
          this.applyCountdown(small)
        },
        {
          params: { version: 1 },
          onModel: (json) => HomeModel.fromJson(json, maxInProgressOrders),
          isShowLoading: false,
          failed: end,
        },
      ),
    )
  }

  /**
   * After each in-progress reply: a non-empty list with no countdown running starts one (its first
   * tick redraws); otherwise the running countdown stops and the screen redraws. Every reply carries
   * the server's countdowns, so the timer only counts down between replies.
   */
  private applyCountdown(small: boolean): void {
    const list = small ? this.smallOrderList.value : this.orderList.value
    if (list.length > 0 && this.countdownTimer === undefined) {
      this.countdownSmall = small
      this.countdownTimer = setInterval(() => this.countdownTick(), 1000)
      return
    }
    this.stopCountdown()
    this.update()
  }

  private countdownTick(): void {
    const list = this.countdownSmall ? this.smallOrderList.value : this.orderList.value
    for (const order of list) {
      if (order.countdown <= 0) continue
      order.countdown -= 1
      order.countdownText = this.getTimerString(order.countdown)
    }
    this.update()
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer)
    this.countdownTimer = undefined
  }

  /** Seconds as minutes and seconds: empty below 1, minutes at least two digits and not capped. */
  getTimerString(seconds: number): string {
    return HomeItem.countdownTextOf(seconds)
  }

  /** Confirms the receipt of the order at `index` of the selected channel's list, after the warning. */
  confirmGetMoney(index: number): void {
    const order = (GetStore.isSmall.value ? this.smallOrderList : this.orderList).value[index]
    if (!order) return
    this.receiptWarning.run((release) => {
      const orderId = order.orderId
      this.confirmOrderId = orderId
      openAlert('tipAlert', () => this.sendConfirm(orderId)).then(release, release)
    })
  }

  private sendConfirm(orderId: string): void {
    const path = GetStore.isSmall.value ? 'grabSmall/confirm' : 'grab/confirm'
    this.confirmRequest.run((release) =>
      HttpMgr.yGet(
        path,
        () => {
          release()
          if (this.closed) return
          // In-progress replies already on their way still hold the order: they are dropped, and the
          // reload below is sent even while one of them is out.
          this.progressEpoch++
          this.outstanding.delete('grab/progress')
          this.outstanding.delete('grabSmall/progress')
          const list = GetStore.isSmall.value ? this.smallOrderList : this.orderList
          const at = list.value.findIndex((o) => String(o.orderId) === String(orderId))
          if (at >= 0) list.value = list.value.filter((_, i) => i !== at)
          showToast('已确认收款')
          this.update()
          this.updateSomeData()
        },
        { params: { orderId }, failed: release },
      ),
    )
  }

  /**
   * Opens a page over the order hall, unless it is the page in front already; the loop rests while it
   * is open. Resolves when it has closed (at once when nothing opened).
   */
  private async openOverHall(screen: ScreenRef, args?: unknown): Promise<boolean> {
    const name = `/${(screen as { screenName: string }).screenName}`
    if (Nav.currentRoute === name) return false
    const closed = Nav.push(screen, { args })
    GetStore.getInstance().pageIndex = pageOverHall
    await closed
    return true
  }

  /** "订单记录": the completed orders of the selected channel. */
  async openOrderRecord(): Promise<void> {
    if (await this.openOverHall(OrderRecordView, { index: GetStore.isSmall.value ? 1 : 0 })) {
      GetStore.getInstance().pageIndex = 0
    }
  }

  /** The notice centre, from the bell (the unread count is asked again when it closes) or its badge. */
  async openNotice(reloadAfter: boolean): Promise<void> {
    if ((await this.openOverHall(NoticationView)) && reloadAfter && !this.closed) this.loadUnreadNotice()
  }

  /** "详情": the order's detail, with its record as the argument. */
  openDetail(order: HomeItem): void {
    void this.openOverHall(OrderDetailView, order)
  }

  /** Selects a channel tab; its data comes with the next turn of the loop. */
  selectChannel(small: boolean): void {
    GetStore.isSmall.value = small
    this.update()
  }

  /** The member turned the large channel's switch: off after a confirmation, on through its sheet. */
  changeLargeSwitch(): void {
    this.selectChannel(false)
    if (this.isLargeOpen.value) {
      void openAlert('normalErrorAlert', '是否关闭大额抢单？', {
        onlyOne: false,
        confirmText: '确定',
        confirmBack: () => this.openOrOff(),
      })
      return
    }
    this.getGrabSettings()
  }

  /** The member turned the small channel's switch. */
  changeSmallSwitch(): void {
    this.selectChannel(true)
    if (GetStore.isSmallOpen.value) {
      void openAlert('normalErrorAlert', '是否关闭小额额抢单？', {
        onlyOne: false,
        confirmText: '确定',
        confirmBack: () => this.twoOff(),
      })
      return
    }
    this.getGrabSmallSettings()
  }

  /** The large channel's off request when the app goes to the background: the large tab is selected too. */
  oneOff(): void {
    this.largeOff(true)
  }

  /**
   * The large channel's off request. Only the pause path selects the large tab with it; the server's
   * messages switch the channel off and leave the member on the tab they are watching.
   */
  largeOff(selectLarge = false): void {
    HttpMgr.yGet(
      'grab/auto',
      () => {
        this.isLargeOpen.value = false
        GetStore.largeGrabFlag = 0
        if (selectLarge) GetStore.isSmall.value = false
        this.update()
      },
      { params: { status: 0 }, failed: () => {} },
    )
  }

  /** The small channel's off request. */
  twoOff(): void {
    HttpMgr.yGet(
      'grabSmall/auto',
      () => {
        GetStore.isSmallOpen.value = false
        this.update()
      },
      { params: { status: 0 } },
    )
  }

  /** Toggles the large channel at the server; the switch follows only a successful reply. */
  openOrOff(): void {
    const wasOpen = this.isLargeOpen.value
    HttpMgr.yGet(
      'grab/auto',
      () => {
        this.isLargeOpen.value = !wasOpen
        GetStore.largeGrabFlag = wasOpen ? 0 : 1
      },
      { params: { status: wasOpen ? 0 : 1 } },
    )
  }

  /** Toggles the small channel at the server; the switch follows only a successful reply. */
  smallOpen(): void {
    const wasOpen = GetStore.isSmallOpen.value
    HttpMgr.yGet(
      'grabSmall/auto',
      () => {
        GetStore.isSmallOpen.value = !wasOpen
      },
      { params: { status: wasOpen ? 0 : 1 } },
    )
  }

  /** Loads the large channel's settings and opens its order-setting sheet. */
  getGrabSettings(): void {
    if (this.settingsRequest.busy) return
    this.connectMyWebSocket()
    this.settingsRequest.run((release) => this.loadGrabSettings(release))
  }

  private loadGrabSettings(release: () => void): void {
    HttpMgr.yGet<SettingsModel>(
      'grab/getSettings',
      (_ok, _code, _msg, list) => {
        release()
        const settings = list[0]
        if (!settings || this.closed) return
        if (settings.categories.length === 0) {
          showToast('大额接单通道已关，请等待开启')
          return
        }
        void openAlert(
          'orderConfigBottomSheet',
          (saved) => {
            this.settingsModel = saved
          },
          (classification) => {
            this.amountClassification = classification
          },
          this.amountClassification,
          () => this.openOrOff(),
          settings,
        )
      },
      { onModel: SettingsModel.fromJson, failed: release },
    )
  }

  /** Loads the small channel's settings and opens its order-setting sheet. */
  getGrabSmallSettings(): void {
    this.connectMyWebSocket()
    this.smallSettingsRequest.run((release) => this.loadGrabSmallSettings(release))
  }

  private loadGrabSmallSettings(release: () => void): void {
    HttpMgr.yGet<SettingsModel>(
      'grabSmall/getSettings',
      (_ok, _code, _msg, list) => {
        release()
        const settings = list[0]
        if (!settings || this.closed) return
        if (settings.categories.length === 0) {
          showToast('小额接单通道已关，请等待开启')
          return
        }
        void openAlert(
          'smallBottomsheet',
          () => this.smallOpen(),
          (indexes) => {
            this.smallIndexes = indexes
          },
          this.smallIndexes,
          settings,
        )
      },
      { onModel: SettingsModel.fromJson, failed: release },
    )
  }

  loadAmountClassification(): void {
    HttpMgr.yGet<unknown>(`${this.channel()}/getAmountClassification`, (_ok, _code, _msg, list) => {
      if (typeof list[0] !== 'boolean' || this.closed) return
      this.amountClassification = list[0]
      this.update()
    })
  }

  /** The wallet, asked at start; the order hall does not use the reply. */
  loadWalletData(): void {
    HttpMgr.yGet('member/wallet', () => {}, { isShowLoading: false })
  }

  /** The payment categories, asked at start; the order hall does not use the reply. */
  loadTypeData(): void {
    HttpMgr.yGet('pay/categories', () => {}, { params: { type: 1 }, isShowLoading: false })
  }

  /** The names of the completed-order statuses, asked at start; the order hall does not use the reply. */
  loadOrderStatus(): void {
    HttpMgr.yGet(`${this.channel()}/completedStatus`, () => {}, { isShowLoading: false })
  }

  /** The latest system announcements, shown in the announcement carousel when there are any. */
  loadNotice(): void {
    HttpMgr.yGet<RootNoticeModel>(
      'member/me/notice',
      (_ok, _code, _msg, list) => {
        const notices = list[0]?.announcements ?? []
        if (notices.length > 0 && !this.closed) void openAlert('showNoticeAlert', notices)
      },
      // A page of five, however many the reply holds.
      { params: { pageSize: 5, noticeType: 1 }, onModel: (json) => RootNoticeModel.fromJson(json, 5) },
    )
  }

  /**
   * Leaving the app switches order taking off on both channels (each switch read before either is
   * cleared, so the server hears both), and pay-on-behalf too unless a proof picture is being picked.
   * Coming back shows both switches off and sends nothing.
   */
  didChangeAppLifecycleState(state: AppState): void {
    if (state === 'resumed') {
      GetStore.largeGrabFlag = 0
      this.isLargeOpen.value = false
      GetStore.isSmallOpen.value = false
      return
    }
    if (state !== 'paused') return
    GetStore.largeGrabFlag = 0
    this.shutOffBehalf()
    const large = this.isLargeOpen.value
    const small = GetStore.isSmallOpen.value
    if (large) this.oneOff()
    if (small) this.twoOff()
    this.isLargeOpen.value = false
    GetStore.isSmallOpen.value = false
  }

  shutOffBehalf(): void {
    const behalf = Registry.maybe(MainBehalfController)
    if (!behalf?.isOpen.value || !GetStore.getInstance().canAutoOff) return
    behalf.isOpen.value = false
    behalf.shutOff()
    behalf.update()
  }
}
