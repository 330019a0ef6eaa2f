import { FuncModel } from './FuncModel'
import type { JsonObject } from '@/Util/JsonKit'

/**
 * The order-taking settings of one channel (large or small). The order-setting sheets edit it in place
 * and write the saved amounts back into it.
 */
export class SettingsModel extends FuncModel {
  /** As the server sends it; the sheets post the chosen category ids under the same key. */
  type = ''
  maxAmt = '0'
  minAmt = '0'
  rmbMaxAmt = '0'
  rmbMinAmt = '0'
  uSDTMaxAmt = '0'
  uSDTMinAmt = '0'
  wXMaxAmt = '0'
  wXMinAmt = '0'
  alipayMaxAmt = '0'
  alipayMinAmt = '0'
  bankcardMaxAmt = '0'
  bankcardMinAmt = '0'
  /**
   * 1: new orders arrive through the real-time channel; any other value: the order hall polls the order
   * list every second. 1 in a new record; a reply without the key reads 0.
   */
  orderFetchMode = 1
  /** The channel's payment categories; an empty list means the channel is closed. */
  categories: StringsItem[] = []

  static fromJson(json: unknown): SettingsModel {
    const j = FuncModel.asObject(json)
    const m = new SettingsModel()
    m.type = FuncModel.getString(j, 'type')
    m.maxAmt = FuncModel.getDouble(j, 'maxAmt')
    m.minAmt = FuncModel.getDouble(j, 'minAmt')
    m.rmbMaxAmt = FuncModel.getDouble(j, 'rmbMaxAmt')
    m.rmbMinAmt = FuncModel.getDouble(j, 'rmbMinAmt')
    m.uSDTMaxAmt = FuncModel.getDouble(j, 'uSDTMaxAmt')
    m.uSDTMinAmt = FuncModel.getDouble(j, 'uSDTMinAmt')
    m.wXMaxAmt = FuncModel.getDouble(j, 'wXMaxAmt')
    m.wXMinAmt = FuncModel.getDouble(j, 'wXMinAmt')
    m.alipayMaxAmt = FuncModel.getDouble(j, 'alipayMaxAmt')
    m.alipayMinAmt = FuncModel.getDouble(j, 'alipayMinAmt')
    m.bankcardMaxAmt = FuncModel.getDouble(j, 'bankcardMaxAmt')
    m.bankcardMinAmt = FuncModel.getDouble(j, 'bankcardMinAmt')
    m.orderFetchMode = FuncModel.getInt(j, 'orderFetchMode')
    // Read after the amounts: every category takes its limits from them.
    m.categories = FuncModel.getList(j, 'categories', (e) => StringsItem.fromJson(e, m))
    return m
  }
}

/** One payment category of a channel's settings, with the limits its parent gives for it. */
export class StringsItem extends FuncModel {
  categoryId = 0
  /** 1: chosen for the channel; 0: not chosen. */
  status = 0
  /** Picks the limits, by exact name. */
  categoryName = ''
  /** The parent's lowest amount for this category. */
  minAmt = '0'
  /** The parent's highest amount for this category. */
  maxAmt = '0'
  /** Position in the parent's `categories`, set by the order-setting sheets. */
  index = 0

  /** Reads one category; without `parent` the limits stay "0". */
  static fromJson(json: unknown, parent?: SettingsModel): StringsItem {
    const j = FuncModel.asObject(json)
    const m = new StringsItem()
    m.categoryId = FuncModel.getInt(j, 'categoryId')
    m.status = FuncModel.getInt(j, 'status')
    m.categoryName = FuncModel.getString(j, 'categoryName')
    if (parent) [m.minAmt, m.maxAmt] = StringsItem.getMinAmt(m.categoryName, parent)
    return m
  }

  /** The parent's [lowest, highest] amount texts for a category name; ["0", "0"] for other names. */
  static getMinAmt(categoryName: string, parent: SettingsModel): [string, string] {
    switch (categoryName) {
      case '数字人民币':
        return [parent.rmbMinAmt, parent.rmbMaxAmt]
      case '支付宝':
        return [parent.alipayMinAmt, parent.alipayMaxAmt]
      case '银行卡':
        return [parent.bankcardMinAmt, parent.bankcardMaxAmt]
      case '微信':
        return [parent.wXMinAmt, parent.wXMaxAmt]
      case 'USDT':
        return [parent.uSDTMinAmt, parent.uSDTMaxAmt]
      default:
        return ['0', '0']
    }
  }

  toJson(): JsonObject {
    return {
      categoryId: this.categoryId,
      status: this.status,
      categoryName: this.categoryName,
    }
  }
}
