/*
 * Reads success and commission amounts from a parsed JSON reply, split by payment method and with
 * a total for each kind. The values are held as texts, each under the key of the same name.
 */
import { FuncModel } from './FuncModel'

/** The member's pay-on-behalf statistics. */
export class StatisticsModel extends FuncModel {
  /**
   * A text, like the amounts below: + would join "12" and "3" to "123", so convert before adding.
   */
  alipaySuccessAmount = '0'
  bankSuccessAmount = '0'
  digitalSuccessAmount = '0'
  wechatSuccessAmount = '0'
  alipayCommissionAmount = '0'
  bankCommissionAmount = '0'
  digitalCommissionAmount = '0'
  wechatCommissionAmount = '0'
  totalSuccessAmount = '0'
  totalCommissionAmount = '0'

  static fromJson(json: unknown): StatisticsModel {
    const j = FuncModel.asObject(json)
    const m = new StatisticsModel()
    m.alipaySuccessAmount = FuncModel.getDouble(j, 'alipaySuccessAmount')
    m.bankSuccessAmount = FuncModel.getDouble(j, 'bankSuccessAmount')
    m.digitalSuccessAmount = FuncModel.getDouble(j, 'digitalSuccessAmount')
    m.wechatSuccessAmount = FuncModel.getDouble(j, 'wechatSuccessAmount')
    m.alipayCommissionAmount = FuncModel.getDouble(j, 'alipayCommissionAmount')
    m.bankCommissionAmount = FuncModel.getDouble(j, 'bankCommissionAmount')
    m.digitalCommissionAmount = FuncModel.getDouble(j, 'digitalCommissionAmount')
    m.wechatCommissionAmount = FuncModel.getDouble(j, 'wechatCommissionAmount')
    // Both totals are taken from the reply, not summed from the four methods above, so the record
    // doesn't ensure that they agree.
    m.totalSuccessAmount = FuncModel.getDouble(j, 'totalSuccessAmount')
    m.totalCommissionAmount = FuncModel.getDouble(j, 'totalCommissionAmount')
    return m
  }
}
