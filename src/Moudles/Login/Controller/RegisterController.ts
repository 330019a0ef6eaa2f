import { ref } from 'vue'
import { showToast } from 'vant'
import { Registry } from '@/framework/Registry'
import { BaseModel } from '@/Base/BaseModel'
import { HttpMgr } from '@/Base/HttpMgr'
import { UserModel } from '@/Model/UserModel'
import { AlertMgr } from '@/Util/AlertMgr'
import { CryptoUtil } from '@/Util/CryptoUtil'
import { GetStore } from '@/Util/GetStore'
import { CaptchaKindController } from './CaptchaKindController'
import { LoginController, signInUser } from './LoginController'

/** A new account: name, password twice and the captcha the server asks for. */
export class RegisterController extends CaptchaKindController {
  readonly accountFocus = ref(false)
  readonly passwordFocus = ref(false)
  readonly rePasswordFocus = ref(false)
  readonly captchaFocus = ref(false)
  readonly passwordObscured = ref(true)
  readonly rePasswordObscured = ref(true)
  readonly account = ref('')
  readonly password = ref('')
  readonly rePassword = ref('')
  readonly captcha = ref('')

  constructor() {
    // The kind and the picture are asked for without the loading indicator.
    super(false)
  }

  /** The sign-in screen beneath, when there is one. */
  get loginController(): LoginController | undefined {
    return Registry.maybe(LoginController)
  }

  override onInit(): void {
    this.loadLoginType()
  }

  updateObscureText(): void {
    this.passwordObscured.value = !this.passwordObscured.value
  }

  updateAgainObscureText(): void {
    this.rePasswordObscured.value = !this.rePasswordObscured.value
  }

  /** The tap on "注册". */
  async register(): Promise<void> {
    if (this.inFlight.busy) return
    const account = this.account.value
    const password = this.password.value
    const again = this.rePassword.value
    if (account === '') return void showToast('请填写用户名')
    if (password === '') return void showToast('请输入密码')
    if (again === '') return void showToast('请再次输入密码')
    if (password !== again) return void showToast('两次密码不同')
    if (this.loginType.type === 0 && this.captcha.value === '') return void showToast('请输入验证码')
    this.inFlight.hold()
    const deviceId = await GetStore.getInstance().getDeviceId()
    this.passCaptcha(
      {
        username: account,
        password: CryptoUtil.aesEncrypt(password),
        repassword: CryptoUtil.aesEncrypt(again),
        deviceId,
      },
      { captcha: this.captcha.value, captchaId: this.captchaModel.value.captchaId },
      // A slider error shows nothing here, and closing it does nothing.
      () => {},
    )
  }

  /** POST "base/register"; success stores the user and counts down to the tab shell. */
  confirm(params: Record<string, unknown>): void {
    this.inFlight.hold()
    HttpMgr.yPost<UserModel>(
      'base/register',
      (_ok, _code, _msg, list) => {
        // A registration answered after "返回登录" neither signs in nor counts down into the shell.
        if (this.closed) return
        const user = signInUser(list)
        if (typeof user === 'string') return this.registerFailed(user, BaseModel.failure())
        this.password.value = ''
        this.rePassword.value = ''
        void GetStore.getInstance()
          .saveUser(user)
          .then(() => AlertMgr.timerToLoginAlert())
      },
      {
        params,
        onModel: UserModel.fromSignIn,
        showError: false,
        failed: (msg, env) => {
          if (!this.closed) this.registerFailed(msg, env)
        },
      },
    )
  }

  private registerFailed(msg: string, _env: BaseModel): void {
    this.inFlight.release()
    AlertMgr.errorAlert(msg)
    if (this.loginType.type === 0) this.loadCaptch()
  }

  /** "返回登录": the sign-in screen gets a fresh picture captcha. */
  backToLogin(): void {
    this.loginController?.loadCaptch()
  }
}
