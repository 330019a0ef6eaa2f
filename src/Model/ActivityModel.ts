/*
 * Turns the JSON reply for the top-up award campaign into typed records: integer status fields and
 * a list of amount bands. The campaign reader hands the band reader to the list helper, so one
 * call to the outer reader builds the whole tree.
 */
import { FuncModel } from './FuncModel'

/** The top-up award campaign. */
export class ActivityModel extends FuncModel {
  /** 1: the campaign is on. */
  status = 0
  alipayStatus = 0
  bankStatus = 0
  digitalStatus = 0
  wechatStatus = 0
  channelPercent: ChannelPercent[] = []

  static fromJson(json: unknown): ActivityModel {
    const j = FuncModel.asObject(json)
    const m = new ActivityModel()
    m.status = FuncModel.getInt(j, 'status')
    m.alipayStatus = FuncModel.getInt(j, 'alipayStatus')
    m.bankStatus = FuncModel.getInt(j, 'bankStatus')
    m.digitalStatus = FuncModel.getInt(j, 'digitalStatus')
    m.wechatStatus = FuncModel.getInt(j, 'wechatStatus')
    m.channelPercent = FuncModel.getList(j, 'channelPercent', ChannelPercent.fromJson)
    return m
  }
}

/** One amount band of the award table. */
export class ChannelPercent extends FuncModel {
  /**
   * Both limits are held as text, so convert them before comparing: as strings, "1000" sorts
   * before "200".
   */
  maxAmt = '0'
  minAmt = '0'

  static fromJson(json: unknown): ChannelPercent {
    const j = FuncModel.asObject(json)
    const m = new ChannelPercent()
    m.maxAmt = FuncModel.getDouble(j, 'maxAmt')
    m.minAmt = FuncModel.getDouble(j, 'minAmt')
    return m
  }
}
