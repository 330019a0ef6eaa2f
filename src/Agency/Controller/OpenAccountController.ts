import { ref } from 'vue'
import { showToast } from 'vant'
import { HttpMgr } from '@/Base/HttpMgr'
import { BaseGetController } from '@/Base/BaseGetController'
import { Nav } from '@/framework/Navigator'
import { CryptoUtil } from '@/Util/CryptoUtil'
import { InFlight } from '@/Util/InFlight'

/** The direct opening of a subordinate agent's account; every push starts with a new one. */
export class OpenAccountController extends BaseGetController {
  readonly userName = ref('')
  readonly password = ref('')
  readonly rePassword = ref('')
  readonly userNameFocused = ref(false)
  readonly passwordFocused = ref(false)
  readonly rePasswordFocused = ref(false)
  readonly inFlight = new InFlight()

  /** The first failing check's message, or undefined when the input may be sent. Texts count as typed. */
  check(): string | undefined {
    if (this.userName.value === '') return '请输入用户名'
    if (this.password.value === '') return '请输入密码'
    if (this.rePassword.value === '') return '请确认密码'
    if (this.password.value !== this.rePassword.value) return '两次密码不相同'
    return undefined
  }

  /** "创建下级": checks, then POST "member/sub/openAgent" with both passwords encrypted. */
  openAgency(): void {
    if (this.inFlight.busy) return
    const refusal = this.check()
    if (refusal) return void showToast(refusal)
    this.inFlight.run((release) => {
      const params = {
        userName: this.userName.value,
        password: CryptoUtil.aesEncrypt(this.password.value),
        rePassword: CryptoUtil.aesEncrypt(this.rePassword.value),
        type: 1,
      }
      HttpMgr.yPost<unknown>(
        'member/sub/openAgent',
        () => {
          release()
          if (this.closed) return
          Nav.pop()
          showToast('开户成功')
        },
        { params, failed: () => release() },
      )
    })
  }
}
