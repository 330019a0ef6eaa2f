/*
 * Reads a pair of withdrawal limits as amount text: 50000.0 becomes '50000.00' and "100" stays
 * '100'.
 */
import { FuncModel } from './FuncModel'

/** The withdrawal limits for one payment category. */
export class BithdrawLimitBean extends FuncModel {
  maxAmt = '0'
  minAmt = '0'

  static fromJson(json: unknown): BithdrawLimitBean {
    const j = FuncModel.asObject(json)
    const m = new BithdrawLimitBean()
    m.maxAmt = FuncModel.getDouble(j, 'maxAmt')
    m.minAmt = FuncModel.getDouble(j, 'minAmt')
    return m
  }
}
