import { FuncModel } from './FuncModel'

/** One statement type of the filter; id 0 means all types. */
export class AccountTypeModel extends FuncModel {
  id = 0
  type = ''

  static fromJson(json: unknown): AccountTypeModel {
    const j = FuncModel.asObject(json)
    const m = new AccountTypeModel()
    m.id = FuncModel.getInt(j, 'id')
    m.type = FuncModel.getString(j, 'type')
    return m
  }
}
