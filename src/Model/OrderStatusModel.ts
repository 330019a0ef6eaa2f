import { FuncModel } from './FuncModel'

/** One option of a status or time filter. */
export class OrderStatusModel extends FuncModel {
  /** -1 in a new record; a reply without the key reads 0. */
  id = -1
  name = ''

  static fromJson(json: unknown): OrderStatusModel {
    const j = FuncModel.asObject(json)
    const m = new OrderStatusModel()
    m.id = FuncModel.getInt(j, 'id')
    m.name = FuncModel.getString(j, 'name')
    return m
  }
}
