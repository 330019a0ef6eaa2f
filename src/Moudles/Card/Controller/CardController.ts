import { ref } from 'vue'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { BankListModel, CardModel } from '@/Model/CardModel'
import { idJson } from '@/Model/FuncModel'
import { TypeModel } from '@/Model/TypeModel'
import { AlertMgr } from '@/Util/AlertMgr'
import { GetStore } from '@/Util/GetStore'
import { readAmount } from '@/Util/Money'

/** The text that marks a USDT account: no chip, no switch, no "编辑", never the full stamp. */
export const usdtBank = 'USDT'

/**
 * The full stamp: the account has received at least what it may receive today, and more than 0.
 * Compared as decimals; an amount that does not read as a number never shows the stamp.
 */
export function isFull(a: BankListModel): boolean {
  if (a.bank === usdtBank) return false
  const used = readAmount(a.amountUse)
  const remain = readAmount(a.amountRemain)
  if (!used || !remain) return false
  return used.gte(remain) && used.gt(0)
}

/** WeChat and Alipay accounts with a payment code show the code in place of the account text. */
export function showsCode(a: BankListModel): boolean {
  return a.qrcode !== '' && (a.categoryId === 2 || a.categoryId === 4)
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b)

/** The card wallet tab: the member's allowance and collection accounts, and the payment categories. */
export class CardController extends Controller {
  readonly cardModel = ref(new CardModel())
  /** The tab's pull-to-refresh gesture; it ends at once, the loads run on by themselves. */
  readonly refreshing = ref(false)

  override onInit(): void {
    super.onInit()
    this.loadCardData()
    this.loadTypeData()
  }

  loadCardData(): void {
    HttpMgr.yGet<CardModel>(
      'member/wallet',
      (_ok, _code, _msg, list) => {
        this.refreshing.value = false
        if (this.closed || !list[0]) return
        this.cardModel.value = list[0]
        this.update()
      },
      {
        params: { type: 3 },
        onModel: CardModel.fromJson,
        isShowLoading: false,
        failed: () => {
          this.refreshing.value = false
        },
      },
    )
  }

  /** The payment categories of the card wallet, kept in the store for the add-account sheet. */
  loadTypeData(): void {
    HttpMgr.yGet<TypeModel>(
      'pay/categories',
      (_ok, _code, _msg, list) => {
        GetStore.getInstance().typeList = list
      },
      { params: { type: '3' }, onModel: TypeModel.fromJson, isShowLoading: false },
    )
  }

  /** Pull-to-refresh: both loads start and the gesture ends without waiting for them. */
  refresh(): void {
    this.loadCardData()
    this.loadTypeData()
    this.refreshing.value = false
  }

  /** The account of this id in the list as it stands now (the list may have reloaded meanwhile). */
  private accountOf(collectId: unknown): BankListModel | undefined {
    return this.cardModel.value.list.find((a) => sameId(a.collectId, collectId))
  }

  /** Switches the account on or off; the row changes once the server has accepted it. */
  openOrOff(account: BankListModel): void {
    const id = account.collectId
    const isEnable = account.isEnable === 1 ? 0 : 1
    HttpMgr.yPost(
      'member/wallet/account-collect/setup',
      () => {
        const row = this.accountOf(id)
        if (!row) return
        row.isEnable = isEnable
        this.update()
      },
      { params: { id: idJson(id), isEnable } },
    )
  }

  /** Asks first, then deletes the account; its row goes once the server has deleted it. */
  deleteAccount(account: BankListModel): void {
    const id = account.collectId
    AlertMgr.deleteAccountAlert(() => {
      HttpMgr.yPut('member/wallet/account-collect', () => this.removeRow(id), { params: { collectId: idJson(id) } })
    })
  }

  private removeRow(collectId: unknown): void {
    const card = this.cardModel.value
    const list = card.list.filter((a) => !sameId(a.collectId, collectId))
    if (list.length === card.list.length) return
    card.list = list
    this.update()
  }
}
