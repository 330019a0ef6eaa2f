/*
 * Turns the parsed JSON of an order still under way into a flat record, each field read from the
 * key of the same name. `countDown` is the one number; the amounts stay texts, so they must be
 * converted before any arithmetic.
 */
import { FuncModel } from './FuncModel'

/** The detail of an in-progress collection order. */
export class ProgressInfoModel extends FuncModel {
  account = ''
  bank = ''
  bankAddress = ''
  createdAt = ''
  name = ''
  orderId = ''
  payCategory = ''
  payChannel = ''
  statusTag = ''
  qrCode = ''
  /**
   * A reply without the key also gives "0", so a missing amount can't be told from this default.
   */
  amount = '0'
  /** Seconds left; the key is spelt with a capital D. */
  countDown = 0
  earn = '0'

  static fromJson(json: unknown): ProgressInfoModel {
    const j = FuncModel.asObject(json)
    const m = new ProgressInfoModel()
    m.account = FuncModel.getString(j, 'account')
    m.bank = FuncModel.getString(j, 'bank')
    m.bankAddress = FuncModel.getString(j, 'bankAddress')
    m.createdAt = FuncModel.getString(j, 'createdAt')
    m.name = FuncModel.getString(j, 'name')
    m.orderId = FuncModel.getString(j, 'orderId')
    m.payCategory = FuncModel.getString(j, 'payCategory')
    m.payChannel = FuncModel.getString(j, 'payChannel')
    m.statusTag = FuncModel.getString(j, 'statusTag')
    m.qrCode = FuncModel.getString(j, 'qrCode')
    m.amount = FuncModel.getDouble(j, 'amount')
    m.countDown = FuncModel.getInt(j, 'countDown')
    m.earn = FuncModel.getDouble(j, 'earn')
    return m
  }
}
