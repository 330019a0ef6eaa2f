import { FuncModel, type Id } from './FuncModel'

/** The account statement of the chosen period and type, one group per day. */
export class AcountModel extends FuncModel {
  incomeAmount = '0'
  withdrawAmount = '0'
  list: SublistModel[] = []

  static fromJson(json: unknown): AcountModel {
    const j = FuncModel.asObject(json)
    const m = new AcountModel()
    m.incomeAmount = FuncModel.getDouble(j, 'incomeAmount')
    m.withdrawAmount = FuncModel.getDouble(j, 'withdrawAmount')
    m.list = FuncModel.getList(j, 'list', SublistModel.fromJson)
    return m
  }
}

/** One day of the account statement. */
export class SublistModel extends FuncModel {
  income = '0'
  expend = '0'
  subList: AccountItem[] = []

  static fromJson(json: unknown): SublistModel {
    const j = FuncModel.asObject(json)
    const m = new SublistModel()
    m.income = FuncModel.getDouble(j, 'income')
    m.expend = FuncModel.getDouble(j, 'expend')
    m.subList = FuncModel.getList(j, 'subList', AccountItem.fromJson)
    return m
  }
}

/** One movement of the account statement. */
export class AccountItem extends FuncModel {
  /** 1: in (written with "+"); any other value: out. */
  cashType = 0
  type = ''
  amount = '0'
  memberBalance = '0'
  memberCommission = '0'
  createdAt = ''
  /** Statement type id; 2 opens the movement's detail. */
  typeId: Id = '0'
  remark = ''

  static fromJson(json: unknown): AccountItem {
    const j = FuncModel.asObject(json)
    const m = new AccountItem()
    m.cashType = FuncModel.getInt(j, 'cashType')
    m.type = FuncModel.getString(j, 'type')
    m.amount = FuncModel.getDouble(j, 'amount')
    m.memberBalance = FuncModel.getDouble(j, 'memberBalance')
    m.memberCommission = FuncModel.getDouble(j, 'memberCommission')
    m.createdAt = FuncModel.getString(j, 'createdAt')
    m.typeId = FuncModel.getId(j, 'typeId')
    m.remark = FuncModel.getString(j, 'remark')
    return m
  }
}

/** The extra data of a statement movement; the app keeps none of it. */
export class AccountExt extends FuncModel {
  static fromJson(json: unknown): AccountExt {
    FuncModel.asObject(json)
    return new AccountExt()
  }
}
