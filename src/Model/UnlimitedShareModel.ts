import { FuncModel, type Id } from './FuncModel'
import { RatesItem } from './RatesItem'

/** One invitation plan of the unlimited model. */
export class UnlimitedShareModel extends FuncModel {
  /** Sent as "inviteId" when a subordinate account is opened under the plan. */
  id: Id = '0'
  name = ''
  rate = '0'
  totalNum = 0
  rates: RatesItem[] = []

  static fromJson(json: unknown): UnlimitedShareModel {
    const j = FuncModel.asObject(json)
    const m = new UnlimitedShareModel()
    m.id = FuncModel.getId(j, 'id')
    m.name = FuncModel.getString(j, 'name')
    m.rate = FuncModel.getDouble(j, 'rate')
    m.totalNum = FuncModel.getInt(j, 'totalNum')
    m.rates = FuncModel.getList(j, 'rates', RatesItem.fromjson)
    return m
  }
}
