import { ref } from 'vue'
import { showToast } from 'vant'
import { HttpMgr } from '@/Base/HttpMgr'
import { releaseFocus } from '@/Base/focus'
import { Controller } from '@/framework/Controller'
import { Nav, type Entry } from '@/framework/Navigator'
import { Registry } from '@/framework/Registry'
import type { CaptchaModel } from '@/Model/CaptchaModel'
import type { UserInfo } from '@/Model/UserInfo'
import { Countdown } from '@/Util/Countdown'
import { InFlight } from '@/Util/InFlight'
import { InfoController } from './InfoController'

/** What differs between the phone and the e-mail binding. */
export interface CodeBindingKind {
  title: string
  accountHint: string
  codeHint: string
  emptyAccount: string
  sendPath: string
  bindPath: string
  /** The key of the number or address in both requests, and the profile's field. */
  key: 'phone' | 'email'
  note: string
}

export const phoneBinding: CodeBindingKind = {
  title: '绑定手机号',
  accountHint: '请输入手机号',
  codeHint: '请输入短信验证码',
  emptyAccount: '请输入手机号码',
  sendPath: 'member/sendSms',
  bindPath: 'member/me/bindPhone',
  key: 'phone',
  note: '手机号绑定后无法修改',
}

export const emailBinding: CodeBindingKind = {
  title: '绑定邮箱',
  accountHint: '请输入邮箱',
  codeHint: '请输入邮箱证码',
  emptyAccount: '请输入邮箱',
  sendPath: 'member/sendEmail',
  bindPath: 'member/me/bindEmail',
  key: 'email',
  note: '邮箱绑定后无法修改',
}

/** The text of the code button. */
export function codeButtonText(codeSent: boolean, countdown: number): string {
  if (!codeSent) return '发送验证码'
  return countdown === 60 ? '重新发送' : `重新发送(${countdown}s)`
}

/**
 * The phone or e-mail binding: a code asked for behind the picture captcha, then the binding with it.
 * One countdown at a time: from a code request until its countdown ends, the code
 * button does nothing, so a quick second tap cannot start a second request or timer.
 */
export class CodeBindingController extends Controller {
  constructor(readonly kind: CodeBindingKind) {
    super()
  }

  readonly accountInput = ref('')
  readonly codeInput = ref('')
  readonly accountFocused = ref(false)
  readonly codeFocused = ref(false)
  readonly countdown = ref(60)
  readonly codeSent = ref(false)
  readonly timer = new Countdown()
  /** Held while a code request is under way. */
  readonly sending = new InFlight()
  /** Held from "确认" until the reply. */
  readonly bindFlight = new InFlight()
  readonly infoController: InfoController = Registry.maybe(InfoController) ?? Registry.put(new InfoController())
  entry?: Entry

  showAlert(): void {
    if (this.countdown.value !== 60 || this.timer.running || this.sending.busy) return
    if (this.accountInput.value === '') return void showToast(this.kind.emptyAccount)
    void import('@/Util/AlertMgr').then(({ AlertMgr }) => {
      if (!this.closed) AlertMgr.captchaAlert((code, model) => this.sendSms(code, model))
    })
  }

  sendSms(code: string, model: CaptchaModel): void {
    this.sending.run((release) => {
      HttpMgr.yPost(
        this.kind.sendPath,
        () => {
          release()
          if (!this.closed) this.timeDown()
        },
        {
          params: { [this.kind.key]: this.accountInput.value, captchaId: model.captchaId, captcha: code },
          failed: () => release(),
        },
      )
    })
  }

  timeDown(): void {
    this.codeSent.value = true
    this.countdown.value = 60
    this.timer.start(
      60,
      (left) => (this.countdown.value = left),
      () => (this.countdown.value = 60),
    )
  }

  binding(): void {
    const account = this.accountInput.value
    if (account === '') return void showToast(this.kind.emptyAccount)
    if (this.codeInput.value === '') return void showToast('请输入验证码')
    this.bindFlight.run((release) => {
      HttpMgr.yPost(
        this.kind.bindPath,
        () => {
          const info: UserInfo = this.infoController.userInfo.value
          info[this.kind.key] = account
          this.infoController.update()
          if (this.closed) return
          void import('@/Util/AlertMgr').then(({ AlertMgr }) =>
            AlertMgr.normalErrorAlert('绑定成功', {
              back: () => {
                if (this.entry) Nav.close(this.entry)
                else Nav.pop()
              },
            }),
          )
        },
        { params: { code: this.codeInput.value, [this.kind.key]: account }, failed: () => release() },
      )
    })
  }

  override onClose(): void {
    this.timer.cancel()
    super.onClose()
  }
}

/** The phone binding. */
export class BindingController extends CodeBindingController {
  constructor() {
    super(phoneBinding)
  }
}

/** The e-mail binding; like every `BaseGetController` it closes the keyboard when it starts. */
export class BindingEmailController extends CodeBindingController {
  constructor() {
    super(emailBinding)
  }

  override onInit(): void {
    releaseFocus()
    super.onInit()
  }
}
