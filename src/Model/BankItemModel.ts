/*
 * Reads one bank from JSON; its id is kept as text even when the reply sends a number, so 1
 * becomes '1'.
 */
import { FuncModel, type Id } from './FuncModel'

/** One bank. */
export class BankItemModel extends FuncModel {
  bankName = ''
  createdAt = 0
  id: Id = '0'

  static fromJson(json: unknown): BankItemModel {
    const j = FuncModel.asObject(json)
    const m = new BankItemModel()
    m.bankName = FuncModel.getString(j, 'bankName')
    m.createdAt = FuncModel.getInt(j, 'createdAt')
    m.id = FuncModel.getId(j, 'id')
    return m
  }
}
