/*
 * Reads a member's recharge orders from a parsed JSON reply. The outer reader passes the entries
 * of `list` to the row reader, and no total or page number is kept.
 */
import { FuncModel } from './FuncModel'

/** The member's recharge orders. */
export class RechargeRecordModel extends FuncModel {
  list: RechargeRecordItem[] = []

  static fromJson(json: unknown): RechargeRecordModel {
    const j = FuncModel.asObject(json)
    const m = new RechargeRecordModel()
    // The row reader is passed unbound, so it has to name its class and can't rely on `this`.
    m.list = FuncModel.getList(j, 'list', RechargeRecordItem.fromJson)
    return m
  }
}

/** One row of the recharge-order list. */
export class RechargeRecordItem extends FuncModel {
  amount = '0'
  /**
   * The bare number; RecordDetailModel holds the names of the order statuses.
   */
  status = 0
  categoryName = ''
  name = ''
  orderId = ''
  updatedAt = ''
  /** 1: an agent-recharge order. */
  payMode = 0

  static fromJson(json: unknown): RechargeRecordItem {
    const j = FuncModel.asObject(json)
    const m = new RechargeRecordItem()
    m.amount = FuncModel.getDouble(j, 'amount')
    m.status = FuncModel.getInt(j, 'status')
    m.categoryName = FuncModel.getString(j, 'categoryName')
    m.name = FuncModel.getString(j, 'name')
    m.orderId = FuncModel.getString(j, 'orderId')
    m.updatedAt = FuncModel.getString(j, 'updatedAt')
    m.payMode = FuncModel.getInt(j, 'payMode')
    return m
  }
}
