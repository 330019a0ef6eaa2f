import { FuncModel } from './FuncModel'

/** The recharge order the server creates for a top-up. */
export class RechargeModel extends FuncModel {
  account = ''
  accountName = ''
  bankName = ''
  categoryName = ''
  createdAt = ''
  orderId = ''
  qrcode = ''
  walletAddress = ''
  standard = ''
  amount = '0'
  /** The value's own text form: 3, 3.25 and the text 3.250 stay as sent. */
  usdtCount = '0'
  exchangeRate = '0'
  /** Seconds left to pay. */
  expiredTimer = 0

  static fromJson(json: unknown): RechargeModel {
    const j = FuncModel.asObject(json)
    const m = new RechargeModel()
    m.account = FuncModel.getString(j, 'account')
    m.accountName = FuncModel.getString(j, 'accountName')
    m.bankName = FuncModel.getString(j, 'bankName')
    m.categoryName = FuncModel.getString(j, 'categoryName')
    m.createdAt = FuncModel.getString(j, 'createdAt')
    m.orderId = FuncModel.getString(j, 'orderId')
    m.qrcode = FuncModel.getString(j, 'qrcode')
    m.walletAddress = FuncModel.getString(j, 'walletAddress')
    m.standard = FuncModel.getString(j, 'standard')
    m.amount = FuncModel.getDouble(j, 'amount')
    m.usdtCount = FuncModel.getTextForm(j, 'usdtCount')
    m.exchangeRate = FuncModel.getDouble(j, 'exchangeRate')
    m.expiredTimer = FuncModel.getInt(j, 'expiredTimer')
    return m
  }
}
