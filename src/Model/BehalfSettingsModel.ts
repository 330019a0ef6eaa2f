/*
 * Reads the system's limits from JSON into one flat record, with amounts as text and `open` and
 * the category ids as numbers.
 */
import { FuncModel } from './FuncModel'

/** The system's pay-on-behalf limits. */
export class BehalfSettingsModel extends FuncModel {
  alipayMaxAmount = '0'
  alipayMinAmount = '0'
  bankMaxAmount = '0'
  bankMinAmount = '0'
  /** How many orders may be held at once, held as an amount text. */
  maxOrderNumber = '0'
  open = 0
  rmbMaxAmount = '0'
  rmbMinAmount = '0'
  wxMaxAmount = '0'
  wxMinAmount = '0'
  /** Ids of the categories offered. */
  payCategoryId: number[] = []

  static fromJson(json: unknown): BehalfSettingsModel {
    const j = FuncModel.asObject(json)
    const m = new BehalfSettingsModel()
    m.alipayMaxAmount = FuncModel.getDouble(j, 'alipayMaxAmount')
    m.alipayMinAmount = FuncModel.getDouble(j, 'alipayMinAmount')
    m.bankMaxAmount = FuncModel.getDouble(j, 'bankMaxAmount')
    m.bankMinAmount = FuncModel.getDouble(j, 'bankMinAmount')
    // The amount reader turns the count 3 into '3', so convert it before comparing it with a
    // number of orders.
    m.maxOrderNumber = FuncModel.getDouble(j, 'maxOrderNumber')
    m.open = FuncModel.getInt(j, 'open')
    m.rmbMaxAmount = FuncModel.getDouble(j, 'rmbMaxAmount')
    m.rmbMinAmount = FuncModel.getDouble(j, 'rmbMinAmount')
    m.wxMaxAmount = FuncModel.getDouble(j, 'wxMaxAmount')
    m.wxMinAmount = FuncModel.getDouble(j, 'wxMinAmount')
    // One bad element fails the whole read: [1, "2"] throws instead of dropping the second id.
    m.payCategoryId = FuncModel.getIntList(j, 'payCategoryId')
    return m
  }
}
