import { FuncModel, type Id } from './FuncModel'
import { HomeAmtModel } from './HomeAmtModel'
import { categoryIcon } from './CategoryIcon'

/** The card wallet: balances and collection accounts. */
export class CardModel extends FuncModel {
  item: HomeAmtModel = new HomeAmtModel()
  list: BankListModel[] = []

  static fromJson(json: unknown): CardModel {
    const j = FuncModel.asObject(json)
    const m = new CardModel()
    m.item = FuncModel.getObject(j, 'item', HomeAmtModel.fromJson)
    m.list = FuncModel.getList(j, 'list', BankListModel.fromJson)
    return m
  }
}

/** One collection account of the member. */
export class BankListModel extends FuncModel {
  collectId: Id = '0'
  /** 1: switched on; any other value: off. */
  isEnable = 0
  /** "USDT" marks a USDT account. */
  bank = ''
  account = ''
  accountName = ''
  amountRemain = '0'
  amountUse = '0'
  qrcode = ''
  categoryId = 0
  /** 1: the payment code is no longer valid. */
  isInvalid = 0
  image = ''

  static fromJson(json: unknown): BankListModel {
    const j = FuncModel.asObject(json)
    const m = new BankListModel()
    m.collectId = FuncModel.getId(j, 'collectId')
    m.isEnable = FuncModel.getInt(j, 'isEnable')
    m.bank = FuncModel.getString(j, 'bank')
    m.account = FuncModel.getString(j, 'account')
    m.accountName = FuncModel.getString(j, 'accountName')
    m.amountRemain = FuncModel.getDouble(j, 'amountRemain')
    m.amountUse = FuncModel.getDouble(j, 'amountUse')
    m.qrcode = FuncModel.getString(j, 'qrcode')
    m.categoryId = FuncModel.getInt(j, 'categoryId')
    m.isInvalid = FuncModel.getInt(j, 'isInvalid')
    m.image = BankListModel.getImage(m.categoryId)
    return m
  }

  /** Asset path of the category icon; ids without an icon of their own show WeChat's. */
  static getImage(categoryId: number): string {
    return categoryIcon(categoryId)
  }
}
