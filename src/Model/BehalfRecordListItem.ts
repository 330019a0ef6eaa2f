import { FuncModel } from './FuncModel'
import { Sources } from '@/SourcesConfig/Sources'

/** One pay-on-behalf order as a list row; also the argument of the order detail page. */
export class BehalfRecordListItem extends FuncModel {
  sysOrderid = ''
  /** Category id as text; "0" in a new record, empty when the reply lacks it. */
  categoryId = '0'
  createdAt = '0'
  account = '0'
  qrcodeUrl = ''
  name = ''
  /** Replaced by the category name for categories other than "3". */
  bankName = ''
  amount = '0'
  earn = '0'
  countDown = 0
  status = 0
  statusName = ''
  image = ''

  static fromJson(json: unknown): BehalfRecordListItem {
    const j = FuncModel.asObject(json)
    const m = new BehalfRecordListItem()
    m.sysOrderid = FuncModel.getString(j, 'sysOrderid')
    m.categoryId = FuncModel.getString(j, 'categoryId')
    m.createdAt = FuncModel.getString(j, 'createdAt')
    m.account = FuncModel.getString(j, 'account')
    m.qrcodeUrl = FuncModel.getStrictString(j, 'qrcodeUrl')
    m.name = FuncModel.getString(j, 'name')
    m.bankName = FuncModel.getString(j, 'bankName')
    m.amount = FuncModel.getDouble(j, 'amount')
    m.earn = FuncModel.getDouble(j, 'earn')
    m.countDown = FuncModel.getInt(j, 'countDown')
    m.status = FuncModel.getInt(j, 'status')
    m.statusName = BehalfRecordListItem.statusNames[m.status] ?? ''
    switch (m.categoryId) {
      case '1':
        m.image = Sources.iconNumber
        m.bankName = '数字人民币'
        break
      case '2':
        m.image = Sources.iconZfb
        m.bankName = '支付宝'
        break
      case '3':
        m.image = Sources.iconBank
        break
      default:
        m.image = Sources.iconWechat
        m.bankName = '微信'
    }
    return m
  }

  private static readonly statusNames: Record<number, string> = {
    1: '等待付款',
    2: '等待确认',
    3: '已取消',
    4: '已完成',
    5: '收款超时',
  }
}
