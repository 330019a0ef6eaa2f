/*
 * Reads one history page, a total and its rows; the rows use the matched-order list's reader, so
 * names and icons are derived alike.
 */
import { FuncModel } from './FuncModel'
import { BehalfRecordListItem } from './BehalfRecordListItem'

/** One page of the pay-on-behalf history. */
export class BehalfRecordModel extends FuncModel {
  total = 0
  list: BehalfRecordListItem[] = []

  static fromJson(json: unknown): BehalfRecordModel {
    const j = FuncModel.asObject(json)
    const m = new BehalfRecordModel()
    m.total = FuncModel.getInt(j, 'total')
    m.list = FuncModel.getList(j, 'list', BehalfRecordListItem.fromJson)
    return m
  }
}
