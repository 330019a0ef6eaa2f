import { FuncModel } from './FuncModel'

/** One USDT chain a USDT account can use. */
export class UsdtModel extends FuncModel {
  channelId = 0
  channelName = ''

  static fromJson(json: unknown): UsdtModel {
    const j = FuncModel.asObject(json)
    const m = new UsdtModel()
    m.channelId = FuncModel.getInt(j, 'channelId')
    m.channelName = FuncModel.getString(j, 'channelName')
    return m
  }
}
