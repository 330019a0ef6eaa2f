import { FuncModel } from './FuncModel'
import { HomeItem } from './HomeItem'

/** One page of collection orders. */
export class HomeModel extends FuncModel {
  total = 0
  smallTotal = 0
  list: HomeItem[] = []

  /** `maxRows`: the most orders read from the list; the rest are left unread. */
  static fromJson(json: unknown, maxRows = Infinity): HomeModel {
    const j = FuncModel.asObject(json)
    const m = new HomeModel()
    m.total = FuncModel.getInt(j, 'total')
    m.smallTotal = FuncModel.getInt(j, 'smallTotal')
    m.list = FuncModel.getList(j, 'list', HomeItem.fromJson, maxRows)
    return m
  }
}
