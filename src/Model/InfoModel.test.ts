/*
 * Checks that the member, notice, contact, help and promotion records turn server JSON into typed
 * fields. Literal JSON goes through `parseJson` into a record's static reader, and the result is
 * compared field by field. The first case also goes back through `toJson` and the reader, so it
 * covers both directions. The last two cover absent keys and values of the wrong kind, where the
 * reader must fail and name the key.
 */
import { describe, expect, it } from 'vitest'
import { parseJson, stringifyJson } from '@/Util/JsonKit'
import { DiscountModel } from './DiscountModel'
import { HelpModel } from './HelpModel'
import { InfoModel } from './InfoModel'
import { KefuModel } from './KefuModel'
import { RootNoticeModel } from './RootNoticeModel'
import { SafeModel } from './SafeModel'
import { UserInfo } from './UserInfo'

/**
 * Whole numbers, decimals and quoted amounts are mixed here because the expected text depends on
 * the literal: 1200 reads as "1200", but 50.0 as "50.00".
 */
const detail = `{"alipayToday": 1200, "balance": 5000.5, "bankcardToday": "0", "commissionWallet": 12.3456,
  "frozenAmount": 0.0, "memberType": 1, "notice": 3, "teamType": 2, "totalBalance": 5012.85, "totalCollect": 99999,
  "totalDividend": "15.5", "totalIncome": 30, "transferAmount": 0, "transferStatus": 1, "uid": 10086,
  "wxToday": 50.0, "username": "wang01", "avatar": "https://i.example/a.png", "nickName": "小王", "rmbToday": 7}`

describe('member, notice and help records', () => {
  it('read the member’s totals and write them back in order without rmbToday', () => {
    const m = InfoModel.fromjson(parseJson(detail))
    // Decimals are cut to two places, not rounded, and padded when short: 12.3456 gives "12.34"
    // and 5000.5 gives "5000.50".
    expect(m).toMatchObject({
      alipayToday: '1200',
      balance: '5000.50',
      commissionWallet: '12.34',
      frozenAmount: '0.00',
      teamType: 2,
      uid: '10086',
      wxToday: '50.00',
      rmbToday: '7',
    })
    const json = m.toJson()
    // The keys are compared as an array because `toEqual` on objects ignores key order.
    expect(Object.keys(json)).toEqual([
      'alipayToday',
      'balance',
      'bankcardToday',
      'commissionWallet',
      'frozenAmount',
      'memberType',
      'notice',
      'teamType',
      'totalBalance',
      'totalCollect',
      'totalDividend',
      'totalIncome',
      'transferAmount',
      'transferStatus',
      'uid',
      'wxToday',
      'avatar',
      'username',
      'nickName',
    ])
    const again = InfoModel.fromjson(parseJson(stringifyJson(json)))
    // `rmbToday` is not written, so the second reading holds "0" instead of "7", and it is put
    // back before comparing. The other fields must survive unchanged: "12.34" has to read as
    // "12.34" again.
    expect({ ...again, rmbToday: m.rmbToday }).toEqual({ ...m })
  })

  it('read the profile, security state, notices, contacts, help and promotions', () => {
    const u = UserInfo.fromJson(
      parseJson(
        '{"avatar": "", "createdAt": "2025-06-01", "phone": "13800000000", "uid": 7, "wangwang": "", "email": "a@b.cn"}',
      ),
    )
    expect(u).toMatchObject({ phone: '13800000000', uid: '7', wangwang: '', realName: '', email: 'a@b.cn' })
    expect(SafeModel.fromJson(parseJson('{"wangwang": "ww1", "transPassword": 1, "password": 1}'))).toMatchObject({
      wangwang: 'ww1',
      transPassword: '1',
    })
    const notices = RootNoticeModel.fromJson(
      parseJson(`{"total": 12, "announcements": [{"content": "<p>维护</p>", "releaseTime": "2026-01-31 08:00", "title": "公告",
        "id": 5, "isRead": true}, {"id": 6}]}`),
    )
    // The second notice carries just an id, so it shows what absent keys give: unread, with an
    // empty title.
    expect(notices.announcements.map((n) => [n.id, n.isRead, n.title])).toEqual([
      ['5', true, '公告'],
      ['6', false, ''],
    ])
    const kefu = KefuModel.fromJson(
      parseJson(
        '{"url": "https://d.example/ww", "list": [{"avatar": "", "nickname": "小美", "typeName": "充值", "wangwang": 888}]}',
      ),
    )
    // A contact's `wangwang` may arrive as a number and becomes text, while a number for `phone`
    // in `UserInfo` fails below.
    expect(kefu.list[0]).toMatchObject({ nickname: '小美', typeName: '充值', wangwang: '888' })
    const help = HelpModel.fromJson(parseJson('{"content": "答", "detail": "https://i.example/h.png", "title": "问"}'))
    // `isFold` and `imageHeight` are not in the JSON; their values come from the record itself.
    expect(help).toMatchObject({ content: '答', detail: 'https://i.example/h.png', isFold: true, imageHeight: 10 })
    const promo = DiscountModel.fromJson(
      parseJson('{"banner": "b.png", "detail": "d.png", "title": "首充", "id": 2, "isDisplay": 1}'),
    )
    expect(promo).toMatchObject({ banner: 'b.png', detail: 'd.png', title: '首充', id: '2' })
  })

  it('give the readers’ empty values for absent keys where the defaults differ', () => {
    const fresh = new InfoModel()
    const read = InfoModel.fromjson(parseJson('{"balance": 1}'))
    expect([fresh.username, fresh.nickName, fresh.totalBalance]).toEqual(['--', '--', '0'])
    // The reader assigns these fields even when their keys are absent, which replaces the "--"
    // defaults.
    expect([read.username, read.nickName]).toEqual(['', ''])
    expect(RootNoticeModel.fromJson(parseJson('{"announcements": null}')).announcements).toEqual([])
  })

  it.each([
    ['a phone sent as a number', () => UserInfo.fromJson(parseJson('{"phone": 13800000000}')), 'phone'],
    ['a uid sent as text that is not digits', () => UserInfo.fromJson(parseJson('{"uid": "7a"}')), 'uid'],
    [
      'a read mark sent as a number',
      () => RootNoticeModel.fromJson(parseJson('{"announcements": [{"isRead": 1}]}')),
      'announcements[0].isRead',
    ],
    [
      'notices that are not a list',
      () => RootNoticeModel.fromJson(parseJson('{"announcements": {}}')),
      'announcements',
    ],
    ['a help picture sent as a number', () => HelpModel.fromJson(parseJson('{"detail": 1}')), 'detail'],
  ])('fail on %s', (_case, read, key) => {
    // `read` is a function so that the error is thrown inside `expect`. The key must match in
    // full, including the list position, as in "announcements[0].isRead".
    expect(read).toThrow(expect.objectContaining({ key }))
  })
})
