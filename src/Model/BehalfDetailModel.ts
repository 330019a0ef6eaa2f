import { FuncModel } from './FuncModel'
import { Sources } from '@/SourcesConfig/Sources'

/** The detail of one pay-on-behalf order. */
export class BehalfDetailModel extends FuncModel {
  bankBranch = ''
  categoryId = 0
  qrcodeUrl = ''
  account = ''
  email = ''
  /** Replaced by the category name for categories 1, 2 and 4. */
  bankName = ''
  sysOrderid = ''
  receiptUrl = ''
  phone = ''
  name = ''
  note = ''
  amount = '0'
  status = 0
  countDown = 0
  /** A status text, or for status 4 the path of a status picture. */
  statusName = ''

  static fromJson(json: unknown): BehalfDetailModel {
    const j = FuncModel.asObject(json)
    const m = new BehalfDetailModel()
    m.bankBranch = FuncModel.getString(j, 'bankBranch')
    m.categoryId = FuncModel.getInt(j, 'categoryId')
    m.qrcodeUrl = FuncModel.getString(j, 'qrcodeUrl')
    m.account = FuncModel.getString(j, 'account')
    m.email = FuncModel.getString(j, 'email')
    m.bankName = FuncModel.getString(j, 'bankName')
    m.sysOrderid = FuncModel.getString(j, 'sysOrderid')
    m.receiptUrl = FuncModel.getString(j, 'receiptUrl')
    m.phone = FuncModel.getString(j, 'phone')
    m.name = FuncModel.getString(j, 'name')
    m.note = FuncModel.getString(j, 'note')
    m.amount = FuncModel.getDouble(j, 'amount')
    m.status = FuncModel.getInt(j, 'status')
    m.countDown = FuncModel.getInt(j, 'countDown')
    m.statusName = BehalfDetailModel.getStatusName(m.status)
    const names: Record<number, string> = { 1: '数字人民币', 2: '支付宝', 4: '微信' }
    m.bankName = names[m.categoryId] ?? m.bankName
    return m
  }

  /** Status text; status 4 is shown as a picture, so its "name" is the picture's path. */
  static getStatusName(status: number): string {
    switch (status) {
      case 0:
        return '代支付'
      case 1:
        return '已完成'
      case 2:
        return '已关闭'
      case 3:
        return '已取消'
      case 4:
        return Sources.iconBehalfOver
      case 5:
        return '确认超时'
      default:
        return ''
    }
  }
}
