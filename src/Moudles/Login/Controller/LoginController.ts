import { ref } from 'vue'
import { showToast } from 'vant'
import { Nav, lazyScreen } from '@/framework/Navigator'
import { HttpMgr } from '@/Base/HttpMgr'
import { BaseModel } from '@/Base/BaseModel'
import { unreadableText } from '@/Base/HttpRequest'
import { UserModel } from '@/Model/UserModel'
import { accountMaxLength } from '@/Common/fieldRows'
import { GetStore } from '@/Util/GetStore'
import { whenIdleAfterPaint } from '@/Util/Idle'
import { CaptchaKindController, toastMessage } from './CaptchaKindController'
import { loadAlertsAfterPaint, withAlerts } from './VersionGate'

export const NavigationPageScreen = lazyScreen('NavigationPage', () => import('@/Base/NavigationPage.vue'))
const LoginVerifyScreen = lazyScreen('LoginVerifyView', () => import('../View/LoginVerifyView.vue'))
const VerifyWayScreen = lazyScreen('VerifyWayView', () => import('../View/VerifyWayView.vue'))
// The password cipher is not part of the sign-in screen's own code: it loads once the screen is drawn.
const loadCipher = () => import('@/Util/CryptoUtil')
type Cipher = Awaited<ReturnType<typeof loadCipher>>['CryptoUtil']

/** The items of a reply's data (a single object arrives wrapped in a one-element list). */
export function dataList(env: BaseModel): unknown[] {
  return Array.isArray(env.data) ? env.data : env.data === undefined || env.data === null ? [] : [env.data]
}

/** The text of a sign-in whose reply opens no session. */
export const signInFailedText = '登录失败'

/**
 * The member of a sign-in or registration reply, or the text of its failure: a reply without a member
 * is unreadable, and one whose token cannot go out as a header would fail every request after it.
 */
export function signInUser(list: UserModel[]): UserModel | string {
  const user = list[0]
  if (!user) return unreadableText
  return user.sendable ? user : signInFailedText
}

/** A text entry of a reply item; absent gives an empty text. */
export function itemText(item: unknown, key: string): string {
  if (!item || typeof item !== 'object') return ''
  const v = (item as Record<string, unknown>)[key]
  return v === undefined || v === null ? '' : String(v)
}

/**
 * The sign-in screen's state: account, password and the captcha the server asks for. Found by the
 * new-device verification (account text, captcha kind, phone-only mode) and by registration.
 */
export class LoginController extends CaptchaKindController {
  /** 1 while a verification opened straight in phone mode is open. */
  verifyPhoneOnly = 0
  readonly accountFocus = ref(false)
  readonly passwordFocus = ref(false)
  readonly captchaFocus = ref(false)
  readonly account = ref('')
  readonly password = ref('')
  readonly captcha = ref('')
  readonly passwordObscured = ref(true)

  constructor() {
    super(true)
  }

  override onInit(): void {
    void GetStore.getInstance()
      .readAccount()
      .then((name) => {
        // A name typed while the store was read is kept; a stored one the field could not hold is not
        // put in (the field starts empty).
        if (name && name.length <= accountMaxLength && !this.account.value) this.account.value = name
      })
    this.loadLoginType()
  }

  /** Once the screen is drawn, its dialogs and the password cipher are loaded, off the way to the first screen. */
  override onReady(): void {
    loadAlertsAfterPaint()
    whenIdleAfterPaint(() => void loadCipher().catch(() => undefined))
  }

  updateObscureText(): void {
    this.passwordObscured.value = !this.passwordObscured.value
  }

  /** The tap on "登录". */
  async login(): Promise<void> {
    if (this.inFlight.busy) return
    const account = this.account.value
    const password = this.password.value
    if (account === '') return void showToast('请填写用户名')
    if (password === '') return void showToast('请输入密码')
    if (this.loginType.type === 0 && this.captcha.value === '') return void showToast('请输入验证码')
    this.inFlight.hold()
    let deviceId: string
    let CryptoUtil: Cipher
    try {
      ;[deviceId, { CryptoUtil }] = await Promise.all([GetStore.getInstance().getDeviceId(), loadCipher()])
    } catch {
      this.inFlight.release()
      return void showToast(signInFailedText)
    }
    this.passCaptcha(
      { username: account, password: CryptoUtil.aesEncrypt(password), deviceId },
      { captchaId: this.captchaModel.value.captchaId, captcha: this.captcha.value },
      toastMessage,
      () => {},
    )
  }

  /** POST "base/login". */
  confirm(params: Record<string, unknown>): void {
    this.inFlight.hold()
    HttpMgr.yPost<UserModel>(
      'base/login',
      (_ok, _code, _msg, list) => {
        if (this.closed) return
        const user = signInUser(list)
        if (typeof user === 'string') return this.loginFailed(user, BaseModel.failure())
        void this.signedIn(user)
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

  private async signedIn(user: UserModel): Promise<void> {
    const store = GetStore.getInstance()
    await store.saveUser(user)
    await store.saveAccount(this.account.value)
    // The plain password is not kept for the session: the page stays mounted under the shell.
    this.password.value = ''
    showToast('登录成功')
    setTimeout(() => {
      this.inFlight.release()
      void Nav.push(NavigationPageScreen)
    }, 300)
  }

  private loginFailed(msg: string, env: BaseModel): void {
    this.inFlight.release()
    if (this.loginType.type === 0) this.loadCaptch()
    if (env.code === 1) {
      const data = dataList(env)
      if (itemText(data[0], 'email') === '') {
        this.verifyPhoneOnly = 1
        void Nav.push(LoginVerifyScreen, { args: data }).then(() => (this.verifyPhoneOnly = 0))
      } else {
        this.verifyPhoneOnly = 0
        void Nav.push(VerifyWayScreen, { args: data })
      }
      return
    }
    withAlerts((a) => a.errorAlert(msg))
  }
}
