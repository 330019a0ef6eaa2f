import { FuncModel, RecordError, idJson, type Id } from './FuncModel'
import { isHeaderText, tokenMaxLength } from '@/Util/HeaderText'
import type { JsonObject } from '@/Util/JsonKit'

/** The member inside a sign-in reply, kept in the local store with its token. */
export class User extends FuncModel {
  createdAt = 0
  enableRcvOrder = 0
  inviteId: Id = '0'
  lastTime = 0
  memberType = 0
  /** Sent as the "X-User-Id" header of every request. */
  parentId: Id = '0'
  updatedAt = 0
  lastIp = ''
  nickName = ''
  userName = ''
  uid: Id = '0'

  static fromJson(json: unknown): User {
    const j = FuncModel.asObject(json)
    const m = new User()
    m.createdAt = FuncModel.getInt(j, 'createdAt')
    m.enableRcvOrder = FuncModel.getInt(j, 'enableRcvOrder')
    m.inviteId = FuncModel.getId(j, 'inviteId')
    m.lastTime = FuncModel.getInt(j, 'lastTime')
    m.memberType = FuncModel.getInt(j, 'memberType')
    m.parentId = FuncModel.getId(j, 'parentId')
    m.updatedAt = FuncModel.getInt(j, 'updatedAt')
    m.lastIp = FuncModel.getStrictString(j, 'lastIp')
    m.nickName = FuncModel.getStrictString(j, 'nickName')
    m.userName = FuncModel.getStrictString(j, 'userName')
    m.uid = FuncModel.getId(j, 'uid')
    return m
  }

  toJson(): JsonObject {
    return {
      createdAt: this.createdAt,
      enableRcvOrder: this.enableRcvOrder,
      inviteId: idJson(this.inviteId),
      lastTime: this.lastTime,
      memberType: this.memberType,
      parentId: idJson(this.parentId),
      updatedAt: this.updatedAt,
      lastIp: this.lastIp,
      nickName: this.nickName,
      userName: this.userName,
      uid: idJson(this.uid),
    }
  }
}

/** The signed-in member with the sign-in token; stored whole as the JSON text of `toJson`. */
export class UserModel {
  expiresAt = 0
  /** Sent as the "X-token" header; never written to logs. */
  token = ''
  ws = ''
  user: User = new User()

  static fromJson(json: unknown): UserModel {
    const j = FuncModel.asObject(json)
    const m = new UserModel()
    m.expiresAt = FuncModel.getInt(j, 'expiresAt')
    m.token = FuncModel.getStrictString(j, 'token')
    m.ws = FuncModel.getStrictString(j, 'ws')
    m.user = FuncModel.getObject(j, 'user', User.fromJson)
    return m
  }

  /**
   * The record of a successful sign-in or registration. As `fromJson`, but the member record and the
   * token must be there: a success without them cannot open a session, and fails as unreadable.
   */
  static fromSignIn(json: unknown): UserModel {
    const j = FuncModel.asObject(json)
    FuncModel.getRequiredObject(j, 'user', User.fromJson)
    const m = UserModel.fromJson(j)
    if (m.token === '') throw new RecordError('token', 'a sign-in without a token')
    return m
  }

  /** Whether the token can go out as the "X-token" header of every request: else no session can use it. */
  get sendable(): boolean {
    return isHeaderText(this.token, tokenMaxLength)
  }

  toJson(): JsonObject {
    return {
      expiresAt: this.expiresAt,
      token: this.token,
      ws: this.ws,
      user: this.user.toJson(),
    }
  }
}
