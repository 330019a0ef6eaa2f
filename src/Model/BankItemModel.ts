import { FuncModel } from './FuncModel'

/** One bank. */
export class BankItemModel extends FuncModel {
  bankName = ''
  createdAt = 0
  id = 0

  static fromJson(json: unknown): BankItemModel {
    const j = FuncModel.asObject(json)
    const m = new BankItemModel()
    m.bankName = FuncModel.getString(j, 'bankName')
    m.createdAt = FuncModel.getInt(j, 'createdAt')
    m.id = FuncModel.getInt(j, 'id')
    return m
  }
}
