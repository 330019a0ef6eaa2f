import { ref, shallowRef } from 'vue'
import { showToast } from 'vant'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { SessionEnd } from '@/framework/SessionEnd'
import { BehalfSettingModel } from '@/Model/BehalfSettingModel'
import { BehalfSettingsModel } from '@/Model/BehalfSettingsModel'
import { BehalfStateModel } from '@/Model/BehalfStateModel'
import { EligibilityModel } from '@/Model/EligibilityModel'
import { MessageType } from '@/Model/MessageModel'
import { Sources } from '@/SourcesConfig/Sources'
import { Coalesced, InFlight } from '@/Util/InFlight'
import { SocketManager, type MessageHandlers } from '@/Util/ScoketMananger'
import { Tool } from '@/Util/Tool'
import { ConnectStatusEnum, WebSocketManager } from '@/Util/WebSocketManager'
import { BehalfAlert } from '../View/BehalfAlert'

/** What the tab drives of its in-progress list (the list's view state), once that list has been built. */
export interface BehalfOrderList {
  /** False once the list has left the screen. */
  readonly mounted: boolean
  loadData(): void
  /** (Re)starts the list's reload and countdown, after pay-on-behalf was switched on. */
  open(): void
  /** Stops the list's reload. */
  shutOff(): void
}

const noRights = '对不起！您当前没有代付资格，请先申请..'

/** Picture and message of each eligibility status; other statuses change neither. */
const stateLooks: Record<number, () => { image: string; message?: string }> = {
  0: () => ({ image: '' }),
  1: () => ({ image: Sources.iconBehalfQuestion, message: noRights }),
  2: () => ({ image: Sources.iconBehalfWatting, message: noRights }),
  3: () => ({ image: Sources.iconBehalfReback, message: '您的代付申请已被驳回,请重新申请！' }),
  4: () => ({ image: Sources.iconBehalfFailed, message: '您的代付权限已被关闭,请联系客服' }),
}

/**
 * The pay-on-behalf tab: the member's eligibility and application, the system settings, the
 * pay-on-behalf switch and the page of the working face in front. It lives as long as the tab shell;
 * the order hall's background switch-off and the log-out reach it here, and it acts on the real-time
 * messages of pay-on-behalf while it lives.
 */
export class MainBehalfController extends Controller {
  /** Page of the working face in front: 0 in-progress list, 1 history, 2 statistics. */
  readonly tabIndex = ref(0)
  /** True while pay-on-behalf is switched on, as far as the app knows; not read from the server at start. */
  readonly isOpen = ref(false)
  /** Set once the in-progress list has started: the header then reads its figures from the list. */
  readonly isListReady = ref(false)
  /** The in-progress list's state drawn last; none until that list has been built once. */
  readonly listState = shallowRef<BehalfOrderList | undefined>(undefined)
  /** The last eligibility answer, prepared for display. */
  readonly stateModel = ref(new BehalfStateModel())
  /** The member's own setting: from "coverpay/setting", later the one the switch-on dialog handed back. */
  readonly settingModel = ref(new BehalfSettingModel())
  /** The server's pay-on-behalf settings; "maxOrderNumber" is the figure after the slash in "同时代付：". */
  readonly systemSettings = ref(new BehalfSettingsModel())
  private leaveSessionEnd: (() => void) | undefined
  private leaveMessages: (() => void) | undefined

  override onInit(): void {
    // A log-out stops the list's reload at once, before the list itself leaves the screen.
    this.leaveSessionEnd = SessionEnd.register(() => this.listState.value?.shutOff())
    this.leaveMessages = SocketManager.handle(this.messages())
  }

  override onClose(): void {
    this.leaveSessionEnd?.()
    this.leaveMessages?.()
  }

  /** The real-time messages of pay-on-behalf, acted on while the tab lives. */
  messages(): MessageHandlers {
    const reload = () => this.loadData()
    return {
      [MessageType.MSGTYPE_COVERPAY_ORDER_CANCEL]: reload,
      [MessageType.MSGTYPE_COVERPAY_ORDER_OVER]: reload,
      [MessageType.MSGTYPE_COVERPAY_TIP]: ({ ext }) => {
        showToast(ext.title)
        this.shutOff()
        this.isOpen.value = false
        this.update()
      },
    }
  }

