/*
 * Turns the parsed JSON of one recharge order into a flat record and adds the display name of its
 * status, looked up by number in a fixed table.
 */
import { FuncModel } from './FuncModel'

/** The detail of one recharge order. */
export class RecordDetailModel extends FuncModel {
  account = ''
  accountName = ''
  /** "0.00" before the first reply; a reply without the key gives "0". */
  amount = '0.00'
  exchangeRate = '0.00'
  bankName = ''
  categoryName = ''
  createdAt = ''
  orderId = ''
  qrcode = ''
  standard = ''
  usdtCount = '0.00'
  /** Payment deadline in seconds since 1970-01-01 UTC. */
  expiredTime = 0
  status = 0
  statusName = ''

  static fromJson(json: unknown): RecordDetailModel {
    const j = FuncModel.asObject(json)
    const m = new RecordDetailModel()
    m.account = FuncModel.getString(j, 'account')
    m.accountName = FuncModel.getString(j, 'accountName')
    m.amount = FuncModel.getDouble(j, 'amount')
    m.exchangeRate = FuncModel.getDouble(j, 'exchangeRate')
    m.bankName = FuncModel.getString(j, 'bankName')
    m.categoryName = FuncModel.getString(j, 'categoryName')
    m.createdAt = FuncModel.getString(j, 'createdAt')
    m.orderId = FuncModel.getString(j, 'orderId')
    // Stricter than the other texts: a number here, such as 1, throws an error whose `key` is
    // "qrcode".
    m.qrcode = FuncModel.getStrictString(j, 'qrcode')
    m.standard = FuncModel.getString(j, 'standard')
    m.usdtCount = FuncModel.getTextForm(j, 'usdtCount')
    m.expiredTime = FuncModel.getInt(j, 'expiredTime')
    m.status = FuncModel.getInt(j, 'status')
    // Must follow the read of `status`. A status outside the table, such as 7 or -1, gives an
    // empty name; a reply without the key reads 0 and so gets the name of 0.
    m.statusName = RecordDetailModel.statusNames[m.status] ?? ''
    return m
  }

  private static readonly statusNames: Record<number, string> = {
    0: '审核中',
    1: '已匹配',
    2: '充值成功',
    3: '匹配超时取消',
    4: '交易成功',
    5: '订单取消',
    6: '有争议等待解决',
  }
}
