import { FuncModel } from './FuncModel'

/** The rate for withdrawals to USDT accounts. */
export class RateModel extends FuncModel {
  /** Yuan per USDT. */
  usdRate = '0'

  static fromJson(json: unknown): RateModel {
    const j = FuncModel.asObject(json)
    const m = new RateModel()
    m.usdRate = FuncModel.getDouble(j, 'usdRate')
    return m
  }
}
