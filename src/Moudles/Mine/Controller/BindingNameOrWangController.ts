import { ref } from 'vue'
import { showToast } from 'vant'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { Nav, type Entry } from '@/framework/Navigator'
import { Registry } from '@/framework/Registry'
import { InFlight } from '@/Util/InFlight'
import { InfoController } from './InfoController'
import { MineController } from './MineController'

/** What the form binds, by its navigation argument. */
export const bindingEntries = [
  { type: '真实姓名', hint: '请输入您的真实姓名', identify: 'realName' },
  { type: '旺旺', hint: '请输入您的旺旺号', identify: 'wangwang' },
  { type: '修改昵称', hint: '请输入您的昵称', identify: 'nickName' },
] as const

export type BindingArg = 0 | 1 | 2

/** The one-time binding of the legal name or the Wangwang id, and the nickname change. */
export class BindingNameOrWangController extends Controller {
  /** The screen's title. */
  readonly type = ref('')
  /** The input's hint, also the toast of an empty input. */
  readonly hint = ref('')
  readonly inputFocused = ref(false)
  readonly valueInput = ref('')
  /** Held from "确认" until the reply: a second success would close one screen too many. */
  readonly inFlight = new InFlight()
  readonly infoController = Registry.maybe(InfoController)
  readonly mineController = Registry.maybe(MineController)

  /** `entry` is the form's own navigator entry; its argument selects what is bound. */
  constructor(private readonly entry?: Entry) {
    super()
  }

  override onInit(): void {
    super.onInit()
    this.getTitle()
  }

  private get arg(): BindingArg {
    const a = this.entry ? this.entry.args : Nav.arguments
    return a === 1 || a === 2 ? a : 0
  }

  getTitle(): void {
    const e = bindingEntries[this.arg]
    this.type.value = e.type
    this.hint.value = e.hint
  }

  getIdentify(): string {
    return bindingEntries[this.arg].identify
  }

  updateData(): void {
    const value = this.valueInput.value
    // Blanks count as a value and are sent as typed.
    if (value === '') return void showToast(this.hint.value)
    const identify = this.getIdentify()
    this.inFlight.run((release) => {
      HttpMgr.yPost(
        'member/me/bind',
        () => {
          const info = this.infoController?.userInfo.value
          if (identify === 'realName' && info) info.realName = value
          if (identify === 'wangwang' && info) info.wangwang = value
          if (identify === 'nickName') {
            if (info) info.nickName = value
            const mine = this.mineController
            if (mine) mine.infoModel.value.nickName = value
          }
          this.infoController?.update()
          if (this.closed) return
          if (this.entry) Nav.close(this.entry)
          else Nav.pop()
        },
        { params: { identify, value }, failed: () => release() },
      )
    })
  }
}