  /** Held from a tap on the switch until its request (or the switch-on dialog) is over. */
  readonly switching = new InFlight()
  /** Held while the application is under way. */
  readonly applying = new InFlight()

  override onReady(): void {
    this.loadData()
    this.loadSystemSetting()
  }

  /** The eligibility check. A check asked for while one is out runs once after it. */
  loadData(): void {
    this.eligibility.run()
  }

  private readonly eligibility = new Coalesced((end) =>
    HttpMgr.yGet<EligibilityModel>(
      'coverpay/checkEligibility',
      (_ok, _code, _msg, list) => {
        end()
        const answer = list[0]
        if (!answer) return
        const state = new BehalfStateModel()
        Object.assign(state, this.stateModel.value, { status: answer.status, content: answer.note })
        const look = stateLooks[answer.status]?.()
        if (look) {
          state.image = look.image
          if (look.message !== undefined) state.message = look.message
        }
        this.stateModel.value = state
        this.update()
      },
      { onModel: EligibilityModel.fromJson, isShowLoading: false, failed: end },
    ),
  )

  loadSystemSetting(): void {
    HttpMgr.yGet<BehalfSettingsModel>(
      'coverpay/sysSetting',
      (_ok, _code, _msg, list) => {
        if (!list[0]) return
        this.systemSettings.value = list[0]
        this.update()
      },
      { onModel: BehalfSettingsModel.fromJson, isShowLoading: false },
    )
  }

  /** The application button: only members who have not applied, or whose application was rejected, apply. */
  applyClick(): void {
    const status = this.stateModel.value.status
    if (status === 1 || status === 3) this.apply()
  }

  /** Sends the application; a refusal is shown for 5 seconds in the pay-on-behalf notice, not as a toast. */
  apply(): void {
    this.applying.run((release) =>
      HttpMgr.yGet(
        'coverpay/apply',
        () => {
          release()
          this.loadData()
          showToast('已申请，请等待审核')
        },
        {
          showError: false,
          failed: (msg) => {
            release()
            Tool.showCustomLoading(msg)
          },
        },
      ),
    )
  }

  /**
   * The switch "开启代付": on switches off; off opens the real-time channel when needed and asks for the
   * member's setting, then the switch-on dialog. The switch itself follows `isOpen` only. A tap while
   * the previous one is under way sends nothing.
   */
  openOrShutBehalf(): void {
    this.switching.run((release) => {
      if (this.isOpen.value) return this.shutOff(release)
      const socket = WebSocketManager.socketManager
      if (socket.status !== ConnectStatusEnum.connect) void socket.connect()
      this.loadSetting(release)
    })
  }

  /** Reads the member's setting and, when the system has pay-on-behalf open, opens the switch-on dialog. */
  loadSetting(onDone: () => void = () => {}): void {
    HttpMgr.yGet<BehalfSettingModel>(
      'coverpay/setting',
      (_ok, _code, _msg, list) => {
        const setting = list[0]
        if (!setting) return onDone()
        this.settingModel.value = setting
        if (setting.settings.open === 0) {
          this.isOpen.value = false
          this.update()
          return onDone()
        }
        void BehalfAlert.show(setting, (accepted) => this.switchedOn(accepted)).finally(onDone)
      },
      { onModel: BehalfSettingModel.fromJson, failed: onDone },
    )
  }

  /** The switch-on dialog's result: the server took the new setting. */
  private switchedOn(setting: BehalfSettingModel): void {
    this.isOpen.value = true
    this.settingModel.value = setting
    this.update()
    const list = this.listState.value
    if (list?.mounted && this.tabIndex.value === 0) list.open()
  }

  /** Switches pay-on-behalf off at the server; the switch shows off once the server has accepted it. */
  shutOff(onDone: () => void = () => {}): void {
    HttpMgr.yPost(
      'coverpay/setting',
      () => {
        this.isOpen.value = false
        this.update()
        onDone()
      },
      { params: { status: 0 }, failed: onDone },
    )
  }

  /** The page of the working face in front changed (a tab tap or a swipe); page 0 reloads its list. */
  updateIndex(index: number): void {
    this.tabIndex.value = index
    const list = this.listState.value
    if (index === 0 && list?.mounted) list.loadData()
    this.update()
  }
}
