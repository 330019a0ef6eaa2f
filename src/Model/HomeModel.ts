import { FuncModel } from './FuncModel'
import { HomeItem } from './HomeItem'

/** One page of collection orders. */
export class HomeModel extends FuncModel {
  total = 0
  smallTotal = 0
  list: HomeItem[] = []

  static fromJson(json: unknown): HomeModel {
    const j = FuncModel.asObject(json)
    const m = new HomeModel()
    m.total = FuncModel.getInt(j, 'total')
    m.smallTotal = FuncModel.getInt(j, 'smallTotal')
    m.list = FuncModel.getList(j, 'list', HomeItem.fromJson)
    return m
  }
}
