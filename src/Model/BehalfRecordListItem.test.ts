/*
 * Checks how pay-on-behalf settings, order rows, order details, eligibility and statistics are
 * read from JSON. JSON samples written as text go through `parseJson`, because the expected
 * amounts depend on how a number was written; other cases pass plain objects. The expectations
 * cover amounts turned into text, names and icons derived from status and category codes, and the
 * key path carried by the error when a value has the wrong type.
 */
import { describe, expect, it } from 'vitest'
import { parseJson } from '@/Util/JsonKit'
import { Sources } from '@/SourcesConfig/Sources'
import { BehalfDetailModel } from './BehalfDetailModel'
import { BehalfDetailItemModel } from './BehalfDetailItemModel'
import { BehalfMatchModel } from './BehalfMatchModel'
import { BehalfRecordListItem } from './BehalfRecordListItem'
import { BehalfRecordModel } from './BehalfRecordModel'
import { BehalfCateGroyItemModel, BehalfGrabSetModel, BehalfSettingModel } from './BehalfSettingModel'
import { EligibilityModel } from './EligibilityModel'
import { StatisticsModel } from './StatisticsModel'

describe('pay-on-behalf records', () => {
  it('read the settings with the member’s ranges and the system’s limits', () => {
    const s = BehalfSettingModel.fromJson(
      parseJson(`{"categorys": [{"id": 2, "name": "支付宝", "sort": 1}, {"id": "3", "name": "银行卡"}],
        "grabSet": {"alipayMaxAmt": 5000, "alipayMinAmt": 100.0, "alipayStatus": 1, "wxStatus": 0, "memberId": "m1"},
        "settings": {"maxOrderNumber": 3, "bankMaxAmount": "20000.00", "open": 1, "payCategoryId": [1, 2, 3],
                     "note": "x", "timeInterval": 5}}`),
    )
    expect(s.categorys.map((c) => [c.id, c.name])).toEqual([
      ['2', '支付宝'],
      ['3', '银行卡'],
    ])
    // The literal 5000 stays '5000' while 100.0 becomes '100.00'. `JSON.parse` would turn 100.0
    // into plain 100 and lose that difference, so this sample has to go through `parseJson`.
    expect(s.grabSet).toMatchObject({ alipayMaxAmt: '5000', alipayMinAmt: '100.00', alipayStatus: 1, wxStatus: 0 })
    expect(s.settings).toMatchObject({
      maxOrderNumber: '3',
      bankMaxAmount: '20000.00',
      open: 1,
      payCategoryId: [1, 2, 3],
    })
    // The id list takes numbers and refuses the text "2", although amounts accept text. The error
    // key gives the full path with a zero-based index, so [1] is the second element.
    expect(() => BehalfSettingModel.fromJson(parseJson('{"settings": {"payCategoryId": [1, "2"]}}'))).toThrow(
      expect.objectContaining({ key: 'settings.payCategoryId[1]' }),
    )
  })

  it('name each list row’s status, icon and payment method', () => {
    const list = BehalfMatchModel.fromJson(
      parseJson(`{"todayEarn": 12.345, "list": [
        {"sysOrderid": "P1", "categoryId": 2, "bankName": "", "amount": 300, "status": 1, "countDown": 90},
        {"sysOrderid": "P2", "categoryId": "3", "bankName": "招商银行", "status": 4},
        {"sysOrderid": "P3", "categoryId": "1", "status": 6},
        {"sysOrderid": "P4", "status": 5, "qrcodeUrl": "https://q.example/4"}]}`),
    )
    // The trailing 5 of 12.345 does not raise the second decimal, so the result is '12.34', not
    // '12.35'.
    expect(list.todayEarn).toBe('12.34')
    // Category ids may arrive as a number (P1) or as text (P2) and end up as text before the icon
    // is chosen. P2 keeps its own bank name because category 3 has no replacement. P3's status 6
    // has no name and gives an empty text. P4 has no category, reads as '' and falls to the WeChat
    // default.
    expect(list.list.map((r) => [r.categoryId, r.image, r.bankName, r.statusName])).toEqual([
      ['2', Sources.iconZfb, '支付宝', '等待付款'],
      ['3', Sources.iconBank, '招商银行', '已完成'],
      ['1', Sources.iconNumber, '数字人民币', ''],
      ['', Sources.iconWechat, '微信', '收款超时'],
    ])
    // History rows pass through the same row reader as matched orders, so status 3 is named here
    // too. `total` comes from the reply and is not the row count: 40 against one row.
    const history = BehalfRecordModel.fromJson(parseJson('{"total": 40, "page": 2, "list": [{"status": 3}]}'))
    expect([history.total, history.list[0].statusName]).toEqual([40, '已取消'])
    // `qrcodeUrl` is read strictly, so a number is refused, whereas the category id above accepts
    // one and turns it into text.
    expect(() => BehalfRecordListItem.fromJson(parseJson('{"qrcodeUrl": 1}'))).toThrow(
      expect.objectContaining({ key: 'qrcodeUrl' }),
    )
  })

  // Each row is status, category, expected status name, expected bank name. Categories 1, 2 and 4
  // replace the given bank name and 3 keeps it; the unknown status 9 gives an empty name. Detail
  // codes differ from list-row codes: 1 means '已完成' here but '等待付款' in a list row. Status 4 is
  // checked separately because it yields a picture path.
  it.each([
    [0, 3, '代支付', '招商银行'],
    [1, 1, '已完成', '数字人民币'],
    [2, 2, '已关闭', '支付宝'],
    [3, 4, '已取消', '微信'],
    [5, 5, '确认超时', '招商银行'],
    [9, 3, '', '招商银行'],
  ])('name a detail of status %i in category %i', (status, categoryId, statusName, bankName) => {
    const d = BehalfDetailModel.fromJson({ status, categoryId, bankName: '招商银行' })
    expect([d.statusName, d.bankName]).toEqual([statusName, bankName])
  })

  it('show a picture for a closed-out detail, and read eligibility and statistics', () => {
    expect(BehalfDetailModel.fromJson({ status: 4 }).statusName).toBe(Sources.iconBehalfOver)
    const e = EligibilityModel.fromJson(parseJson('{"note": "<p>规则</p>", "status": 2}'))
    expect(e).toMatchObject({ note: '<p>规则</p>', status: 2 })
    const st = StatisticsModel.fromJson(parseJson('{"totalSuccessAmount": 1000.005, "alipayCommissionAmount": "3"}'))
    expect(st).toMatchObject({ totalSuccessAmount: '1000.00', alipayCommissionAmount: '3', bankSuccessAmount: '0' })
    expect(new BehalfDetailItemModel()).toMatchObject({ id: 3, title: '', pictureKey: null })
  })

  // A record made with `new` holds '0' in these text fields, but reading a reply without the keys
  // overwrites them with ''. Code that tests for a missing category must therefore allow for both
  // values.
  it('give the readers’ empty values for absent keys where the defaults differ', () => {
    const fresh = new BehalfRecordListItem()
    const read = BehalfRecordListItem.fromJson({})
    expect([fresh.categoryId, fresh.createdAt, fresh.account]).toEqual(['0', '0', '0'])
    expect([read.categoryId, read.createdAt, read.account]).toEqual(['', '', ''])
    expect([new BehalfCateGroyItemModel().id, BehalfCateGroyItemModel.fromJson({}).id]).toEqual(['0', ''])
    const bare = BehalfSettingModel.fromJson(parseJson('{"categorys": []}'))
    expect(bare.grabSet).toEqual(new BehalfGrabSetModel())
    expect(bare.settings.payCategoryId).toEqual([])
  })
})
