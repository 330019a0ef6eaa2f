/*
 * Checks the readers for the card wallet, payment categories, USDT chains, banks and withdrawal
 * limits against small JSON samples. Some samples carry extra keys, such as `ext` and
 * `labelBanks`, which must not disturb the read, and others leave keys out to show the fallback
 * values.
 */
import { describe, expect, it } from 'vitest'
import { parseJson } from '@/Util/JsonKit'
import { Sources } from '@/SourcesConfig/Sources'
import { BankModel } from './BankModel'
import { BithdrawLimitBean } from './BithdrawLimitBean'
import { CardModel } from './CardModel'
import { HomeAmtModel } from './HomeAmtModel'
import { TypeModel } from './TypeModel'
import { UsdtModel } from './UsdtModel'

describe('payment category, account and bank records', () => {
  it('read the card wallet with its accounts and icons', () => {
    const card = CardModel.fromJson(
      parseJson(`{"item": {"availableBalance": 100, "balance": 250.75},
        "list": [
          {"collectId": 11, "isEnable": 1, "bank": "支付宝", "account": "a@b.cn", "accountName": "张三",
           "amountRemain": 300, "amountUse": 300.5, "qrcode": "", "categoryId": 2, "isInvalid": 0,
           "isLimit": false, "ext": {"channelId": 1, "channelName": "x"}},
          {"collectId": 12, "bank": "USDT", "account": "T9x", "categoryId": 5, "isInvalid": 1},
          {"collectId": 13, "categoryId": 4}, {"collectId": 14, "categoryId": 0}, {"collectId": 15, "categoryId": 7},
          {"collectId": 16, "categoryId": 1}, {"collectId": 17, "categoryId": 3}]}`),
    )
    expect(card.item).toMatchObject({ availableBalance: '100', balance: '250.75' })
    expect(card.list[0]).toMatchObject({ isEnable: 1, amountRemain: '300', amountUse: '300.50', qrcode: '' })
    // Icons follow the category ids in list order: 2, 5, 4, 0, 7, 1, 3. Ids 0 and 7 have no icon
    // of their own and fall back to WeChat's, which gives three equal entries in a row.
    expect(card.list.map((a) => a.image)).toEqual([
      Sources.iconZfb,
      Sources.iconUsdt,
      Sources.iconWechat,
      Sources.iconWechat,
      Sources.iconWechat,
      Sources.iconNumber,
      Sources.iconBank,
    ])
    // Here the category id is read as an integer, so the text "2" is refused, unlike in
    // pay-on-behalf order rows, where it is read as text.
    expect(() => CardModel.fromJson(parseJson('{"list": [{"categoryId": "2"}]}'))).toThrow(
      expect.objectContaining({ key: 'list[0].categoryId' }),
    )
  })

  it('read categories, chains, banks and withdrawal limits', () => {
    expect(TypeModel.fromJson(parseJson('{"id": 3, "name": "银行卡"}'))).toMatchObject({ id: 3, name: '银行卡' })
    // A plain object works without `parseJson`, and the negative id of the '全部' entry is kept as
    // it is.
    expect(TypeModel.fromJson({ id: -1, name: '全部' })).toMatchObject({ id: -1, name: '全部' })
    expect(UsdtModel.fromJson(parseJson('{"channelId": 2, "channelName": "TRC20", "channelType": 1}'))).toMatchObject({
      channelId: '2',
      channelName: 'TRC20',
    })
    const banks = BankModel.fromJson(
      parseJson(
        '{"banks": [{"bankName": "工商银行", "createdAt": 1700000000, "id": 1, "bankCode": "ICBC"}], "labelBanks": []}',
      ),
    )
    // `createdAt` stays a number while `id` becomes text, so the two need different comparisons.
    expect(banks.banks.map((b) => [b.bankName, b.createdAt, b.id])).toEqual([['工商银行', 1700000000, '1']])
    expect(BithdrawLimitBean.fromJson(parseJson('{"maxAmt": 50000.0, "minAmt": "100"}'))).toMatchObject({
      maxAmt: '50000.00',
      minAmt: '100',
    })
  })

  it('give the readers’ empty values for absent keys', () => {
    const bare = CardModel.fromJson(parseJson('{}'))
    // An absent "item" gives a record equal to a new one instead of an error, so a caller cannot
    // tell a missing balance from a default one.
    expect([bare.item, bare.list]).toEqual([new HomeAmtModel(), []])
    expect(BankModel.fromJson({}).banks).toEqual([])
  })
})
