/*
 * Reads the messenger link and the contacts from one server reply, with `KefuModel` handing the
 * list entries to `KefuItemModel`.
 */
import { FuncModel } from './FuncModel'

/** The customer-service page. */
export class KefuModel extends FuncModel {
  /** Download link of the messenger. */
  url = ''
  list: KefuItemModel[] = []

  static fromJson(json: unknown): KefuModel {
    const j = FuncModel.asObject(json)
    const m = new KefuModel()
    m.url = FuncModel.getString(j, 'url')
    // `KefuItemModel` is declared further down; that works because it is used only when this
    // method runs, after the module has loaded.
    m.list = FuncModel.getList(j, 'list', KefuItemModel.fromJson)
    return m
  }
}

/** One customer-service contact. */
export class KefuItemModel extends FuncModel {
  avatar = ''
  nickname = ''
  typeName = ''
  wangwang = ''

  static fromJson(json: unknown): KefuItemModel {
    const j = FuncModel.asObject(json)
    const m = new KefuItemModel()
    m.avatar = FuncModel.getString(j, 'avatar')
    m.nickname = FuncModel.getString(j, 'nickname')
    m.typeName = FuncModel.getString(j, 'typeName')
    // A number is accepted too: 888 becomes "888".
    m.wangwang = FuncModel.getString(j, 'wangwang')
    return m
  }
}
