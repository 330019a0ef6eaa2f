/*
 * Unwraps the bank list from its reply object; a reply without "banks" gives an empty list.
 */
import { FuncModel } from './FuncModel'
import { BankItemModel } from './BankItemModel'

/** The bank list. */
export class BankModel extends FuncModel {
  banks: BankItemModel[] = []

  static fromJson(json: unknown): BankModel {
    const j = FuncModel.asObject(json)
    const m = new BankModel()
    m.banks = FuncModel.getList(j, 'banks', BankItemModel.fromJson)
    return m
  }
}
