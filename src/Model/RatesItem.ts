import { FuncModel } from './FuncModel'

/** The commission points of one payment category. */
export class RatesItem extends FuncModel {
  categoryId = 0
  /** Points, as a percentage. */
  rate = '0'

  static fromjson(json: unknown): RatesItem {
    const j = FuncModel.asObject(json)
    const m = new RatesItem()
    m.categoryId = FuncModel.getInt(j, 'categoryId')
    m.rate = FuncModel.getDouble(j, 'rate')
    return m
  }
}
