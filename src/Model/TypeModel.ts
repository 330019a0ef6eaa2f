import { FuncModel } from './FuncModel'

/** One payment category: 1 digital RMB, 2 Alipay, 3 bank card, 4 WeChat, 5 USDT. */
export class TypeModel extends FuncModel {
  id = 0
  name = ''

  static fromJson(json: unknown): TypeModel {
    const j = FuncModel.asObject(json)
    const m = new TypeModel()
    m.id = FuncModel.getInt(j, 'id')
    m.name = FuncModel.getString(j, 'name')
    return m
  }
}
