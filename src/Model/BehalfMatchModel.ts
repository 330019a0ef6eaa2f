import { FuncModel } from './FuncModel'
import { BehalfRecordListItem } from './BehalfRecordListItem'

/** The matched pay-on-behalf orders in progress. */
export class BehalfMatchModel extends FuncModel {
  todayEarn = '0'
  list: BehalfRecordListItem[] = []

  static fromJson(json: unknown): BehalfMatchModel {
    const j = FuncModel.asObject(json)
    const m = new BehalfMatchModel()
    m.todayEarn = FuncModel.getDouble(j, 'todayEarn')
    m.list = FuncModel.getList(j, 'list', BehalfRecordListItem.fromJson)
    return m
  }
}
