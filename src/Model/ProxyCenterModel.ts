/*
 * Reads the agency totals from a parsed JSON reply into one flat record. Money values become
 * texts, while the two team counts become numbers. Nothing is summed or checked here.
 */
import { FuncModel } from './FuncModel'

/** The overview of the ordinary agency model. */
export class ProxyCenterModel extends FuncModel {
  dayMerchantRecharge = '0'
  /** A count, held as an amount text. */
  dayNewReg = '0'
  monthTeamReg = 0
  teamCount = 0
  totalMonthDividend = '0'
  totalMonthMerchantRecharge = '0'
  totalMonthRecharge = '0'
  totalMonthWithdraw = '0'

  static fromJson(json: unknown): ProxyCenterModel {
    const j = FuncModel.asObject(json)
    const m = new ProxyCenterModel()
    m.dayMerchantRecharge = FuncModel.getDouble(j, 'dayMerchantRecharge')
    // Unlike monthTeamReg this is a text, so adding the two with + joins them: "3" + 4 gives "34".
    m.dayNewReg = FuncModel.getDouble(j, 'dayNewReg')
    m.monthTeamReg = FuncModel.getInt(j, 'monthTeamReg')
    m.teamCount = FuncModel.getInt(j, 'teamCount')
    m.totalMonthDividend = FuncModel.getDouble(j, 'totalMonthDividend')
    m.totalMonthMerchantRecharge = FuncModel.getDouble(j, 'totalMonthMerchantRecharge')
    m.totalMonthRecharge = FuncModel.getDouble(j, 'totalMonthRecharge')
    m.totalMonthWithdraw = FuncModel.getDouble(j, 'totalMonthWithdraw')
    return m
  }
}
