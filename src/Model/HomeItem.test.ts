/*
 * Checks the records behind order taking: rows, pages, settings, balances, details and filter
 * options. Most cases parse JSON text as a reply would be parsed, build a record with its fromJson
 * and compare the fields, including derived ones such as the icon, the countdown text and the
 * limits of each category. Others write a record back and compare its keys, or set a newly
 * constructed record against one read from a reply.
 */
import { describe, expect, it } from 'vitest'
import { parseJson } from '@/Util/JsonKit'
import { Sources } from '@/SourcesConfig/Sources'
import { HomeAmtModel } from './HomeAmtModel'
import { HomeItem } from './HomeItem'
import { HomeModel } from './HomeModel'
import { OrderDetailModel } from './OrderDetailModel'
import { OrderStatusModel } from './OrderStatusModel'
import { ProgressInfoModel } from './ProgressInfoModel'
import { SettingsModel, StringsItem } from './SettingsModel'

/**
 * Near-identical keys carry different values on purpose: categorId and categoryId, qrCode and
 * qrcode, sysOrderId and sysOrderid. Reading the wrong one of a pair therefore shows in the tests.
 */
const order = `{"amount": 500.0, "earn": "2.5", "bank": "工商银行", "createdAt": "2026-01-31 08:05:09",
  "statusTag": "进行中", "categorId": 3, "categoryId": 2, "channelId": 7, "id": 9001, "countdown": 65,
  "status": 1, "categoryName": "支付宝", "channelName": "支付宝A", "payCategory": "支付宝",
  "accountName": "张三", "payChannel": "扫码", "bankAddress": "", "qrCode": "https://q.example/1",
  "account": 13800000000, "orderId": "D202601310001", "icon": "", "qrcode": "https://q.example/2",
  "sysOrderId": "S1", "sysOrderid": "S2", "confirmAt": null}`

