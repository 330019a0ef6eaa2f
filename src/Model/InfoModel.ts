/*
 * Holds a member's account figures, read from a server reply and written back as JSON. Amounts are
 * kept as text, counts and codes as numbers, and the uid as an `Id`. A new record shows
 * placeholders until `fromjson` builds a filled one, and `toJson` gives an object that `fromjson`
 * can read again, apart from `rmbToday`.
 */
import { FuncModel, idJson, type Id } from './FuncModel'
import type { JsonObject } from '@/Util/JsonKit'

/** The member's totals, balances and team type. */
export class InfoModel extends FuncModel {
  alipayToday = '0'
  balance = '0'
  bankcardToday = '0'
  commissionWallet = '0'
  frozenAmount = '0'
  memberType = 0
  /** Unread notices. */
  notice = 0
  /** 2: the agency centre opens in its unlimited model. */
  teamType = 0
  totalBalance = '0'
  totalCollect = '0'
  totalDividend = '0'
  totalIncome = '0'
  transferAmount = '0'
  transferStatus = 0
  uid: Id = '0'
  wxToday = '0'
  /** "--" before the first reply; a reply without the key gives the empty text. */
  username = '--'
  avatar = ''
  nickName = '--'
  /**
   * Read from the reply but left out of `toJson`, so a record rebuilt from that output has "0"
   * here.
   */
  rmbToday = '0'

  /**
   * Spelt with a small j, unlike `HomeItem.fromJson`, so callers must use this spelling.
   */
  static fromjson(json: unknown): InfoModel {
    const j = FuncModel.asObject(json)
    const m = new InfoModel()
    // `getDouble` returns text, not a number: 12.3456 is kept as "12.34", and an absent amount
    // gives "0".
    m.alipayToday = FuncModel.getDouble(j, 'alipayToday')
    m.balance = FuncModel.getDouble(j, 'balance')
    m.bankcardToday = FuncModel.getDouble(j, 'bankcardToday')
    m.commissionWallet = FuncModel.getDouble(j, 'commissionWallet')
    m.frozenAmount = FuncModel.getDouble(j, 'frozenAmount')
    m.memberType = FuncModel.getInt(j, 'memberType')
    m.notice = FuncModel.getInt(j, 'notice')
    m.teamType = FuncModel.getInt(j, 'teamType')
    m.totalBalance = FuncModel.getDouble(j, 'totalBalance')
    m.totalCollect = FuncModel.getDouble(j, 'totalCollect')
    m.totalDividend = FuncModel.getDouble(j, 'totalDividend')
    m.totalIncome = FuncModel.getDouble(j, 'totalIncome')
    m.transferAmount = FuncModel.getDouble(j, 'transferAmount')
    m.transferStatus = FuncModel.getInt(j, 'transferStatus')
    m.uid = FuncModel.getId(j, 'uid')
    m.wxToday = FuncModel.getDouble(j, 'wxToday')
    m.username = FuncModel.getString(j, 'username')
    m.avatar = FuncModel.getString(j, 'avatar')
    m.nickName = FuncModel.getString(j, 'nickName')
    m.rmbToday = FuncModel.getDouble(j, 'rmbToday')
    return m
  }

  /**
   * The keys come out in the order written here, with `avatar` before `username`. The test
   * compares that order, so adding or moving a key means changing its expected list too.
   */
  toJson(): JsonObject {
    return {
      alipayToday: this.alipayToday,
      balance: this.balance,
      bankcardToday: this.bankcardToday,
      commissionWallet: this.commissionWallet,
      frozenAmount: this.frozenAmount,
      memberType: this.memberType,
      notice: this.notice,
      teamType: this.teamType,
      totalBalance: this.totalBalance,
      totalCollect: this.totalCollect,
      totalDividend: this.totalDividend,
      totalIncome: this.totalIncome,
      transferAmount: this.transferAmount,
      transferStatus: this.transferStatus,
      uid: idJson(this.uid),
      wxToday: this.wxToday,
      avatar: this.avatar,
      username: this.username,
      nickName: this.nickName,
    }
  }
}
