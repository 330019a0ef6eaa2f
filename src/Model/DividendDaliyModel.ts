import { FuncModel } from './FuncModel'

/** One page of daily commission reports. */
export class DividendDaliyModel extends FuncModel {
  total = 0
  list: DividendDaliyItem[] = []

  static fromJson(json: unknown): DividendDaliyModel {
    const j = FuncModel.asObject(json)
    const m = new DividendDaliyModel()
    m.total = FuncModel.getInt(j, 'total')
    m.list = FuncModel.getList(j, 'list', DividendDaliyItem.fromJson)
    return m
  }
}

/** One day of the commission report. */
export class DividendDaliyItem extends FuncModel {
  createdAt = ''
  /** "--" before the first reply; a reply without the key gives the empty text. */
  date = '--'
  directTotalAmount = '0'
  teamTotalAmount = '0'
  totalRechargeDividend = '0'

  static fromJson(json: unknown): DividendDaliyItem {
    const j = FuncModel.asObject(json)
    const m = new DividendDaliyItem()
    m.createdAt = FuncModel.getString(j, 'createdAt')
    m.date = FuncModel.getString(j, 'date')
    m.directTotalAmount = FuncModel.getDouble(j, 'directTotalAmount')
    m.teamTotalAmount = FuncModel.getDouble(j, 'teamTotalAmount')
    m.totalRechargeDividend = FuncModel.getDouble(j, 'totalRechargeDividend')
    return m
  }
}
