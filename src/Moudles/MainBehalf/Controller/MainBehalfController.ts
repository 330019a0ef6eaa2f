import { ref, shallowRef } from 'vue'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { SessionEnd } from '@/framework/SessionEnd'
import { BehalfSettingsModel } from '@/Model/BehalfSettingsModel'
import { BehalfStateModel } from '@/Model/BehalfStateModel'
import { EligibilityModel } from '@/Model/EligibilityModel'
import { Sources } from '@/SourcesConfig/Sources'
import type { MainBehalfOrderListViewState } from '../View/MainBehalfOrderListViewState'

const noRights = '对不起！您当前没有代付资格，请先申请..'

/** Picture and message of each eligibility status; other statuses change neither. */
const stateLooks: Record<number, () => { image: string; message?: string }> = {
  0: () => ({ image: '' }),
  1: () => ({ image: Sources.iconBehalfQuestion, message: noRights }),
  2: () => ({ image: Sources.iconBehalfWatting, message: noRights }),
  3: () => ({ image: Sources.iconBehalfReback, message: '您的代付申请已被驳回,请重新申请！' }),
  4: () => ({ image: Sources.iconBehalfFailed, message: '您的代付权限已被关闭,请联系客服' }),
}

/** The pay-on-behalf tab: the member's eligibility, the system settings and the pay-on-behalf switch. */
export class MainBehalfController extends Controller {
  /** True while pay-on-behalf is switched on, as far as the app knows. */
  readonly isOpen = ref(false)
  /** The in-progress list's state; none until that list has been built once. */
  readonly listState = shallowRef<MainBehalfOrderListViewState | undefined>(undefined)
  /** The last eligibility answer, prepared for display. */
  readonly stateModel = ref(new BehalfStateModel())
  /** The server's pay-on-behalf settings. */
  readonly systemSettings = ref(new BehalfSettingsModel())
  private leaveSessionEnd: (() => void) | undefined

  override onInit(): void {
    // A log-out stops the list's reload at once, before the list itself leaves the screen.
    this.leaveSessionEnd = SessionEnd.register(() => this.listState.value?.shutOff())
  }

  override onClose(): void {
    this.leaveSessionEnd?.()
  }

  /** The eligibility check. */
  loadData(): void {
    HttpMgr.yGet<EligibilityModel>(
      'coverpay/checkEligibility',
      (_ok, _code, _msg, list) => {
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
      { onModel: EligibilityModel.fromJson, isShowLoading: false },
    )
  }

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

  /** Switches pay-on-behalf off at the server; the switch shows off once the server has accepted it. */
  shutOff(): void {
    HttpMgr.yPost(
      'coverpay/setting',
      () => {
        this.isOpen.value = false
        this.update()
      },
      { params: { status: 0 } },
    )
  }
}
