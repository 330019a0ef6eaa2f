/*
 * Holds the form state for registering a subordinate and sends it. Opening the screen takes the
 * plans it was given and requests a captcha; the plan menu then sets the plan and its name
 * together. Creating runs the checks, posts the form and, on success, empties it and starts a
 * timer that fetches a new captcha and reloads the plans page. That pending timer is shared with
 * the close handler, which carries out the plans' reload early.
 */
import { ref, shallowRef } from 'vue'
import { showToast } from 'vant'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { Nav } from '@/framework/Navigator'
import { Registry } from '@/framework/Registry'
import { CaptchaModel } from '@/Model/CaptchaModel'
import { idJson } from '@/Model/FuncModel'
import type { UnlimitedShareModel } from '@/Model/UnlimitedShareModel'
import { AlertMgr } from '@/Util/AlertMgr'
import { CryptoUtil } from '@/Util/CryptoUtil'
import { InFlight } from '@/Util/InFlight'
import { UnlimitedProxyShareController } from './UnlimitedProxyShareController'

/** How long after an opening the captcha and the plans are asked again. */
export const reloadDelayMs = 1000

/** The opening of a subordinate under one of the agent's plans. */
export class OpenNextController extends Controller {
  readonly userNameFocused = ref(false)
  readonly passwordFocused = ref(false)
  readonly rePasswordFocused = ref(false)
  readonly captchaFocused = ref(false)
  captchaModel = new CaptchaModel()
  readonly userNameField = ref('')
  readonly passwordField = ref('')
  readonly rePasswordField = ref('')
  readonly captchaField = ref('')
  readonly planNameField = ref('')
  planList: UnlimitedShareModel[] = []
  /**
   * Set together with planNameField by the menu and cleared with it after a success; check()
   * requires both.
   */
  selectedPlan: UnlimitedShareModel | undefined
  /** The plan button, where the plan menu opens. */
  readonly menuKey = shallowRef<HTMLElement | null>(null)
  readonly obscurePassword = ref(true)
  readonly obscureRePassword = ref(true)
  readonly inFlight = new InFlight()
  /**
   * Defined only between a success and its delayed reload, so onClose() can tell from it whether a
   * reload is still owed.
   */
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(private readonly arg?: unknown) {
    super()
  }

  override onInit(): void {
    super.onInit()
    // A constructor argument wins over the navigation arguments; anything but an array gives an
    // empty list, so no plan can be picked and check() stops at the plan.
    const plans = this.arg ?? Nav.arguments
    this.planList = Array.isArray(plans) ? (plans as UnlimitedShareModel[]) : []
    this.loadCaptch()
  }

  /** A screen closed within the second after an opening skips the captcha but not the plans' reload. */
  override onClose(): void {
    if (this.timer === undefined) return
    clearTimeout(this.timer)
    this.timer = undefined
    this.reloadPlans()
  }

  /** The plans page counts the new subordinate ("已开户下级"). */
  private reloadPlans(): void {
    Registry.maybe(UnlimitedProxyShareController)?.loadData()
  }

  loadCaptch(): void {
    HttpMgr.yPost<CaptchaModel>(
      'base/captcha',
      (_ok, _code, _msg, list) => {
        // A reply after closing is dropped, and an empty one keeps the previous captcha and its
        // id.
        if (this.closed || !list[0]) return
        this.captchaModel = list[0]
        this.update()
      },
      { onModel: CaptchaModel.fromJson, isShowLoading: false },
    )
  }

  showDayMenu(): void {
    AlertMgr.showCustomMenu(
      this.menuKey,
      (i) => {
        // The menu's names are mapped from planList in order, so index 1 of A and B picks B; an
        // index outside the list changes nothing.
        const plan = this.planList[i]
        if (!plan) return
        this.selectedPlan = plan
        this.planNameField.value = plan.name
        this.update()
      },
      this.planList.map((p) => p.name),
    )
  }

  updateObscureText(): void {
    this.obscurePassword.value = !this.obscurePassword.value
    this.update()
  }

  updateObscure1Text(): void {
    this.obscureRePassword.value = !this.obscureRePassword.value
    this.update()
  }

  /** The first failing check's message; texts count as typed. */
  check(): string | undefined {
    if (this.userNameField.value === '') return '用户名不能为空'
    if (this.passwordField.value === '') return '密码不能为空'
    if (this.rePasswordField.value === '') return '请确认密码'
    // Nothing is trimmed: "pw" and "pw " count as different.
    if (this.passwordField.value !== this.rePasswordField.value) return '两次密码不相同'
    if (this.planNameField.value === '' || !this.selectedPlan) return '请选择方案'
    if (this.captchaField.value === '') return '请输入验证码'
    return undefined
  }

  /** "创建下级": checks, then POST "proxy/invite/register" with both passwords encrypted. */
  create(): void {
    // A second tap while a request is running sends nothing; both reply paths call release() to
    // allow the next one.
    if (this.inFlight.busy) return
    const refusal = this.check()
    if (refusal) return void showToast(refusal)
    const plan = this.selectedPlan!
    this.inFlight.run((release) => {
      const params = {
        captcha: this.captchaField.value,
        inviteId: idJson(String(plan.id)),
        password: CryptoUtil.aesEncrypt(this.passwordField.value),
        rePassword: CryptoUtil.aesEncrypt(this.rePasswordField.value),
        username: this.userNameField.value,
        name: this.planNameField.value,
        captchaId: this.captchaModel.captchaId,
      }
      HttpMgr.yPost<unknown>(
        'proxy/invite/register',
        () => {
          release()
          // The subordinate exists now, whether or not the agent is still on this screen.
          if (this.closed) return this.reloadPlans()
          for (const f of [this.userNameField, this.passwordField, this.rePasswordField, this.planNameField])
            f.value = ''
          this.captchaField.value = ''
          this.selectedPlan = undefined
          showToast('创建成功')
          this.update()
          this.timer = setTimeout(() => {
            // Cleared first, so that a later close finds nothing pending and does not reload the
            // plans a second time.
            this.timer = undefined
            this.loadCaptch()
            this.reloadPlans()
          }, reloadDelayMs)
        },
        {
          params,
          failed: () => {
            release()
            // The typed texts and the plan stay for another try; just the captcha is fetched anew.
            if (!this.closed) this.loadCaptch()
          },
        },
      )
    })
  }
}
