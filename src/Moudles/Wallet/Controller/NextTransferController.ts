import { ref } from 'vue'
import { showToast } from 'vant'
import { HttpMgr } from '@/Base/HttpMgr'
import { releaseFocus } from '@/Base/focus'
import { Controller } from '@/framework/Controller'
import { lazyScreen, Nav } from '@/framework/Navigator'
import { Registry } from '@/framework/Registry'
import { HomeAmtModel } from '@/Model/HomeAmtModel'
import { SafeModel } from '@/Model/SafeModel'
import { CryptoUtil } from '@/Util/CryptoUtil'
import { InFlight } from '@/Util/InFlight'
import { readAmount, realAmount } from '@/Util/Money'
import { wholeNumber } from '@/Util/JsonKit'
import type { NextMemberPick } from '@/Agency/Controller/NextMemberController'
import { MineController } from '@/Moudles/Mine/Controller/MineController'
import { withFundPassword } from './fundPassword'

const NextMemberScreen = lazyScreen('NextMemberView', () => import('@/Agency/View/NextMemberView.vue'))

/** The first failing check of a transfer, as its toast. An amount of 0 goes to the server, which decides. */
export function transferRefusal(uid: string, amount: string): string | undefined {
  if (uid === '') return '请输入下级UID'
  // "." or "1.." that the input rule lets through reads as no amount.
  if (!readAmount(amount)) return '请输入转账金额'
  return undefined
}

/** "下级转账": money from the account balance to a subordinate, by UID, with the fund password. */
export class NextTransferController extends Controller {
  readonly uid = ref('')
  readonly amount = ref('')
  /** The picker row picked last, handed back to the picker to mark it. */
  selectIndex = 0
  member = ''
  readonly amtModel = ref(new HomeAmtModel())
  /** Held from "确认转账" until the transfer's reply. */
  readonly sending = new InFlight()
  private readonly mineController = Registry.maybe(MineController)

  override onInit(): void {
    super.onInit()
    this.loadAmt()
    this.loadSafe()
  }

  loadAmt(): void {
    HttpMgr.yGet<HomeAmtModel>(
      'member/amt',
      (_ok, _code, _msg, list) => {
        if (this.closed || !list[0]) return
        this.amtModel.value = list[0]
        this.update()
      },
      { onModel: HomeAmtModel.fromJson, isShowLoading: false },
    )
  }

  loadSafe(): void {
    HttpMgr.yGet<SafeModel>(
      'member/me/safe',
      () => {
        if (!this.closed) this.update()
      },
      { onModel: SafeModel.fromJson, isShowLoading: false },
    )
  }

  async jumpToMember(): Promise<void> {
    const pick = await Nav.push<NextMemberPick>(NextMemberScreen, { args: this.selectIndex })
    if (pick && !this.closed) {
      this.selectIndex = pick.index
      this.uid.value = String(pick.id)
      this.member = pick.member
    }
    this.update()
  }

  /** "确认转账": the checks, the fund password, then the transfer, sent once. */
  inputPassword(): void {
    releaseFocus()
    if (this.sending.busy) return
    const refusal = transferRefusal(this.uid.value, this.amount.value)
    if (refusal) return void showToast(refusal)
    withFundPassword(this.sending, (password, release) => {
      // The fields are read when the digits come back.
      const amount = readAmount(this.amount.value)
      const uid = this.uid.value
      if (!amount || !/^\d+$/.test(uid)) {
        release()
        return void showToast(!amount ? '请输入转账金额' : '请输入下级UID')
      }
      HttpMgr.yPost(
        'member/wallet/transfer',
        () => {
          release()
          this.uid.value = ''
          this.amount.value = ''
          showToast('操作成功')
          this.update()
          this.mineController?.loadData()
          if (!this.closed) this.loadAmt()
        },
        {
          params: {
            amount: realAmount(amount),
            memberId: wholeNumber(uid),
            transPassword: CryptoUtil.aesEncrypt(password),
          },
          failed: () => release(),
        },
      )
    })
  }
}
