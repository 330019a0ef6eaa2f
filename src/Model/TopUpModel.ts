import { FuncModel, type Id } from './FuncModel'
import { Sources } from '@/SourcesConfig/Sources'
import { categoryIcon } from './CategoryIcon'

/** One top-up category (the payment categories, 6 manual recharge, 7 agent recharge). */
export class TopUpModel extends FuncModel {
  id = 0
  name = ''
  /** Icon of the category. */
  imgStr = ''
  channels: ChannelModel[] = []
  /** Kept by the app only; always empty after reading. */
  array: TopUpModel[] = []

  static fromJson(json: unknown): TopUpModel {
    const j = FuncModel.asObject(json)
    const m = new TopUpModel()
    m.id = FuncModel.getInt(j, 'id')
    m.name = FuncModel.getString(j, 'name')
    m.channels = FuncModel.getList(j, 'channels', ChannelModel.fromJson)
    m.imgStr = TopUpModel.getNewImage(m.id)
    return m
  }

  /** Asset path of the icon of a payment or top-up category: adds 6 manual and 7 agent recharge. */
  static getNewImage(id: number): string {
    if (id === 6) return Sources.iconPersonKefu
    if (id === 7) return Sources.iconRechargeDai
    return categoryIcon(id)
  }
}

/** One payment channel of a top-up category. */
export class ChannelModel extends FuncModel {
  /** Yuan per USDT. */
  exchangeRate = '0'
  /** Sent as "channelId" when a recharge order is created. */
  id: Id = '0'
  maxAmt = '0'
  minAmt = '0'
  name = ''
  /** Payment category an agent-recharge channel pays into. */
  bindPayCategoryId = 0
  rechargeShortcut: RechargeShortcutModel[] = []

  static fromJson(json: unknown): ChannelModel {
    const j = FuncModel.asObject(json)
    const m = new ChannelModel()
    m.exchangeRate = FuncModel.getDouble(j, 'exchangeRate')
    m.id = FuncModel.getId(j, 'id')
    m.maxAmt = FuncModel.getDouble(j, 'maxAmt')
    m.minAmt = FuncModel.getDouble(j, 'minAmt')
    m.name = FuncModel.getString(j, 'name')
    m.bindPayCategoryId = FuncModel.getInt(j, 'bindPayCategoryId')
    m.rechargeShortcut = FuncModel.getList(j, 'rechargeShortcut', RechargeShortcutModel.fromJson)
    return m
  }
}

/** One quick-amount button of a channel. */
export class RechargeShortcutModel extends FuncModel {
  /** "0" in a new record; a reply without the key gives the empty text. */
  amount = '0'
  /** Bonus percentage. */
  rate = '0'

  static fromJson(json: unknown): RechargeShortcutModel {
    const j = FuncModel.asObject(json)
    const m = new RechargeShortcutModel()
    m.amount = FuncModel.getString(j, 'amount')
    m.rate = FuncModel.getString(j, 'rate')
    return m
  }
}
