/*
 * Checks the account statement and commission wallet readers, from whole nested replies down to
 * single movements. Amounts may come as numbers or text and end up as text, and a commission
 * movement gets its name by looking up its type id. Missing movements fall back to an empty list,
 * but a commission page without its inner balance object must fail, with the error naming the key.
 */
import { describe, expect, it } from 'vitest'
import { parseJson } from '@/Util/JsonKit'
import { AccountTypeModel } from './AccountTypeModel'
import { AcountModel } from './AcountModel'
import { CommissionListModel, CommissionModel, ItemModel } from './CommissionModel'
import { CommissionWalletType } from './CommissionWalletType'

describe('wallet statement records', () => {
  it('read the account statement grouped by day', () => {
    const a = AcountModel.fromJson(
      parseJson(`{"incomeAmount": 1500.5, "withdrawAmount": 200, "list": [{"day": "2026-01-31", "income": "1500.5",
        "expend": 200, "subList": [{"cashType": 1, "type": "充值", "amount": 1500.5, "memberBalance": 3000.0,
        "memberCommission": 12.345, "createdAt": "08:05", "typeId": 2, "remark": "", "balance": 1,
        "ext": {"usdtNum": 1, "usdtRate": 7}}]}]}`),
    )
    // The day's income arrives as the text "1500.5" and the total as a number, yet both give
    // '1500.50': amounts sent as text are brought to two decimals too.
    expect([a.incomeAmount, a.withdrawAmount, a.list[0].income, a.list[0].expend]).toEqual([
      '1500.50',
      '200',
      '1500.50',
      '200',
    ])
    expect(a.list[0].subList[0]).toMatchObject({
      cashType: 1,
      type: '充值',
      amount: '1500.50',
      memberBalance: '3000.00',
      memberCommission: '12.34',
      typeId: '2',
    })
    expect(AccountTypeModel.fromJson({ id: 0, type: '全部' })).toMatchObject({ id: '0', type: '全部' })
  })

  it('read a commission page with its balance and named movements', () => {
    const c = CommissionModel.fromJson(
      parseJson(`{"total": 23, "page": 1, "item": {"balance": 1}, "list": {"item": {"balance": 88.8},
        "list": [{"createdAt": "2026-01-31", "typeId": 12, "amount": 5, "cashType": 1},
                 {"typeId": 13, "amount": 2.5, "cashType": 2}, {"typeId": 0}]}}`),
    )
    // The balance comes from the "item" inside "list" (88.8), not from the outer "item", whose
    // balance of 1 is not read.
    expect([c.total, c.list.item.balance]).toEqual([23, '88.80'])
    // Type 12 is the last named id, so 13 and 0 give an empty name. The third movement has no
    // amount and reads '0'.
    expect(c.list.list.map((m) => [m.typeName, m.amount])).toEqual([
      ['归还提现手续费', '5'],
      ['', '2.50'],
      ['', '0'],
    ])
    // Inside "list", the movements may be missing but "item" may not.
    const noMoves = CommissionModel.fromJson(parseJson('{"list": {"item": {"balance": "10"}}}'))
    expect([noMoves.list.list, noMoves.list.item.balance]).toEqual([[], '10'])
    const types = ['{"id": 0, "type": "全部"}', '{"id": 4, "type": "佣金"}'].map((t) =>
      CommissionWalletType.fromJson(parseJson(t)),
    )
    expect(types.map((t) => [t.id, t.type])).toEqual([
      ['0', '全部'],
      ['4', '佣金'],
    ])
  })

  // 12 and 13 sit on either side of the name table's end; an id outside the table gives an empty
  // name, not an error.
  it.each([
    [1, '会员充值'],
    [4, '佣金'],
    [8, '代理-收单分红'],
    [12, '归还提现手续费'],
    [13, ''],
    [-1, ''],
  ])('name commission type %i "%s"', (typeId, name) => {
    expect(CommissionListModel.fromJson({ typeId }).typeName).toBe(name)
  })

  // The key shows how far the read got. Without "list" the body reader still runs and fails on the
  // required "item", giving 'list.item'; a null "item" counts as missing too. When "list" is an
  // array, the read stops at 'list' before looking for "item".
  it.each([
    ['no "list"', '{"total": 1}', 'list.item'],
    ['a "list" without "item"', '{"list": {"list": []}}', 'list.item'],
    ['an "item" that is null', '{"list": {"item": null}}', 'list.item'],
    ['a "list" that is a list', '{"list": []}', 'list'],
  ])('refuse a commission page with %s', (_case, text, key) => {
    expect(() => CommissionModel.fromJson(parseJson(text))).toThrow(expect.objectContaining({ key }))
  })

  it('give the readers’ empty values for absent keys where the defaults differ', () => {
    // The empty text of a new record lets a caller tell a balance not yet loaded from one read as
    // '0'.
    expect([new ItemModel().balance, ItemModel.fromJson({}).balance]).toEqual(['', '0'])
  })
})
