import { FuncModel, type Id } from './FuncModel'

/** One USDT chain a USDT account can use. */
export class UsdtModel extends FuncModel {
  channelId: Id = '0'
  channelName = ''

  static fromJson(json: unknown): UsdtModel {
    const j = FuncModel.asObject(json)
    const m = new UsdtModel()
    m.channelId = FuncModel.getId(j, 'channelId')
    m.channelName = FuncModel.getString(j, 'channelName')
    return m
  }
}
