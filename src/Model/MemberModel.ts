/*
 * Turns the team reply into typed rows. `MemberModel` takes just the `list` key, and `MemberItem`
 * reads the entries: money as text, head counts as numbers, times as the server's text.
 */
import { FuncModel } from './FuncModel'

/** The members of the agent's team. */
export class MemberModel extends FuncModel {
  list: MemberItem[] = []

  static fromJson(json: unknown): MemberModel {
    const j = FuncModel.asObject(json)
    const m = new MemberModel()
    // The reader is passed without its class, so `MemberItem.fromJson` must name `MemberItem`
    // rather than rely on `this`.
    m.list = FuncModel.getList(j, 'list', MemberItem.fromJson)
    return m
  }
}

/** One member of the team. */
export class MemberItem extends FuncModel {
  dividend = '0'
  merchantRecharge = '0'
  withdraw = '0'
  recharge = '0'
  loginTime = ''
  member = ''
  memberTypeName = ''
  regTime = ''
  directCount = 0
  teamCount = 0

  static fromJson(json: unknown): MemberItem {
    const j = FuncModel.asObject(json)
    const m = new MemberItem()
    // A dividend of 1 reads as "1"; an absent one gives "0", the same as the default.
    m.dividend = FuncModel.getDouble(j, 'dividend')
    m.merchantRecharge = FuncModel.getDouble(j, 'merchantRecharge')
    m.withdraw = FuncModel.getDouble(j, 'withdraw')
    m.recharge = FuncModel.getDouble(j, 'recharge')
    m.loginTime = FuncModel.getString(j, 'loginTime')
    m.member = FuncModel.getString(j, 'member')
    m.memberTypeName = FuncModel.getString(j, 'memberTypeName')
    m.regTime = FuncModel.getString(j, 'regTime')
    m.directCount = FuncModel.getInt(j, 'directCount')
    m.teamCount = FuncModel.getInt(j, 'teamCount')
    return m
  }
}
