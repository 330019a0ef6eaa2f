import { FuncModel } from './FuncModel'

/** The order of an agent recharge: the payee to transfer to and the agent to contact. */
export class BehalfModel extends FuncModel {
  account = ''
  bankName = ''
  categoryName = ''
  amount = '0'
  /** Creation time; the key has no "d". */
  createAt = ''
  name = ''
  orderId = ''
  qrcode = ''
  statusDes = ''
  emailPhone = ''
  standard = ''
  customerName = ''
  /** Seconds left to pay. */
  remainTime = 0
  /** 0: awaiting payment. 6 marks a record not yet loaded; a reply without the key reads 0. */
  status = 6
  url = ''
  wangwang = ''
  avatar = ''
  guideImg: string[] = []
  tips = ''

  static fromJson(json: unknown): BehalfModel {
    const j = FuncModel.asObject(json)
    const m = new BehalfModel()
    m.account = FuncModel.getString(j, 'account')
    m.bankName = FuncModel.getString(j, 'bankName')
    m.categoryName = FuncModel.getString(j, 'categoryName')
    m.amount = FuncModel.getDouble(j, 'amount')
    m.createAt = FuncModel.getString(j, 'createAt')
    m.name = FuncModel.getString(j, 'name')
    m.orderId = FuncModel.getString(j, 'orderId')
    m.qrcode = FuncModel.getString(j, 'qrcode')
    m.statusDes = FuncModel.getString(j, 'statusDes')
    m.emailPhone = FuncModel.getString(j, 'emailPhone')
    m.standard = FuncModel.getString(j, 'standard')
    m.customerName = FuncModel.getString(j, 'customerName')
    m.remainTime = FuncModel.getInt(j, 'remainTime')
    m.status = FuncModel.getInt(j, 'status')
    m.url = FuncModel.getString(j, 'url')
    m.wangwang = FuncModel.getString(j, 'wangwang')
    m.avatar = FuncModel.getString(j, 'avatar')
    m.guideImg = FuncModel.getStringList(j, 'guideImg')
    m.tips = FuncModel.getString(j, 'tips')
    return m
  }
}
