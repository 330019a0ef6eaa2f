import { shallowRef } from 'vue'
import { showToast } from 'vant'
import { Controller } from '@/framework/Controller'
import { HttpMgr } from '@/Base/HttpMgr'
import { CaptchaModel } from '@/Model/CaptchaModel'
import { LoginType } from '@/Model/LoginType'
import { CaptchaUtil, validateText, type CaptchaPayload } from '@/Util/CaptchaUtil'
import { InFlight } from '@/Util/InFlight'
import { checkVersionBefore } from './VersionGate'

/** A toast of a captcha answer's "message", when it has one. */
export function toastMessage(payload: CaptchaPayload): void {
  const m = payload.message
  if (m !== undefined && m !== null && String(m) !== '') showToast(String(m))
}

/**
 * What sign-in and registration share: the captcha kind the server asks for, the picture captcha,
 * the captcha step before the version gate, and the guard that keeps a second tap from sending again.
 */
export abstract class CaptchaKindController extends Controller {
  readonly captchaModel = shallowRef(new CaptchaModel())
  /** The captcha kind; type 1 until "base/choice" answers. */
  loginType = new LoginType()
  /** Held from a tap until its requests have ended, so a second tap sends nothing. */
  protected readonly inFlight = new InFlight()

  /** Whether "base/choice" and "base/captcha" show the loading indicator. */
  constructor(private readonly showLoading: boolean) {
    super()
  }

  /** The request after the version gate. */
  abstract confirm(params: Record<string, unknown>): void

  loadLoginType(): void {
    HttpMgr.yGet<LoginType>(
      'base/choice',
      (_ok, _code, _msg, list) => {
        if (this.closed || !list[0]) return
        this.loginType = list[0]
        this.update()
        if (this.loginType.type === 0) this.loadCaptch()
        else {
          CaptchaUtil.initCaptchaConfig()
          CaptchaUtil.initCaptcha(this.loginType.captchaId)
        }
      },
      { onModel: LoginType.fromJson, isShowLoading: this.showLoading },
    )
  }

  loadCaptch(): void {
    HttpMgr.yPost<CaptchaModel>(
      'base/captcha',
      (_ok, _code, _msg, list) => {
        if (list[0]) this.captchaModel.value = list[0]
      },
      { onModel: CaptchaModel.fromJson, isShowLoading: this.showLoading },
    )
  }

  /**
   * Under kind 1 shows the slider, whose token joins `params`; under any other kind `pictureFields`
   * join them. Then the version gate.
   */
  protected passCaptcha(
    params: Record<string, unknown>,
    pictureFields: Record<string, unknown>,
    onSliderError: (payload: CaptchaPayload) => void,
    onSliderClose?: () => void,
  ): void {
    if (this.loginType.type !== 1) {
      this.checkVersion(Object.assign(params, pictureFields))
      return
    }
    // The slider covers the screen while it shows; the guard holds again once it has answered.
    this.inFlight.release()
    CaptchaUtil.showCaptcha(
      onSliderError,
      (payload) => {
        params.validate = payload.validate ?? null
        toastMessage(payload)
        if (validateText(params.validate) !== '') this.checkVersion(params)
      },
      onSliderClose,
    )
  }

  /** The version gate; `confirm` follows when no update is due or the member postpones it. */
  checkVersion(params: Record<string, unknown>): void {
    this.inFlight.hold()
    checkVersionBefore(
      () => this.confirm(params),
      () => this.inFlight.release(),
    )
  }
}
