import { describe, expect, it } from 'vitest'
import type { TableColumn } from '@/Common/TableColumn'
import {
  dailyColumns,
  dividendColumns,
  memberColumns,
  unlimitedDailyColumns,
  unlimitedDividendColumns,
  unlimitedMemberColumns,
} from './tables'

const shape = (cols: TableColumn<never>[]) => cols.map((c) => [c.title, c.width])

describe('the columns of the agency tables', () => {
  it('members: ordinary 905 wide, unlimited 1000 wide with the counts as plain digits', () => {
    expect(shape(memberColumns as TableColumn<never>[])).toEqual([
      ['会员用户名', 105],
      ['类型', 100],
      ['代收(元)', 100],
      ['提成(元)', 100],
      ['充值(元)', 100],
      ['提现(元)', 100],
      ['最后登录时间', 150],
      ['注册时间', 150],
    ])
    expect(memberColumns.reduce((s, c) => s + c.width, 0)).toBe(905)
    expect(unlimitedMemberColumns.map((c) => c.title)).toEqual([
      '用户名',
      '代收(元)',
      '提成',
      '存款',
      '提现(元)',
      '直属',
      '团队',
      '最后登录时间',
      '注册时间',
    ])
    expect(unlimitedMemberColumns.reduce((s, c) => s + c.width, 0)).toBe(1000)
    const row = { member: 'a', directCount: 0, teamCount: 12 } as never
    expect(unlimitedMemberColumns.slice(5, 7).map((c) => c.cell(row))).toEqual(['0', '12'])
  })

  it('commission records and daily reports per model', () => {
    expect(shape(dividendColumns as TableColumn<never>[])).toEqual([
      ['会员用户名', 100],
      ['订单金额', 100],
      ['提成金额', 100],
      ['时间', 140],
    ])
    expect(shape(unlimitedDividendColumns as TableColumn<never>[])).toEqual([
      ['用户名', 100],
      ['类型', 100],
      ['订单金额', 100],
      ['提成金额', 100],
      ['时间', 150],
    ])
    expect(dailyColumns.map((c) => c.title)).toEqual(['提成日期', '订单总额', '提成总额'])
    expect(shape(unlimitedDailyColumns as TableColumn<never>[])).toEqual([
      ['日期', 105],
      ['提成', 100],
      ['直属金额', 100],
      ['团队金额', 100],
    ])
  })
})
