import { ref } from 'vue'
import { closeNotify, showToast } from 'vant'
import { HttpMgr } from '@/Base/HttpMgr'
import { releaseFocus } from '@/Base/focus'
import { Controller } from '@/framework/Controller'
import { Registry } from '@/framework/Registry'
import { BankListModel, CardModel } from '@/Model/CardModel'
import { idJson } from '@/Model/FuncModel'
import { BithdrawLimitBean } from '@/Model/BithdrawLimitBean'
import { RateModel } from '@/Model/RateModel'
import { SafeModel } from '@/Model/SafeModel'
import { AlertMgr } from '@/Util/AlertMgr'
import { BottomSheetMgr } from '@/Util/BottomSheetMgr'
import { CryptoUtil } from '@/Util/CryptoUtil'
import { InFlight } from '@/Util/InFlight'
import { readAmount, realAmount } from '@/Util/Money'
import { Tool } from '@/Util/Tool'
import { MineController } from '@/Moudles/Mine/Controller/MineController'
import { withFundPassword } from './fundPassword'

/** `collectId` of the placeholder account: no payout account picked. */
export const noAccountId = '10000'
/** Position of the picked account while none is picked. */
export const noAccountIndex = 10000

/** The placeholder payout account shown until the member picks one. */
export function placeholderAccount(): BankListModel {
  const m = new BankListModel()
  m.collectId = noAccountId
  m.bank = '请选择收款账户'
  m.accountName = ''
  return m
}

export const isPlaceholder = (a: BankListModel) => String(a.collectId) === String(noAccountId)

/** The USDT quantity of an amount at a rate: cut to three decimals; undefined keeps the one shown. */
export function usdtQuantity(amount: string, rate: string): string | undefined {
  if (amount === '') return '0'
  const r = readAmount(rate)
  const n = readAmount(amount)
  if (!r || r.lte(0) || !n) return undefined
  return Tool.formatNum(n.div(r).toFixed(20), { fractionDigits: 3 })
}

/** The first failing check of a withdrawal, as its toast. */
export function withdrawRefusal(account: BankListModel, amount: string): string | undefined {
  if (isPlaceholder(account)) return '请选择收款账户'
  // A text the input rule lets through but that reads as no number ("." or "1..") counts as empty.
  const n = readAmount(amount)
  if (!n) return '请输入资金金额'
  if (n.lte(0)) return '提现金额必须大于0'
  return undefined
}

/** The withdrawal form: from the commission wallet to one of the member's own accounts. */
export class WithdrawController extends Controller {
  readonly amount = ref('')
  readonly wallet = ref(new CardModel())
  readonly safeModel = ref(new SafeModel())
  readonly pickedAccount = ref(placeholderAccount())
  readonly limit = ref(new BithdrawLimitBean())
  /** Position of the picked account in the wallet's list; 10000 while none is marked. */
  pickedIndex = noAccountIndex
  readonly usdtNumber = ref('0')
  readonly rate = ref(new RateModel())
  /** Held from "确认" until the withdrawal's reply. */
  readonly sending = new InFlight()
  /** Reloaded after a successful withdrawal (registered by the "我的" tab of the shell). */
  private readonly mineController = Registry.maybe(MineController)

  override onInit(): void {
    super.onInit()
    closeNotify()
    this.pickedAccount.value = placeholderAccount()
    this.loadWalletData()
    this.loadMemberSafeData()
  }

  loadWalletData(): void {
    HttpMgr.yGet<CardModel>(
      'member/wallet',
      (_ok, _code, _msg, list) => {
        if (this.closed || !list[0]) return
        this.wallet.value = list[0]
        if (list[0].list.length > 0) this.pickedAccount.value = placeholderAccount()
        this.update()
      },
      { params: { type: 1 }, onModel: CardModel.fromJson },
    )
  }

  loadMemberSafeData(): void {
    HttpMgr.yGet<SafeModel>(
      'member/me/safe',
      (_ok, _code, _msg, list) => {
        if (this.closed || !list[0]) return
        this.safeModel.value = list[0]
      },
      { onModel: SafeModel.fromJson },
    )
  }

  selectAccount(onAdd: () => void): void {
    BottomSheetMgr.selectAccountSheet(
      (index, account) => this.pick(index, account),
      this.wallet.value,
      onAdd,
      this.pickedIndex,
    )
  }

  /** A pick of the sheet; when the sheet loaded the accounts itself, the account it hands over is taken. */
  pick(index: number, account: BankListModel): void {
    this.pickedIndex = index
    const picked = this.wallet.value.list[index] ?? account
    this.pickedAccount.value = picked
    if (picked.categoryId === 5) this.loadRate()
    HttpMgr.yGet<BithdrawLimitBean>(
      'member/withdraw/limit',
      (_ok, _code, _msg, list) => {
        if (this.closed || !list[0]) return
        // A reply for an account picked before the current one is dropped.
        if (String(this.pickedAccount.value.collectId) !== String(picked.collectId)) return
        this.limit.value = list[0]
        this.update()
      },
      { params: { categoryId: picked.categoryId }, onModel: BithdrawLimitBean.fromJson, isShowLoading: false },
    )
  }

  loadRate(): void {
    HttpMgr.yGet<RateModel>(
      'member/wallet/withdrawUsdRate',
      (_ok, _code, _msg, list) => {
        if (this.closed || !list[0]) return
        this.rate.value = list[0]
        this.update()
      },
      { onModel: RateModel.fromJson },
    )
  }

  getUSDTNumber(): void {
    const q = usdtQuantity(this.amount.value, this.rate.value.usdRate)
    if (q !== undefined) this.usdtNumber.value = q
  }

  getAllMoney(): void {
    this.amount.value = this.wallet.value.item.commissionWallet
    this.getUSDTNumber()
    this.update()
  }

  /** "确认": the checks, the fund password (or the way to set one), then the withdrawal, sent once. */
  getMoney(): void {
    releaseFocus()
    if (this.sending.busy) return
    const refusal = withdrawRefusal(this.pickedAccount.value, this.amount.value)
    if (refusal) return void showToast(refusal)
    if (this.safeModel.value.transPassword !== '1') {
      AlertMgr.normalErrorAlert('你还未设置自己密码，请前往设置。')
      return
    }
    withFundPassword(this.sending, (password, release) => this.withdraw(password, release))
  }

  private withdraw(password: string, release: () => void): void {
    // The amount and account as they stand when the digits come back.
    const text = this.amount.value
    const amount = readAmount(text)
    if (!amount) return release()
    const collectId = this.pickedAccount.value.collectId
    HttpMgr.yPost(
      'member/withdraw',
      () => {
        release()
        showToast('提现成功')
        const item = this.wallet.value.item
        const balance = readAmount(item.commissionWallet, true)
        if (balance) item.commissionWallet = balance.minus(amount).toFixed(2)
        this.amount.value = ''
        this.pickedIndex = noAccountIndex
        this.usdtNumber.value = '0'
        this.update()
        const mine = this.mineController
        setTimeout(() => mine?.loadData(), 2000)
      },
      {
        params: {
          collectId: idJson(collectId),
          amount: realAmount(amount),
          transPassword: CryptoUtil.aesEncrypt(password),
        },
        failed: () => release(),
      },
    )
  }
}
