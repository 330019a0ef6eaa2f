/*
 * Builds a promotion from a reply object; absent or null keys give empty texts and id "0", and a
 * wrongly typed value throws.
 */
import { FuncModel, type Id } from './FuncModel'

/** One promotion. */
export class DiscountModel extends FuncModel {
  banner = ''
  detail = ''
  title = ''
  id: Id = '0'

  static fromJson(json: unknown): DiscountModel {
    const j = FuncModel.asObject(json)
    const m = new DiscountModel()
    m.banner = FuncModel.getString(j, 'banner')
    m.detail = FuncModel.getString(j, 'detail')
    m.title = FuncModel.getString(j, 'title')
    m.id = FuncModel.getId(j, 'id')
    return m
  }
}
