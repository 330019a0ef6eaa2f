/*
 * Reads the member's four balances as decimal texts, so no amount passes through a binary float;
 * an absent one gives "0", and a number with a fraction gets two decimals.
 */
import { FuncModel } from './FuncModel'

/** The member's balances. */
export class HomeAmtModel extends FuncModel {
  availableBalance = '0'
  commissionWallet = '0'
  balance = '0'
  orderAmount = '0'

  static fromJson(json: unknown): HomeAmtModel {
    const j = FuncModel.asObject(json)
    const m = new HomeAmtModel()
    m.availableBalance = FuncModel.getDouble(j, 'availableBalance')
    m.commissionWallet = FuncModel.getDouble(j, 'commissionWallet')
    m.balance = FuncModel.getDouble(j, 'balance')
    m.orderAmount = FuncModel.getDouble(j, 'orderAmount')
    return m
  }
}
