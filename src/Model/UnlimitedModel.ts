/*
 * Reads the figures of the unlimited agency model from a parsed JSON reply into one flat record.
 * They cover direct subordinates and the whole team, for today and for the month. Counts become
 * numbers and money values become texts.
 */
import { FuncModel } from './FuncModel'

/** The overview of the unlimited agency model (Direct: direct subordinates, Team: the whole team). */
export class UnlimitedModel extends FuncModel {
  directCount = 0
  monthDirectDividend = '0'
  monthDirectRecharge = '0'
  monthDirectReg = 0
  monthTeamDividend = '0'
  monthTeamRecharge = '0'
  monthTeamReg = 0
  /**
   * Like directCount, a head count with no month or today variant.
   */
  teamCount = 0
  todayDirectDividend = '0'
  todayDirectRecharge = '0'
  todayDirectReg = 0
  todayTeamDividend = '0'
  todayTeamRecharge = '0'
  todayTeamReg = 0

  static fromJson(json: unknown): UnlimitedModel {
    const j = FuncModel.asObject(json)
    const m = new UnlimitedModel()
    m.directCount = FuncModel.getInt(j, 'directCount')
    // Dividends and recharges use getDouble and the Reg counts getInt; swapping them would change
    // the field's type between text and number.
    m.monthDirectDividend = FuncModel.getDouble(j, 'monthDirectDividend')
    m.monthDirectRecharge = FuncModel.getDouble(j, 'monthDirectRecharge')
    m.monthDirectReg = FuncModel.getInt(j, 'monthDirectReg')
    m.monthTeamDividend = FuncModel.getDouble(j, 'monthTeamDividend')
    m.monthTeamRecharge = FuncModel.getDouble(j, 'monthTeamRecharge')
    m.monthTeamReg = FuncModel.getInt(j, 'monthTeamReg')
    m.teamCount = FuncModel.getInt(j, 'teamCount')
    m.todayDirectDividend = FuncModel.getDouble(j, 'todayDirectDividend')
    m.todayDirectRecharge = FuncModel.getDouble(j, 'todayDirectRecharge')
    m.todayDirectReg = FuncModel.getInt(j, 'todayDirectReg')
    m.todayTeamDividend = FuncModel.getDouble(j, 'todayTeamDividend')
    m.todayTeamRecharge = FuncModel.getDouble(j, 'todayTeamRecharge')
    m.todayTeamReg = FuncModel.getInt(j, 'todayTeamReg')
    return m
  }
}
