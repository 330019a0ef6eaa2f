/*
 * Checks that the agency records (plans, overviews, commissions, members and rate bands) read
 * server JSON into the expected text and numbers. Literal JSON goes through `parseJson` into a
 * static reader, and selected fields are compared. The points row is also written and read again.
 * The last cases cover absent keys and a list entry that is not an object.
 */
import { describe, expect, it } from 'vitest'
import { parseJson, stringifyJson } from '@/Util/JsonKit'
import { DividendDaliyItem, DividendDaliyModel } from './DividendDaliyModel'
import { DividendModel } from './DividendModel'
import { DividendRatesModel } from './DividendRatesModel'
import { InviteConfigModel } from './InviteConfigModel'
import { InviteModel } from './InviteModel'
import { MemberModel } from './MemberModel'
import { NextMemberModel } from './NextMemberModel'
import { ProxyCenterModel } from './ProxyCenterModel'
import { RatesItem } from './RatesItem'
import { UnlimitedModel } from './UnlimitedModel'
import { UnlimitedShareModel } from './UnlimitedShareModel'
import { WechatModel } from './WechatModel'

describe('agency records', () => {
  it('read a plan being edited and write its points rows in order', () => {
    const plan = InviteModel.fromJson(
      parseJson(`{"name": "方案A", "rate": 1.2, "remark": "", "dividendRates": [
        {"categoryId": 4, "maxAmt": 100, "minAmt": 10, "rate": "0.8", "rateSmall": 1.0, "categoryName": "微信"}],
        "rates": [{"categoryId": 2, "rate": 0.5, "rateSmall": 1}], "ratesSmall": [{"categoryId": 2, "rate": "0.6"}]}`),
    )
    // Quoted and plain numbers end in the same text form: 1.2 gives "1.20" and "0.6" gives "0.60".
    expect([plan.name, plan.rate, plan.rates[0].rate, plan.ratesSmall[0].rate]).toEqual([
      '方案A',
      '1.20',
      '0.50',
      '0.60',
    ])
    const row = plan.dividendRates[0]
    expect(row.toJson()).toEqual({
      categoryId: 4,
      maxAmt: '100',
      minAmt: '10',
      rate: '0.80',
      categoryName: '微信',
      rateSmall: '1.00',
    })
    // `toEqual` above ignores key order, so the order is checked here and again in the serialized
    // text below.
    expect(Object.keys(row.toJson())).toEqual(['categoryId', 'maxAmt', 'minAmt', 'rate', 'categoryName', 'rateSmall'])
    expect(stringifyJson(row.toJson())).toBe(
      '{"categoryId":4,"maxAmt":"100","minAmt":"10","rate":"0.80","categoryName":"微信","rateSmall":"1.00"}',
    )
    // The written row holds its amounts as text, and "0.80" must read as "0.80" again, so writing
    // and reading can be repeated without changing the row.
    expect(DividendRatesModel.fromJson(row.toJson())).toEqual(row)
  })

  it('read the overviews, plans and plan settings', () => {
    const proxy = ProxyCenterModel.fromJson(
      parseJson(
        '{"dayMerchantRecharge": 100.5, "dayNewReg": 5, "monthTeamReg": 12, "teamCount": 30, "totalMonthWithdraw": "0"}',
      ),
    )
    // `dayNewReg` is kept as text and `monthTeamReg` as a number, although both arrive as numbers.
    expect(proxy).toMatchObject({ dayMerchantRecharge: '100.50', dayNewReg: '5', monthTeamReg: 12, teamCount: 30 })
    const unlimited = UnlimitedModel.fromJson(
      parseJson('{"directCount": 3, "todayTeamReg": 1, "monthTeamDividend": 9.999, "isEdit": true}'),
    )
    // 9.999 must give "9.99": the third decimal is cut, since rounding would give "10.00".
    expect(unlimited).toMatchObject({ directCount: 3, todayTeamReg: 1, monthTeamDividend: '9.99' })
    const share = UnlimitedShareModel.fromJson(
      parseJson(
        '{"id": 8, "name": "推广", "rate": 2, "totalNum": 4, "rates": [{"categoryId": 1, "rate": 0.3}], "ratesSmall": []}',
      ),
    )
    // A rate of 2 stays "2" because the literal has no decimals. The expected item is read from a
    // plain object, so the reader must treat the number 0.3 the same as one that came through
    // `parseJson`.
    expect([share.id, share.rate, share.totalNum, share.rates[0]]).toEqual([
      '8',
      '2',
      4,
      RatesItem.fromjson({ categoryId: 1, rate: 0.3 }),
    ])
    expect(InviteConfigModel.fromJson(parseJson('{"planIllustrate": "注意", "teamType": 1}')).planIllustrate).toBe(
      '注意',
    )
  })

  it('read commission records, daily reports, members, subordinates and WeChat points', () => {
    const d = DividendModel.fromJson(
      parseJson(`{"total": 11, "list": [{"createdAt": "2026-01-31", "dividendAmount": 3.456, "username": "u1",
        "dividendTypeTag": "直属", "grabAmount": 500, "memberid": 99}]}`),
    )
    expect([d.total, d.list[0].dividendAmount, d.list[0].grabAmount]).toEqual([11, '3.45', '500'])
    const daily = DividendDaliyModel.fromJson(
      parseJson(
        '{"total": 2, "list": [{"date": "2026-01-31", "directTotalAmount": 1000.0, "totalRechargeDividend": "8"}]}',
      ),
    )
    // `teamTotalAmount` is absent from the row and reads as "0".
    expect(daily.list[0]).toMatchObject({ date: '2026-01-31', directTotalAmount: '1000.00', teamTotalAmount: '0' })
    const members = MemberModel.fromJson(
      parseJson(
        '{"list": [{"member": "m1", "dividend": 1, "directCount": 2, "teamCount": 5, "isEdit": false}], "item": "x"}',
      ),
    )
    // `isEdit` and `item` are keys the readers do not use, and they must not make the page fail.
    expect(members.list[0]).toMatchObject({ member: 'm1', dividend: '1', directCount: 2, teamCount: 5 })
    const next = NextMemberModel.fromJson(
      parseJson(
        '{"total": 1, "list": [{"avatar": "", "createdAt": 1700000000, "memberid": 501, "member": "m2", "nickName": "小李"}]}',
      ),
    )
    // `createdAt` stays a number here, while `memberid` becomes text.
    expect(next.list[0]).toMatchObject({ createdAt: 1700000000, memberid: '501', member: 'm2', nickName: '小李' })
    const band = WechatModel.fromJson(parseJson('{"maxAmt": 1000, "minAmt": 100, "rate": 0.5, "rateSmall": "0.6"}'))
    expect(band).toMatchObject({ maxAmt: '1000', minAmt: '100', rate: '0.50', rateSmall: '0.60' })
  })

  it('give the readers’ empty values for absent keys where the defaults differ', () => {
    expect([new InviteModel().rate, InviteModel.fromJson(parseJson('{"name": "x"}')).rate]).toEqual(['', '0'])
    // Even an empty object can be read, but its absent date gives empty text instead of the "--"
    // of a new record.
    expect([new DividendDaliyItem().date, DividendDaliyItem.fromJson({}).date]).toEqual(['--', ''])
  })

  it('fail a page whose record is not an object', () => {
    // The text "x" stands where an object is expected. The reader must throw instead of skipping
    // the entry, and the error names its list position, counted from 0.
    expect(() => DividendModel.fromJson(parseJson('{"list": ["x"]}'))).toThrow(
      expect.objectContaining({ key: 'list[0]' }),
    )
  })
})
