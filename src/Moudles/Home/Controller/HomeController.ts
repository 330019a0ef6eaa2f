import { ref } from 'vue'
import { showToast } from 'vant'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { Registry } from '@/framework/Registry'
import { HomeAmtModel } from '@/Model/HomeAmtModel'
import type { HomeItem } from '@/Model/HomeItem'
import { HomeModel } from '@/Model/HomeModel'
import { RootNoticeModel } from '@/Model/RootNoticeModel'
import { SettingsModel } from '@/Model/SettingsModel'
import { onAppStateChange, type AppState } from '@/platform/lifecycle'
import { GetStore } from '@/Util/GetStore'
import { InFlight } from '@/Util/InFlight'
import { ConnectStatusEnum, WebSocketManager } from '@/Util/WebSocketManager'
import { MainBehalfController } from '@/Moudles/MainBehalf/Controller/MainBehalfController'
import { openAlert } from '@/Moudles/AlertLink'
import { loadUnreadNotice } from '@/Moudles/UnreadNotice'

/**
 * The order hall: the switches of the large and the small channel, the balances and in-progress orders
 * of the selected channel, and the 1-second loop that keeps them fresh while the hall is in front.
 */
export class HomeController extends Controller {
  /**
   * 1 while the large channel takes orders, 0 otherwise; one value for the whole app. Pushed orders are
   * grabbed only while it is 1.
   */
  static largeGrabFlag = 0

  /** The hall's inner view: 0 is the order hall itself. */
  readonly selectIndex = ref(0)
  /** The large channel's switch as last confirmed by the server. */
  readonly isLargeOpen = ref(false)
  /** Balances of the selected channel. */
  readonly amtModel = ref(new HomeAmtModel())
  /** In-progress orders of the large channel. */
  readonly orderList = ref<HomeItem[]>([])
  /** In-progress orders of the small channel. */
  readonly smallOrderList = ref<HomeItem[]>([])
  /** The last in-progress reply of either channel (its counts label the channel tabs). */
  progressModel = new HomeModel()
  /** The large channel's order settings as last saved through its sheet. */
  settingsModel = new SettingsModel()
  /** The server's amount-classification flag, handed to the large channel's sheet. */
  amountClassification = false
  /** Category positions last chosen in the small channel's sheet. */
  smallIndexes: number[] = []
  /** Headers of the order records' filters. */
  readonly recordHeaders = ['时间', '分类', '状态']
  /** The settings requests of the two channels: one at a time each. */
  readonly settingsRequest = new InFlight()
  readonly smallSettingsRequest = new InFlight()

  /** True unless the large channel's settings request is under way. */
  get canGetSettings(): boolean {
    return !this.settingsRequest.busy
  }

  /** True unless the small channel's settings request is under way. */
  get canGetSmallSettings(): boolean {
    return !this.smallSettingsRequest.busy
  }

  private stopLifecycle: (() => void) | undefined

  override onInit(): void {
    const store = GetStore.getInstance()
    store.pageIndex = 0
    GetStore.isSmallOpen.value = false
    this.stopLifecycle = onAppStateChange((state) => this.didChangeAppLifecycleState(state))
    // Cleared at every sign-in, so that a later forced log-out can run again.
    store.isReload = false
    super.onInit()
    void this.start()
  }

  private async start(): Promise<void> {
    const store = GetStore.getInstance()
    store.orderIds = await store.readOrders()
    if (this.closed) return
    HomeController.largeGrabFlag = 0
    this.loadAmountClassification()
    this.connectMyWebSocket()
    this.loadTypeData()
    this.loadNotice()
    this.openTimer()
    this.loadUnreadNotice()
  }

  override onClose(): void {
    this.stopLifecycle?.()
    this.stopLifecycle = undefined
    const store = GetStore.getInstance()
    if (store.homeTimer !== undefined) clearInterval(store.homeTimer)
    store.homeTimer = undefined
  }

  /** The channel paths: those under "grabSmall/" while the small-amount tab is selected. */
  private channel(): 'grab' | 'grabSmall' {
    return GetStore.isSmall.value ? 'grabSmall' : 'grab'
  }

