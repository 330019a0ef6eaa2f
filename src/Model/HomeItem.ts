import { FuncModel, idJson, type Id } from './FuncModel'
import type { JsonObject } from '@/Util/JsonKit'
import { Sources } from '@/SourcesConfig/Sources'
import { categoryIcon } from './CategoryIcon'

/** One collection order as a list row; also the argument of the order detail screens. */
export class HomeItem extends FuncModel {
  amount = '0'
  earn = '0'
  bank = ''
  createdAt = ''
  statusTag = ''
  /** Category id under this key, spelt so; does not pick the icon. */
  categorId = 0
  categoryId = 0
  channelId: Id = '0'
  id: Id = '0'
  /** Seconds left to finish the order. */
  countdown = 0
  status = 0
  categoryName = ''
  channelName = ''
  payCategory = ''
  accountName = ''
  payChannel = ''
  bankAddress = ''
  /** Payment code under "qrCode"; "qrcode" is a different key. */
  qrCode = ''
  account = ''
  orderId = ''
  icon = ''
  qrcode = ''
  sysOrderId = ''
  /** Read from "sysOrderid", a different key from "sysOrderId". */
  sysId = ''
  confirmAt = ''
  /** Category icon for `categoryId`. */
  image = ''
  /** `countdown` as minutes and seconds. */
  countdownText = ''

  static fromJson(json: unknown): HomeItem {
    const j = FuncModel.asObject(json)
    const m = new HomeItem()
    m.amount = FuncModel.getDouble(j, 'amount')
    m.earn = FuncModel.getDouble(j, 'earn')
    m.bank = FuncModel.getString(j, 'bank')
    m.createdAt = FuncModel.getString(j, 'createdAt')
    m.statusTag = FuncModel.getString(j, 'statusTag')
    m.categorId = FuncModel.getInt(j, 'categorId')
    m.categoryId = FuncModel.getInt(j, 'categoryId')
    m.channelId = FuncModel.getId(j, 'channelId')
    m.id = FuncModel.getId(j, 'id')
    m.countdown = FuncModel.getInt(j, 'countdown')
    m.status = FuncModel.getInt(j, 'status')
    m.categoryName = FuncModel.getString(j, 'categoryName')
    m.channelName = FuncModel.getString(j, 'channelName')
    m.payCategory = FuncModel.getString(j, 'payCategory')
    m.accountName = FuncModel.getString(j, 'accountName')
    m.payChannel = FuncModel.getString(j, 'payChannel')
    m.bankAddress = FuncModel.getString(j, 'bankAddress')
    m.qrCode = FuncModel.getStrictString(j, 'qrCode')
    m.account = FuncModel.getString(j, 'account')
    m.orderId = FuncModel.getString(j, 'orderId')
    m.icon = FuncModel.getString(j, 'icon')
    m.qrcode = FuncModel.getString(j, 'qrcode')
    m.sysOrderId = FuncModel.getString(j, 'sysOrderId')
    m.sysId = FuncModel.getString(j, 'sysOrderid')
    m.confirmAt = FuncModel.getString(j, 'confirmAt')
    m.image = HomeItem.getImage(m.categoryId)
    m.countdownText = HomeItem.countdownTextOf(m.countdown)
    return m
  }

  toJson(): JsonObject {
    return {
      amount: this.amount,
      earn: this.earn,
      bank: this.bank,
      createdAt: this.createdAt,
      statusTag: this.statusTag,
      categorId: this.categorId,
      channelId: idJson(this.channelId),
      id: idJson(this.id),
      countdown: this.countdown,
      status: this.status,
      categoryName: this.categoryName,
      payCategory: this.payCategory,
      accountName: this.accountName,
      payChannel: this.payChannel,
      bankAddress: this.bankAddress,
      qrCode: this.qrCode,
      account: this.account,
      orderId: this.orderId,
      icon: this.icon,
      sysOrderId: this.sysOrderId,
      sysId: this.sysId,
      confirmAt: this.confirmAt,
    }
  }

  /** Asset path of the category icon; 10 is the person-service icon, ids without an icon show WeChat's. */
  static getImage(categoryId: number): string {
    return categoryId === 10 ? Sources.iconPersonKefu : categoryIcon(categoryId)
  }

  /** Seconds as "mm:ss": empty below 1 second, minutes with at least two digits (6000 gives "100:00"). */
  static countdownTextOf(seconds: number): string {
    if (seconds < 1) return ''
    const pad = (n: number) => String(n).padStart(2, '0')
    return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`
  }
}
