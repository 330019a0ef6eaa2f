import { Nav, lazyScreen, type ScreenRef } from '@/framework/Navigator'
import type { AccountTypeModel } from '@/Model/AccountTypeModel'
import type { BankListModel, CardModel } from '@/Model/CardModel'
import type { CommissionWalletType } from '@/Model/CommissionWalletType'
import type { TypeModel } from '@/Model/TypeModel'
import type { UsdtModel } from '@/Model/UsdtModel'
import AccountDetailSheet from './Sheet/AccountDetailSheet.vue'
import AddAccountSheet from './Sheet/AddAccountSheet.vue'
import NomalSheet from './Sheet/NomalSheet.vue'
import NumKeyBoardSheet from './Sheet/NumKeyBoardSheet.vue'
import SelectAccountSheet from './Sheet/SelectAccountSheet.vue'
import SelectCommissionSheet from './Sheet/SelectCommissionSheet.vue'
import UsdtSheet from './Sheet/UsdtSheet.vue'
import { KeyboardType } from './PayNumKeyboardController'

export { KeyboardType }

const CalanderView = lazyScreen('CalanderView', () => import('./Sheet/CalanderView.vue'))

/** An open sheet: `close` takes this sheet away (and nothing else); `closed` settles when it has gone. */
export interface SheetHandle {
  close(): void
  readonly closed: Promise<void>
}

function open(screen: ScreenRef, props: Record<string, unknown>): SheetHandle {
  const closed = Nav.push(screen, { kind: 'sheet', props }).then(() => undefined)
  const entry = Nav.top!
  return { close: () => void Nav.close(entry), closed }
}

/**
 * Opens every bottom sheet of the app. Each sheet is an entry of the navigator stack; the operations
 * return at once and answer only through their callbacks. A sheet closed from outside (a tap on the
 * barrier, a drag, back) calls none of them, unless said otherwise.
 */
export class BottomSheetMgr {
  private constructor() {}

  /**
   * Asks for the six-digit fund password. `onDone` gets the six digits 300 ms after the sheet has
   * closed; `shutOff(true)` tells that the sheet has closed (by the sixth digit or by the member) and
   * the screen now in front is not another sheet; `shutOff(false)` follows right after `onDone`.
   * `cancelled` runs when the sheet closed without six digits (so `onDone` will not come).
   * Completes when the sheet has closed. The digits are neither logged nor kept once handed over.
   */
  static async numKeyBoardSheet(
    onDone: (text: string) => void,
    { shutOff, cancelled }: { shutOff?: (closed: boolean) => void; cancelled?: () => void } = {},
  ): Promise<void> {
    let digits = await Nav.push<string>(NumKeyBoardSheet, {
      kind: 'sheet',
      props: { title: '请输入资金密码', kind: KeyboardType.pay },
    })
    if (Nav.top?.kind !== 'sheet') shutOff?.(true)
    if (typeof digits !== 'string' || digits.length !== 6) return void cancelled?.()
    setTimeout(() => {
      const text = digits as string
      digits = undefined
      onDone(text)
      shutOff?.(false)
    }, 300)
  }

  /**
   * "选择收款账户": the member's accounts and "添加收款账户". With an empty `cardModel` the sheet loads
   * the accounts itself, so `onSelect` hands over the account as well as its position in the list shown.
   */
  static selectAccountSheet(
    onSelect: (index: number, account: BankListModel) => void,
    cardModel: CardModel,
    onAdd: () => void,
    selectedIndex: number,
  ): SheetHandle {
    return open(SelectAccountSheet, { onSelect, cardModel, onAdd, selectedIndex })
  }

  /**
   * "新增账户类型": the stored payment categories. A tap hands the category to `callBack` when `canJump`
   * is false; otherwise the add-account screen opens with it (in place of the page in front when
   * `backToCard`).
   */
  static addAccountSheet({
    backToCard = false,
    callBack,
    canJump = true,
    selectIndex = 0,
  }: {
    backToCard?: boolean
    callBack?: (type: TypeModel) => void
    canJump?: boolean
    selectIndex?: number
  } = {}): SheetHandle {
    return open(AddAccountSheet, { backToCard, callBack, canJump, selectIndex })
  }

  /** A plain option list with "取消". A pick leaves the sheet open: the caller closes it (`close`). */
  static nomalSheet(items: string[], onSelect: (index: number, close: () => void) => void): SheetHandle {
    return open(NomalSheet, { items, onSelect })
  }

  /** "账户明细查询": the statement types. */
  static accountDetailSheet(
    onSelect: (index: number) => void,
    accountTypes: AccountTypeModel[],
    selectedIndex: number,
  ): SheetHandle {
    return open(AccountDetailSheet, { onSelect, accountTypes, selectedIndex })
  }

  /** "请选择协议": the USDT chains; hands back the chain and its position. */
  static selectUsdtSheet(
    onSelect: (model: UsdtModel, index: number) => void,
    usdtModels: UsdtModel[],
    selectedIndex: number,
  ): SheetHandle {
    return open(UsdtSheet, { onSelect, usdtModels, selectedIndex })
  }

  /** "类型选择": the commission kinds. */
  static selectCommissionSheet(
    onSelect: (index: number) => void,
    walletTypes: CommissionWalletType[],
    selectedIndex: number,
  ): SheetHandle {
    return open(SelectCommissionSheet, { onSelect, walletTypes, selectedIndex })
  }

  /** A month calendar from 30 days back to today; hands back the picked day as "yyyy/MM/dd". */
  static showCalander(onSelect: (text: string) => void, initialDate: Date): SheetHandle {
    return open(CalanderView, { onSelect, initialDate })
  }
}
