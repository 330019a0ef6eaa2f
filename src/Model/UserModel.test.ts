/*
 * Pins how the start-up and sign-in records turn JSON into typed objects and, for the stored ones,
 * back again. Input goes in as text through `parseJson`, because an object literal in the test
 * would already have rounded a large id. Failures are told apart by the `key` that the thrown
 * error carries. The tests share no state: `signIn` is constant text that is parsed afresh
 * wherever it is used.
 */
import { describe, expect, it } from 'vitest'
import { parseJson, stringifyJson } from '@/Util/JsonKit'
import { RecordError } from './FuncModel'
import { CaptchaModel } from './CaptchaModel'
import { ConfigModel } from './ConfigModel'
import { LineModel } from './LineModel'
import { LoginType } from './LoginType'
import { SystemAvatarModel } from './SystemAvatarModel'
import { User, UserModel } from './UserModel'
import { VersionModel } from './VersionModel'

/**
 * Holds forms the readers must cope with: `lastTime` is written as 1700000500.0 yet reads as
 * 1700000500, `parentId` and `uid` are bare numbers that become text, and `extra` is a key the
 * record leaves out.
 */
const signIn = `{
  "expiresAt": 1767225600, "token": "tk-abc", "ws": "wss://push.example/ws",
  "user": {"createdAt": 1700000000, "enableRcvOrder": 1, "inviteId": 0, "lastTime": 1700000500.0,
           "memberType": 2, "parentId": 88, "updatedAt": 1700000600, "lastIp": "10.0.0.1",
           "nickName": "小王", "userName": "wang01", "uid": 10086, "extra": [1, 2]}
}`

describe('sign-in and start-up records', () => {
  it('read a sign-in reply', () => {
    const m = UserModel.fromJson(parseJson(signIn))
    expect(m).toMatchObject({ expiresAt: 1767225600, token: 'tk-abc', ws: 'wss://push.example/ws' })
    expect(m.user).toBeInstanceOf(User)
    expect(m.user).toMatchObject({ lastTime: 1700000500, parentId: '88', nickName: '小王', uid: '10086' })
  })

  it('store and read back a user unchanged, in key order', () => {
    const m = UserModel.fromJson(parseJson(signIn))
    expect(Object.keys(m.toJson())).toEqual(['expiresAt', 'token', 'ws', 'user'])
    expect(Object.keys(m.user.toJson())).toEqual([
      'createdAt',
      'enableRcvOrder',
      'inviteId',
      'lastTime',
      'memberType',
      'parentId',
      'updatedAt',
      'lastIp',
      'nickName',
      'userName',
      'uid',
    ])
    // `toEqual` compares the fields deeply, so the ids must come back as text although `toJson`
    // wrote them as numbers.
    expect(UserModel.fromJson(parseJson(stringifyJson(m.toJson())))).toEqual(m)
  })

  it('keep ids beyond 2^53 to the digit and store them as the number literals they came as', () => {
    // 2^53 + 1: as a JavaScript number it would round to 9007199254740992, so a step through
    // `Number` shows up as a changed last digit.
    const big = '9007199254740993'
    const m = UserModel.fromJson(parseJson(`{"token":"t","user":{"parentId":${big},"uid":${big},"inviteId":"${big}"}}`))
    expect([m.user.parentId, m.user.uid, m.user.inviteId]).toEqual([big, big, big])
    const stored = stringifyJson(m.toJson())
    expect(stored).toContain(`"parentId":${big}`)
    // `inviteId` came in quotes, yet it is stored as a bare number like the other two: the record
    // does not remember the form.
    expect(stored).toContain(`"inviteId":${big}`)
    expect(UserModel.fromJson(parseJson(stored)).user.parentId).toBe(big)
  })

  it.each([
    ['no member record', '{"token":"t"}', 'user'],
    ['a null member record', '{"token":"t","user":null}', 'user'],
    ['no token', '{"user":{}}', 'token'],
  ])('refuse a sign-in record with %s', (_case, text, key) => {
    expect(() => UserModel.fromSignIn(parseJson(text))).toThrow(expect.objectContaining({ key }))
    // The same record with both parts present passes even though `user` is empty: the object must
    // be there, its fields need not be.
    expect(UserModel.fromSignIn(parseJson('{"token":"t","user":{}}')).token).toBe('t')
  })

  it('read the other records of start-up and sign-in', () => {
    const version = VersionModel.fromJson(
      parseJson('{"androidUrl":"https://d.example/a.apk","version":105,"iosUrl":"x"}'),
    )
    expect(version).toMatchObject({ version: '105', force: 0, content: '', androidUrl: 'https://d.example/a.apk' })
    const login = LoginType.fromJson(parseJson('{"type":0,"captchaId":12345}'))
    expect([login.type, login.captchaId, Object.keys(login.toJson())]).toEqual([0, '12345', ['type', 'captchaId']])
    const captcha = CaptchaModel.fromJson(parseJson('{"captchaId":"c1","picPath":"iVBOR","openCaptcha":true}'))
    expect(captcha).toMatchObject({ captchaId: 'c1', picPath: 'iVBOR' })
    const config = ConfigModel.fromJson(parseJson('{"api":["https://a.example",8080],"ws":["wss://w.example"]}'))
    expect([config.api, config.ws]).toEqual([['https://a.example', '8080'], ['wss://w.example']])
    const avatar = SystemAvatarModel.fromJson(
      parseJson('{"id":3,"avatar":"/a/3.png","avatarUrl":"https://i.example/3.png"}'),
    )
    expect(avatar).toMatchObject({ id: '3', avatar: '/a/3.png', avatarUrl: 'https://i.example/3.png' })
  })

  it('give the readers’ empty values for absent keys where the defaults differ', () => {
    // A new `LoginType` starts at 1, but reading a record without `type` gives 0, so a missing key
    // does not keep the field's default.
    expect([new LoginType().type, LoginType.fromJson({}).type]).toEqual([1, 0])
    const bare = UserModel.fromJson(parseJson('{"token":"t"}'))
    expect(bare.user).toEqual(new User())
    expect(ConfigModel.fromJson({}).api).toEqual([])
  })

  // An error inside the nested member record carries the whole path, "user.nickName", not just the
  // last name.
  it.each([
    ['a token sent as a number', () => UserModel.fromJson(parseJson('{"token":123}')), 'token'],
    ['a nested name sent as a number', () => UserModel.fromJson(parseJson('{"user":{"nickName":5}}')), 'user.nickName'],
    ['a captcha id sent as a number', () => CaptchaModel.fromJson(parseJson('{"captchaId":7}')), 'captchaId'],
    ['a line list that is not a list', () => ConfigModel.fromJson(parseJson('{"ws":"wss://w"}')), 'ws'],
  ])('fail on %s', (_case, read, key) => {
    expect(read).toThrow(RecordError)
    expect(read).toThrow(expect.objectContaining({ key }))
  })

  it('write a probed line in key order, titled for the first line by default', () => {
    const line = new LineModel()
    expect(line.title).toBe('线路1')
    expect(Object.keys(line.toJson())).toEqual(['url', 'time', 'code', 'title', 'startTime', 'endTime'])
  })
})
