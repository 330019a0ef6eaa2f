import { ref } from 'vue'
import { showToast } from 'vant'
import { Controller } from '@/framework/Controller'
import { Nav } from '@/framework/Navigator'
import { Registry } from '@/framework/Registry'
import { BaseModel } from '@/Base/BaseModel'
import { HttpMgr } from '@/Base/HttpMgr'
import type { CaptchaModel } from '@/Model/CaptchaModel'
import { LoginType } from '@/Model/LoginType'
import { UserModel } from '@/Model/UserModel'
import { AlertMgr } from '@/Util/AlertMgr'
import { CaptchaUtil, validateText } from '@/Util/CaptchaUtil'
import { Countdown } from '@/Util/Countdown'
import { GetStore } from '@/Util/GetStore'
import { InFlight } from '@/Util/InFlight'
import { toastMessage } from './CaptchaKindController'
import { LoginController, NavigationPageScreen, itemText, signInUser } from './LoginController'
import { VerifyWayController } from './VerifyWayController'

export const sendText = '发送验证码'
export const resendText = '重新发送'

/**
 * The code screen of a new-device sign-in: the full phone number or e-mail address, a code sent to
 * it after a captcha, then sign-in with that code.
 */
export class LoginVerifyController extends Controller {
  /** "手机号:" or "邮箱:" followed by what the server showed of it. */
  readonly accountLabel = ref('')
  /** 0 phone, 1 e-mail. */
  verifyWay = 0
  /** Seconds left before a code may be sent again. */
  countdown = 60
  readonly targetFocus = ref(false)
  readonly codeFocus = ref(false)
  /** The phone or e-mail box. */
  readonly target = ref('')
  readonly code = ref('')
  loginType = new LoginType()
  /** The resend countdown; one at a time. */
  private readonly resendCountdown = new Countdown()
  readonly sendButtonText = ref(sendText)
  /** The code request under way. */
  private readonly sending = new InFlight()
  /** The code sign-in: from the tap until its request has failed. */
  private readonly logining = new InFlight()

  /** `args`: the data list of the sign-in reply that asked for the verification. */
  constructor(private readonly args: unknown) {
    super()
  }

  private get loginController(): LoginController | undefined {
    return Registry.maybe(LoginController)
  }

  private get item(): unknown {
    return Array.isArray(this.args) ? this.args[0] : undefined
  }

  /** The sign-in screen's account box. */
  private get username(): string {
    return this.loginController?.account.value ?? ''
  }

  override onInit(): void {
    const login = this.loginController
    if (login) this.loginType = login.loginType
    this.updateUI()
    this.loadLoginType()
  }

  /** The running countdown; undefined when none runs. */
  get countdownTimer(): Countdown | undefined {
    return this.resendCountdown.running ? this.resendCountdown : undefined
  }

  override onClose(): void {
    this.resendCountdown.cancel()
  }

  loadLoginType(): void {
    if (this.loginType.type !== 1) return
    CaptchaUtil.initCaptchaConfig()
    CaptchaUtil.initCaptcha(this.loginType.captchaId)
  }

  updateUI(): void {
    if (this.loginController?.verifyPhoneOnly === 1) this.verifyWay = 0
    else this.verifyWay = Registry.maybe(VerifyWayController)?.verifyWay ?? 0
    this.accountLabel.value =
      this.verifyWay === 1 ? '邮箱:' + itemText(this.item, 'email') : '手机号:' + itemText(this.item, 'phone')
    this.update()
  }

  /** The tap on the send button. */
  onSend(): void {
    if (this.verifyWay === 1) this.verifyEmailByWyd()
    else this.verifyByWyd()
  }

  verifyByWyd(): void {
    this.startSend('phone', '请输入手机号')
  }

  verifyEmailByWyd(): void {
    this.startSend('email', '请输入邮箱')
  }

  private startSend(key: 'phone' | 'email', emptyToast: string): void {
    const text = this.target.value
    if (text === '') return void showToast(emptyToast)
    if (this.sendButtonText.value !== sendText && this.sendButtonText.value !== resendText) return
    // A send under way, or a countdown that has not ticked yet, takes no second tap.
    if (this.sending.busy || this.resendCountdown.running) return
    const params: Record<string, unknown> = { [key]: text, username: this.username }
    if (this.loginType.type === 1) {
      CaptchaUtil.showCaptcha(
        (payload) => toastMessage(payload),
        (payload) => {
          params.validate = payload.validate ?? null
          if (validateText(params.validate) !== '') this.sendMsg(params)
        },
        () => {},
      )
      return
    }
    AlertMgr.captchaAlert((code: string, model: CaptchaModel) => {
      params.captchaId = model.captchaId
      params.captcha = code
      this.sendMsg(params)
    })
  }

  sendMsg(params: Record<string, unknown>): void {
    if (this.resendCountdown.running) return
    this.sending.run((release) =>
      HttpMgr.yPost(
        this.verifyWay === 1 ? 'base/sendEmail' : 'base/sendSms',
        () => {
          release()
          // A code sent after the screen has closed starts no countdown and says nothing.
          if (this.closed) return
          showToast('发送成功')
          this.startCountdown()
        },
        { params, failed: release },
      ),
    )
  }

  /** One tick a second: "59s" ... "1s", then "重新发送"; a new countdown replaces a running one. */
  startCountdown(): void {
    this.resendCountdown.cancel()
    if (this.closed) return
    this.countdown = 60
    this.resendCountdown.start(
      60,
      (left) => {
        this.countdown = left
        this.sendButtonText.value = `${left}s`
      },
      () => {
        this.sendButtonText.value = resendText
        this.countdown = 60
      },
    )
  }

  /** The tap on "立即登录". */
  async confirm(): Promise<void> {
    if (this.logining.busy) return
    const text = this.target.value
    if (text === '') return void showToast(this.verifyWay === 1 ? '请输入邮箱' : '请输入手机号')
    if (this.code.value === '') return void showToast('请输入验证码')
    this.logining.hold()
    const deviceId = await GetStore.getInstance().getDeviceId()
    const params: Record<string, unknown> =
      this.verifyWay === 1
        ? { username: this.username, email: text, code: this.code.value, deviceId }
        : { username: this.username, phone: text, smsCode: this.code.value, deviceId }
    this.login(params)
  }

  /** POST "base/emailLogin" or "base/smsLogin"; success replaces the whole stack with the tab shell. */
  login(params: Record<string, unknown>): void {
    this.logining.hold()
    HttpMgr.yPost<UserModel>(
      this.verifyWay === 1 ? 'base/emailLogin' : 'base/smsLogin',
      (_ok, _code, _msg, list) => {
        // A code sign-in answered after the screen has closed does not sign in.
        if (this.closed) return
        const user = signInUser(list)
        if (typeof user === 'string') return this.loginFailed(user, BaseModel.failure())
        void (async () => {
          const store = GetStore.getInstance()
          await store.saveUser(user)
          await store.saveAccount(this.username)
          const login = this.loginController
          if (login) login.password.value = ''
          showToast('登录成功')
          setTimeout(() => void Nav.offAll(NavigationPageScreen), 300)
        })()
      },
      {
        params,
        onModel: UserModel.fromSignIn,
        showError: false,
        failed: (msg, env) => {
          if (!this.closed) this.loginFailed(msg, env)
        },
      },
    )
  }

  private loginFailed(msg: string, _env: BaseModel): void {
    this.logining.release()
    AlertMgr.errorAlert(msg)
  }
}
