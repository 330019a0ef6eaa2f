import { ref } from 'vue'
import { showToast } from 'vant'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { Nav, type Entry } from '@/framework/Navigator'
import { Registry } from '@/framework/Registry'
import { CryptoUtil } from '@/Util/CryptoUtil'
import { InFlight } from '@/Util/InFlight'
import { MineController } from './MineController'
import { SafeSettingController } from './SafeSettingController'

/** 0 changes the login password, 1 the fund password, 2 sets the first fund password. */
export type PasswordMode = 0 | 1 | 2

export const passwordTitles: Record<PasswordMode, string> = {
  0: '修改登录密码',
  1: '修改资金密码',
  2: '设置资金密码',
}

function modeOf(arg: unknown): PasswordMode {
  return arg === 1 || arg === 2 ? arg : 0
}

/**
 * The password page in its three modes. The texts are sent as typed, each encrypted; the server alone
 * decides whether they are acceptable (the repetition is not compared here). The inputs live only as
 * long as the page.
 */
export class ChangePasswordController extends Controller {
  readonly passwordInput = ref('')
  readonly newPasswordInput = ref('')
  readonly renewPasswordInput = ref('')
  readonly passwordFocused = ref(false)
  readonly newPasswordFocused = ref(false)
  readonly renewPasswordFocused = ref(false)
  readonly passwordObscured = ref(true)
  readonly newPasswordObscured = ref(true)
  readonly renewPasswordObscured = ref(true)
  readonly pageMode = ref<PasswordMode>(0)
  /** Held from "确认" until the reply: a second success would close one page too many. */
  readonly inFlight = new InFlight()
  readonly mineController = Registry.maybe(MineController)
  readonly safeSettingController = Registry.maybe(SafeSettingController)

  /** `entry` is the page's own navigator entry; its argument is the mode. */
  constructor(private readonly entry?: Entry) {
    super()
  }

  override onInit(): void {
    super.onInit()
    this.pageMode.value = modeOf(this.entry ? this.entry.args : Nav.arguments)
  }

  /** The typed passwords go with the page. */
  override onClose(): void {
    this.passwordInput.value = ''
    this.newPasswordInput.value = ''
    this.renewPasswordInput.value = ''
    super.onClose()
  }

  openOrOffEye(index: number): void {
    const flag = [this.passwordObscured, this.newPasswordObscured, this.renewPasswordObscured][index]
    if (flag) flag.value = !flag.value
  }

  changePassword(): void {
    const mode = this.pageMode.value
    if (this.passwordInput.value === '' && mode !== 2) return void showToast('请输入原密码')
    if (this.newPasswordInput.value === '') return void showToast('请输入新密码')
    if (this.renewPasswordInput.value === '') return void showToast('请再次输入新密码')
    this.inFlight.run((release) => {
      const params = {
        newPassword: CryptoUtil.aesEncrypt(this.newPasswordInput.value),
        password: mode === 2 ? '1' : CryptoUtil.aesEncrypt(this.passwordInput.value),
        renewPassword: CryptoUtil.aesEncrypt(this.renewPasswordInput.value),
        type: mode === 0 ? 1 : 2,
      }
      HttpMgr.yPost(
        'member/me/changePassword',
        () => {
          // The guard stays held: the page is leaving. When it was left before the reply, the change
          // has still been made, so the member is told all the same.
          if (!this.closed) {
            if (this.entry) Nav.close(this.entry)
            else Nav.pop()
          }
          showToast('密码修改成功')
          this.mineController?.loadData()
          this.safeSettingController?.loadMemberSafeData()
        },
        { params, failed: () => release() },
      )
    })
  }
}
