/*
 * Turns a reply into a page of commission records, holding amounts as text and the total as a
 * whole number; the page's reader builds its rows through the item's reader.
 */
import { FuncModel } from './FuncModel'

/** One page of commission records. */
export class DividendModel extends FuncModel {
  total = 0
  list: DividendItem[] = []

  static fromJson(json: unknown): DividendModel {
    const j = FuncModel.asObject(json)
    const m = new DividendModel()
    m.total = FuncModel.getInt(j, 'total')
    // One bad row fails the whole page, and the error names its path, such as
    // "list[2].grabAmount".
    m.list = FuncModel.getList(j, 'list', DividendItem.fromJson)
    return m
  }
}

/** One commission record. */
export class DividendItem extends FuncModel {
  createdAt = ''
  dividendAmount = '0'
  username = ''
  dividendTypeTag = ''
  grabAmount = '0'

  static fromJson(json: unknown): DividendItem {
    const j = FuncModel.asObject(json)
    const m = new DividendItem()
    m.createdAt = FuncModel.getString(j, 'createdAt')
    m.dividendAmount = FuncModel.getDouble(j, 'dividendAmount')
    m.username = FuncModel.getString(j, 'username')
    m.dividendTypeTag = FuncModel.getString(j, 'dividendTypeTag')
    m.grabAmount = FuncModel.getDouble(j, 'grabAmount')
    return m
  }
}
