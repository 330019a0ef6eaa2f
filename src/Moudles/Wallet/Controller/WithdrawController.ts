import { ref } from 'vue'
import { Controller } from '@/framework/Controller'
import { Registry } from '@/framework/Registry'
import { BankListModel, CardModel } from '@/Model/CardModel'
import { BithdrawLimitBean } from '@/Model/BithdrawLimitBean'
import { RateModel } from '@/Model/RateModel'
import { SafeModel } from '@/Model/SafeModel'
import { MineController } from '@/Moudles/Mine/Controller/MineController'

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

/** The withdrawal form: from the commission wallet to one of the member's own accounts. */
export class WithdrawController extends Controller {
  readonly amount = ref('')
  readonly wallet = ref(new CardModel())
  readonly safeModel = ref(new SafeModel())
  readonly pickedAccount = ref(placeholderAccount())
  limit = new BithdrawLimitBean()
  /** Position of the picked account in the wallet's list; 10000 while none is picked. */
  pickedIndex = noAccountIndex
  readonly usdtNumber = ref('0')
  rate = new RateModel()
  /** Reloaded after a successful withdrawal; the "我的" tab registers it before this form can open. */
  readonly mineController: MineController = Registry.find(MineController)
}
