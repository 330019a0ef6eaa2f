import { FuncModel } from './FuncModel'
import type { JsonObject } from '@/Util/JsonKit'

/** One row of commission points: a payment category and an amount range. */
export class DividendRatesModel extends FuncModel {
  categoryId = 0
  maxAmt = '0'
  minAmt = '0'
  /** Points for large amounts. */
  rate = '0'
  /** Points for small amounts. */
  rateSmall = '0'
  categoryName = ''

  static fromJson(json: unknown): DividendRatesModel {
    const j = FuncModel.asObject(json)
    const m = new DividendRatesModel()
    m.categoryId = FuncModel.getInt(j, 'categoryId')
    m.maxAmt = FuncModel.getDouble(j, 'maxAmt')
    m.minAmt = FuncModel.getDouble(j, 'minAmt')
    m.rate = FuncModel.getDouble(j, 'rate')
    m.rateSmall = FuncModel.getDouble(j, 'rateSmall')
    m.categoryName = FuncModel.getString(j, 'categoryName')
    return m
  }

  toJson(): JsonObject {
    return {
      categoryId: this.categoryId,
      maxAmt: this.maxAmt,
      minAmt: this.minAmt,
      rate: this.rate,
      categoryName: this.categoryName,
      rateSmall: this.rateSmall,
    }
  }
}
