/*
 * Reads one band's limits and rates as decimal text, not as numbers, so the fields start at '0'
 * and arithmetic on them needs a conversion first.
 */
import { FuncModel } from './FuncModel'

/** One amount band of the agent's WeChat points. */
export class WechatModel extends FuncModel {
  maxAmt = '0'
  minAmt = '0'
  rate = '0'
  rateSmall = '0'

  static fromJson(json: unknown): WechatModel {
    const j = FuncModel.asObject(json)
    const m = new WechatModel()
    m.maxAmt = FuncModel.getDouble(j, 'maxAmt')
    m.minAmt = FuncModel.getDouble(j, 'minAmt')
    m.rate = FuncModel.getDouble(j, 'rate')
    m.rateSmall = FuncModel.getDouble(j, 'rateSmall')
    return m
  }
}
