import { FuncModel, type Id } from './FuncModel'

/** One page of the commission wallet. */
export class CommissionModel extends FuncModel {
  total = 0
  /** Balance and movements; a reply without it cannot be read, since its "item" is required. */
  list: ListExt = new ListExt()

  static fromJson(json: unknown): CommissionModel {
    const j = FuncModel.asObject(json)
    const m = new CommissionModel()
    m.total = FuncModel.getInt(j, 'total')
    m.list = FuncModel.getObject(j, 'list', ListExt.fromJson)
    return m
  }
}

/** The body of a commission page. */
export class ListExt extends FuncModel {
  list: CommissionListModel[] = []
  item: ItemModel = new ItemModel()

  static fromJson(json: unknown): ListExt {
    const j = FuncModel.asObject(json)
    const m = new ListExt()
    m.list = FuncModel.getList(j, 'list', CommissionListModel.fromJson)
    m.item = FuncModel.getRequiredObject(j, 'item', ItemModel.fromJson)
    return m
  }
}

/** The commission wallet's balance. */
export class ItemModel extends FuncModel {
  /** Empty before the first reply; a reply without the key gives "0". */
  balance = ''

  static fromJson(json: unknown): ItemModel {
    const j = FuncModel.asObject(json)
    const m = new ItemModel()
    m.balance = FuncModel.getDouble(j, 'balance')
    return m
  }
}

/** One movement of the commission wallet. */
export class CommissionListModel extends FuncModel {
  createdAt = ''
  typeId: Id = '0'
  amount = '0'
  /** 1: in. */
  cashType = 0
  /** Name of `typeId`. */
  typeName = ''

  static fromJson(json: unknown): CommissionListModel {
    const j = FuncModel.asObject(json)
    const m = new CommissionListModel()
    m.createdAt = FuncModel.getString(j, 'createdAt')
    m.typeId = FuncModel.getId(j, 'typeId')
    m.amount = FuncModel.getDouble(j, 'amount')
    m.cashType = FuncModel.getInt(j, 'cashType')
    m.typeName = CommissionListModel.typeNames[m.typeId] ?? ''
    return m
  }

  /** Keyed by the id's digits, which never name an inherited property. */
  private static readonly typeNames: Record<Id, string> = {
    1: '会员充值',
    2: '会员提现',
    3: '抢单-充值',
    4: '佣金',
    5: '商户提现',
    6: '商户余额增加',
    7: '下级提成',
    8: '代理-收单分红',
    9: '人工入账',
    10: '人工扣款',
    11: '取消提现',
    12: '归还提现手续费',
  }
}