describe('order-taking records', () => {
  it('read an order row with its derived icon and countdown text', () => {
    const m = HomeItem.fromJson(parseJson(order))
    // The value of sysOrderid is held as sysId, the numeric account becomes text, and a null
    // confirmAt becomes empty text. The 65 seconds make one minute and five seconds, hence
    // "01:05".
    expect(m).toMatchObject({
      amount: '500.00',
      earn: '2.50',
      account: '13800000000',
      qrCode: 'https://q.example/1',
      qrcode: 'https://q.example/2',
      sysOrderId: 'S1',
      sysId: 'S2',
      confirmAt: '',
      image: Sources.iconZfb,
      countdownText: '01:05',
    })
    const page = HomeModel.fromJson(parseJson(`{"total": 1, "smallTotal": 0, "page": 1, "list": [${order}]}`))
    expect([page.total, page.list.length, page.list[0]]).toEqual([1, 1, m])
  })

  it('write an order row with its 22 keys in order', () => {
    const m = HomeItem.fromJson(parseJson(order))
    // Comparing arrays makes the key order count. The categoryId, channelName and qrcode that were
    // read are not written, nor are the derived icon and countdown text.
    expect(Object.keys(m.toJson())).toEqual([
      'amount',
      'earn',
      'bank',
      'createdAt',
      'statusTag',
      'categorId',
      'channelId',
      'id',
      'countdown',
      'status',
      'categoryName',
      'payCategory',
      'accountName',
      'payChannel',
      'bankAddress',
      'qrCode',
      'account',
      'orderId',
      'icon',
      'sysOrderId',
      'sysId',
      'confirmAt',
    ])
    expect(m.toJson().sysId).toBe('S2')
  })

  it.each([
    [0, ''],
    [-3, ''],
    [5, '00:05'],
    [59, '00:59'],
    [60, '01:00'],
    [65, '01:05'],
    [600, '10:00'],
    [3599, '59:59'],
    [3600, '60:00'],
    [6000, '100:00'],
  ])('show a countdown of %i seconds as "%s"', (seconds, text) => {
    // Zero and negative values give empty text. Minutes are not carried into hours, so 3600
    // seconds show as "60:00" and the minutes may take three digits.
    expect(HomeItem.fromJson({ countdown: seconds }).countdownText).toBe(text)
  })

  it('pick the category icon by categoryId only', () => {
    const icon = (json: object) => HomeItem.fromJson(json).image
    // The ids 0 and 7 have no icon of their own and get the same one as 4.
    expect([1, 2, 3, 4, 5, 10, 0, 7].map((categoryId) => icon({ categoryId }))).toEqual([
      Sources.iconNumber,
      Sources.iconZfb,
      Sources.iconBank,
      Sources.iconWechat,
      Sources.iconUsdt,
      Sources.iconPersonKefu,
      Sources.iconWechat,
      Sources.iconWechat,
    ])
    // With categorId alone, categoryId is absent and the fallback icon results; using the other
    // key would give the icon of category 1.
    expect(icon({ categorId: 1 })).toBe(Sources.iconWechat)
    // The qrCode of an order row takes text only, whereas the progress record further down turns
    // the number 77 into "77".
    expect(() => HomeItem.fromJson(parseJson('{"qrCode": 123}'))).toThrow(expect.objectContaining({ key: 'qrCode' }))
  })

  it('give each category of the settings the limits of its exact name', () => {
    const s = SettingsModel.fromJson(
      parseJson(`{"type": "1,2", "maxAmt": 50000, "minAmt": "100", "rmbMaxAmt": 3000.0, "rmbMinAmt": 100,
        "alipayMaxAmt": "5000.5", "alipayMinAmt": 200, "bankcardMaxAmt": 20000, "bankcardMinAmt": 500,
        "wXMaxAmt": 8000, "wXMinAmt": 300, "uSDTMaxAmt": 10000, "uSDTMinAmt": 1000, "orderFetchMode": 1,
        "defaultPay": 1, "categories": [
          {"categoryId": 2, "status": 1, "categoryName": "支付宝"},
          {"categoryId": 1, "status": 0, "categoryName": "数字人民币"},
          {"categoryId": 5, "status": 1, "categoryName": "USDT"},
          {"categoryId": 3, "status": 1, "categoryName": "银行"}]}`),
    )
    expect([s.type, s.maxAmt, s.minAmt, s.orderFetchMode]).toEqual(['1,2', '50000', '100', 1])
    // Limits are matched by name, not by id: "支付宝" gets the alipay pair and "数字人民币" the rmb pair.
    // "银行" matches no known name exactly, so it keeps "0" for both although bank card limits were
    // sent.
    expect(s.categories.map((c) => [c.categoryId, c.status, c.minAmt, c.maxAmt])).toEqual([
      [2, 1, '200', '5000.50'],
      [1, 0, '100', '3000.00'],
      [5, 1, '1000', '10000'],
      [3, 1, '0', '0'],
    ])
    // The limits come from the surrounding settings, so they are left out when a category is
    // written.
    expect(s.categories[0].toJson()).toEqual({ categoryId: 2, status: 1, categoryName: '支付宝' })
    expect(Object.keys(s.categories[0].toJson())).toEqual(['categoryId', 'status', 'categoryName'])
    expect(StringsItem.fromJson({ categoryName: '支付宝' })).toMatchObject({ minAmt: '0', maxAmt: '0' })
  })

  it('read balances, details and filter options', () => {
    const amt = HomeAmtModel.fromJson(parseJson('{"availableBalance": 1200.5, "commissionWallet": 0, "balance": "88"}'))
    expect(amt).toMatchObject({ availableBalance: '1200.50', commissionWallet: '0', balance: '88', orderAmount: '0' })
    // Rounding 99.9999 at the third decimal carries into the whole part, giving "100.00".
    const detail = OrderDetailModel.fromJson(parseJson('{"account": "6222", "amount": 99.9999, "categoryId": 3}'))
    expect(detail).toMatchObject({ account: '6222', amount: '100.00', categoryId: 3 })
    const progress = ProgressInfoModel.fromJson(parseJson('{"countDown": 120, "qrCode": 77, "earn": 1}'))
    expect(progress).toMatchObject({ countDown: 120, qrCode: '77', earn: '1' })
  })

  it('give the readers’ empty values for absent keys where the defaults differ', () => {
    // A new record starts at -1, but reading a reply without an id overwrites that with 0, the
    // empty value of getInt. Code that tells the two apart depends on this.
    expect([new OrderStatusModel().id, OrderStatusModel.fromJson(parseJson('{"name":"全部"}')).id]).toEqual([-1, 0])
    expect(OrderStatusModel.fromJson({ id: -1, name: '全部' })).toMatchObject({ id: -1, name: '全部' })
    const bare = SettingsModel.fromJson(parseJson('{"maxAmt": 100}'))
    expect([new SettingsModel().orderFetchMode, bare.orderFetchMode, bare.categories]).toEqual([1, 0, []])
  })
})
