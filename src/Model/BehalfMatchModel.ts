import { FuncModel } from './FuncModel'
import { BehalfRecordListItem } from './BehalfRecordListItem'

/** The matched pay-on-behalf orders in progress. */
export class BehalfMatchModel extends FuncModel {
  todayEarn = '0'
  list: BehalfRecordListItem[] = []

  /** `maxRows`: the most orders read from the list; the rest are left unread. */
  static fromJson(json: unknown, maxRows = Infinity): BehalfMatchModel {
    const j = FuncModel.asObject(json)
    const m = new BehalfMatchModel()
    m.todayEarn = FuncModel.getDouble(j, 'todayEarn')
    m.list = FuncModel.getList(j, 'list', BehalfRecordListItem.fromJson, maxRows)
    return m
  }
}
