/*
 * Turns one profile reply into a typed record; keys are read by name, so the order of the reply
 * does not matter.
 */
import { FuncModel, type Id } from './FuncModel'

/** The member's profile; an empty binding means not bound. */
export class UserInfo extends FuncModel {
  avatar = ''
  createdAt = ''
  nickName = ''
  phone = ''
  uid: Id = '0'
  username = ''
  wangwang = ''
  realName = ''
  email = ''

  static fromJson(json: unknown): UserInfo {
    const j = FuncModel.asObject(json)
    const m = new UserInfo()
    m.avatar = FuncModel.getString(j, 'avatar')
    m.createdAt = FuncModel.getString(j, 'createdAt')
    m.nickName = FuncModel.getString(j, 'nickName')
    // The strict reader fails on a number instead of turning it into text: a phone sent as 138 is
    // refused here.
    m.phone = FuncModel.getStrictString(j, 'phone')
    m.uid = FuncModel.getId(j, 'uid')
    m.username = FuncModel.getString(j, 'username')
    m.wangwang = FuncModel.getStrictString(j, 'wangwang')
    m.realName = FuncModel.getStrictString(j, 'realName')
    m.email = FuncModel.getString(j, 'email')
    return m
  }
}
