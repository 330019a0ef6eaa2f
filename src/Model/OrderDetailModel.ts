/*
 * Turns the parsed JSON of a completed order into a flat record, each field read from the key of
 * the same name. Apart from `categoryId`, the values are held as texts, `createdAt` included.
 */
import { FuncModel } from './FuncModel'

/** The detail of a completed collection order. */
export class OrderDetailModel extends FuncModel {
  account = ''
  amount = '0'
  categoryId = 0
  bank = ''
  bankAddress = ''
  name = ''
  orderId = ''
  payCategory = ''
  statusTag = ''
  createdAt = ''

  static fromJson(json: unknown): OrderDetailModel {
    const j = FuncModel.asObject(json)
    const m = new OrderDetailModel()
    m.account = FuncModel.getString(j, 'account')
    // getDouble gives a text: 725.0 reads as "725.00", but 50000 as "50000".
    m.amount = FuncModel.getDouble(j, 'amount')
    m.categoryId = FuncModel.getInt(j, 'categoryId')
    m.bank = FuncModel.getString(j, 'bank')
    m.bankAddress = FuncModel.getString(j, 'bankAddress')
    m.name = FuncModel.getString(j, 'name')
    m.orderId = FuncModel.getString(j, 'orderId')
    m.payCategory = FuncModel.getString(j, 'payCategory')
    m.statusTag = FuncModel.getString(j, 'statusTag')
    m.createdAt = FuncModel.getString(j, 'createdAt')
    return m
  }
}
