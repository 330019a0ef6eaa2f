/*
 * Checks how the top-up, recharge and related records read server replies: the text form of
 * amounts, the icon and status name chosen by number, the values given for absent keys, and the
 * errors for values of the wrong type. Most samples go through parseJson as raw text, because the
 * way a number is written, such as 100.0 against 100, affects the result.
 */
import { describe, expect, it } from 'vitest'
import { parseJson } from '@/Util/JsonKit'
import { Sources } from '@/SourcesConfig/Sources'
import { ActivityModel } from './ActivityModel'
import { BehalfModel } from './BehalfModel'
import { RateModel } from './RateModel'
import { RechargeModel } from './RechargeModel'
import { RechargeRecordModel } from './RechargeRecordModel'
import { RecordDetailModel } from './RecordDetailModel'
import { RechargeShortcutModel, TopUpModel } from './TopUpModel'

describe('top-up and recharge records', () => {
  it('read top-up categories with their channels and quick amounts', () => {
    const t = TopUpModel.fromJson(
      parseJson(`{"id": 7, "name": "代理充值", "icon": "x", "categoryType": 1, "channels": [
        {"exchangeRate": 7.25, "id": 31, "maxAmt": 50000, "minAmt": 100.0, "name": "代理A", "bindPayCategoryId": 2,
         "rechargeShortcut": [{"amount": 100, "rate": "1.5", "bonusAmount": "1.5"}, {"amount": "500", "rate": 0}]}]}`),
    )
    // The icon follows from id 7; the "x" sent as `icon` is not used.
    expect([t.id, t.name, t.imgStr, t.array]).toEqual([7, '代理充值', Sources.iconRechargeDai, []])
    // 100.0 gains a second decimal while 50000 gets none. JSON.parse would lose that difference,
    // since it reads 100.0 and 100 as the same number.
    expect(t.channels[0]).toMatchObject({
      exchangeRate: '7.25',
      maxAmt: '50000',
      minAmt: '100.00',
      bindPayCategoryId: 2,
    })
    expect(t.channels[0].rechargeShortcut.map((s) => [s.amount, s.rate])).toEqual([
      ['100', '1.5'],
      ['500', '0'],
    ])
    // Ids 0, 8 and -1 have no icon of their own and fall back to the one for 4.
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8, -1].map(TopUpModel.getNewImage)).toEqual([
      Sources.iconWechat,
      Sources.iconNumber,
      Sources.iconZfb,
      Sources.iconBank,
      Sources.iconWechat,
      Sources.iconUsdt,
      Sources.iconPersonKefu,
      Sources.iconRechargeDai,
      Sources.iconWechat,
      Sources.iconWechat,
    ])
  })

  it('read the award campaign, the recharge order and its USDT quantity as sent', () => {
    const a = ActivityModel.fromJson(
      parseJson('{"status": 1, "alipayStatus": 1, "channelPercent": [{"maxAmt": 1000, "minAmt": 0, "alipay": 1.5}]}'),
    )
    // `bankStatus` is absent from the reply and reads 0.
    expect([a.status, a.alipayStatus, a.bankStatus, a.channelPercent[0].maxAmt]).toEqual([1, 1, 0, '1000'])
    const r = RechargeModel.fromJson(
      parseJson(`{"account": "6222000011112222", "accountName": "李四", "bankName": "建设银行", "categoryName": "USDT",
        "orderId": "R1", "walletAddress": "T9x", "standard": "TRC20", "amount": 725.0, "usdtCount": 100.0,
        "exchangeRate": 7.25, "expiredTimer": 900, "status": 0}`),
    )
    // The same kind of literal gives two forms: the amount 725.0 becomes "725.00", while the
    // quantity 100.0 stays "100.0".
    expect(r).toMatchObject({ amount: '725.00', usdtCount: '100.0', exchangeRate: '7.25', expiredTimer: 900 })
    // Each value is pasted into the JSON as it stands, so "3.250" with its quotes is a text and
    // null a JSON null, which reads "0".
    expect(
      ['3', '3.25', '"3.250"', 'null'].map((v) => RechargeModel.fromJson(parseJson(`{"usdtCount": ${v}}`)).usdtCount),
    ).toEqual(['3', '3.25', '3.250', '0'])
    expect(RechargeModel.fromJson({}).usdtCount).toBe('0')
  })

  it.each([
    [0, '审核中'],
    [1, '已匹配'],
    [2, '充值成功'],
    [3, '匹配超时取消'],
    [4, '交易成功'],
    [5, '订单取消'],
    [6, '有争议等待解决'],
    [7, ''],
    [-1, ''],
  ])('name a recharge order of status %i "%s"', (status, name) => {
    // 7 and -1 lie just outside the name table and give an empty name instead of undefined.
    expect(RecordDetailModel.fromJson({ status }).statusName).toBe(name)
  })

  it('read the recharge list, the agent-recharge order and the rate', () => {
    const list = RechargeRecordModel.fromJson(
      parseJson('{"list": [{"amount": 200, "status": 2, "categoryName": "微信", "orderId": "R9", "payMode": 1}]}'),
    )
    expect(list.list[0]).toMatchObject({ amount: '200', status: 2, orderId: 'R9', payMode: 1 })
    const b = BehalfModel.fromJson(
      parseJson(`{"account": "13800000000", "categoryName": "银行卡", "amount": "300.456", "createAt": "2026-01-31",
        "emailPhone": "13800000000,a@b.cn", "remainTime": 600, "status": 0, "wangwang": 123456,
        "avatar": "data:image/png;base64,AAA", "guideImg": ["https://g.example/1.png", "https://g.example/2.png"],
        "tips": "请按时付款", "tutorial": "x"}`),
    )
    // The amount is cut, not rounded: 300.456 gives "300.45", not "300.46". A numeric `wangwang`
    // comes out as text.
    expect(b).toMatchObject({
      amount: '300.45',
      createAt: '2026-01-31',
      remainTime: 600,
      status: 0,
      wangwang: '123456',
    })
    expect(b.guideImg).toEqual(['https://g.example/1.png', 'https://g.example/2.png'])
    expect(RateModel.fromJson(parseJson('{"usdRate": 7.3, "rateId": 1}')).usdRate).toBe('7.30')
  })

  it('give the readers’ empty values for absent keys where the defaults differ', () => {
    const fresh = new RecordDetailModel()
    const read = RecordDetailModel.fromJson(parseJson('{"orderId": "R1"}'))
    expect([fresh.amount, fresh.exchangeRate, fresh.usdtCount]).toEqual(['0.00', '0.00', '0.00'])
    // The reader assigns these fields even when their keys are absent, so the "0.00" of a new
    // record doesn't survive.
    expect([read.amount, read.exchangeRate, read.usdtCount]).toEqual(['0', '0', '0'])
    expect([new BehalfModel().status, BehalfModel.fromJson(parseJson('{"orderId": "B1"}')).status]).toEqual([6, 0])
    const shortcut = RechargeShortcutModel.fromJson(parseJson('{"amount": 100}'))
    // `rate` is read as a plain text, so its absence gives "" where an amount reader would give
    // "0".
    expect([new RechargeShortcutModel().rate, shortcut.amount, shortcut.rate]).toEqual(['0', '100', ''])
  })

  it.each([
    ['a QR picture that is not text', () => RecordDetailModel.fromJson(parseJson('{"qrcode": 1}')), 'qrcode'],
    ['guide pictures that are not a list', () => BehalfModel.fromJson(parseJson('{"guideImg": "a.png"}')), 'guideImg'],
    ['a channel that is not an object', () => TopUpModel.fromJson(parseJson('{"channels": [1]}')), 'channels[0]'],
  ])('fail on %s', (_case, read, key) => {
    // `read` is passed uncalled so that toThrow can catch its error. The key includes the position
    // in a list: channels[0] points to the first channel.
    expect(read).toThrow(expect.objectContaining({ key }))
  })
})
