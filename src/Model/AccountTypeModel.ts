import { FuncModel, type Id } from './FuncModel'

/** One statement type of the filter; id 0 means all types. */
export class AccountTypeModel extends FuncModel {
  id: Id = '0'
  type = ''

  static fromJson(json: unknown): AccountTypeModel {
    const j = FuncModel.asObject(json)
    const m = new AccountTypeModel()
    m.id = FuncModel.getId(j, 'id')
    m.type = FuncModel.getString(j, 'type')
    return m
  }
}