  /** Opens the real-time channel unless it is connected already; nothing waits for it. */
  private connectMyWebSocket(): void {
    const socket = WebSocketManager.socketManager
    if (socket.status !== ConnectStatusEnum.connect) void socket.connect()
  }

  /** The 1-second loop, kept in the store so that the log-outs can cancel it. */
  private openTimer(): void {
    const store = GetStore.getInstance()
    if (store.homeTimer !== undefined) clearInterval(store.homeTimer)
    store.homeTimer = setInterval(() => {
      if (GetStore.getInstance().pageIndex !== 0) return
      this.updateSomeData()
    }, 1000)
  }

  updateSelectIndex(index: number): void {
    this.selectIndex.value = index
  }

  loadUnreadNotice(): void {
    loadUnreadNotice()
  }

  /** Reloads the balances and the in-progress orders of the selected channel. */
  updateSomeData(): void {
    this.loadMemberAmt()
    this.loadProgress(GetStore.isSmall.value)
  }

  private loadMemberAmt(): void {
    const path = GetStore.isSmall.value ? 'member/amtSmall' : 'member/amt'
    HttpMgr.yGet<HomeAmtModel>(
      path,
      (_ok, _code, _msg, list) => {
        if (list[0]) this.amtModel.value = list[0]
      },
      { onModel: HomeAmtModel.fromJson, isShowLoading: false },
    )
  }

  /** The in-progress orders of one channel. */
  private loadProgress(small: boolean): void {
    HttpMgr.yGet<HomeModel>(
      small ? 'grabSmall/progress' : 'grab/progress',
      (_ok, _code, _msg, list) => {
        if (!list[0]) return
        this.progressModel = list[0]
        ;(small ? this.smallOrderList : this.orderList).value = list[0].list
      },
      { params: { version: 1 }, onModel: HomeModel.fromJson, isShowLoading: false },
    )
  }

  /** The large channel's off request. */
  oneOff(): void {
    HttpMgr.yGet(
      'grab/auto',
      () => {
        this.isLargeOpen.value = false
        HomeController.largeGrabFlag = 0
        GetStore.isSmall.value = false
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
        HomeController.largeGrabFlag = wasOpen ? 0 : 1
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
        if (!settings) return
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
        if (!settings) return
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
      if (typeof list[0] !== 'boolean') return
      this.amountClassification = list[0]
      this.update()
    })
  }

  /** The payment categories of the order filters. */
  private loadTypeData(): void {
    HttpMgr.yGet('pay/categories', () => {}, { params: { type: 1 }, isShowLoading: false })
  }

  /** The latest system announcements, shown in the announcement carousel when there are any. */
  private loadNotice(): void {
    HttpMgr.yGet<RootNoticeModel>(
      'member/me/notice',
      (_ok, _code, _msg, list) => {
        const notices = list[0]?.announcements ?? []
        if (notices.length > 0) void openAlert('showNoticeAlert', notices)
      },
      { params: { pageSize: 5, noticeType: 1 }, onModel: RootNoticeModel.fromJson },
    )
  }

  /**
   * Leaving the app switches order taking off, and pay-on-behalf too unless a proof picture is being
   * picked; coming back shows both switches off.
   */
  didChangeAppLifecycleState(state: AppState): void {
    HomeController.largeGrabFlag = 0
    if (state === 'resumed') {
      this.isLargeOpen.value = false
      GetStore.isSmallOpen.value = false
      return
    }
    this.shutOffBehalf()
    if (this.isLargeOpen.value) {
      this.oneOff()
      this.isLargeOpen.value = false
      GetStore.isSmallOpen.value = false
    }
    if (GetStore.isSmallOpen.value) {
      this.twoOff()
      GetStore.isSmallOpen.value = false
    }
  }

  private shutOffBehalf(): void {
    const behalf = Registry.maybe(MainBehalfController)
    if (!behalf?.isOpen.value || !GetStore.getInstance().canAutoOff) return
    behalf.isOpen.value = false
    behalf.shutOff()
    behalf.update()
  }
}
