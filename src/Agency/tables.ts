import type { TableColumn } from '@/Common/TableColumn'
import type { DividendDaliyItem } from '@/Model/DividendDaliyModel'
import type { DividendItem } from '@/Model/DividendModel'
import type { MemberItem } from '@/Model/MemberModel'

/** The columns of the agency's tables, per agency model. */

export const memberColumns: TableColumn<MemberItem>[] = [
  { title: '会员用户名', width: 105, cell: (r) => r.member },
  { title: '类型', width: 100, cell: (r) => r.memberTypeName },
  { title: '代收(元)', width: 100, cell: (r) => r.merchantRecharge, number: true },
  { title: '提成(元)', width: 100, cell: (r) => r.dividend, number: true },
  { title: '充值(元)', width: 100, cell: (r) => r.recharge, number: true },
  { title: '提现(元)', width: 100, cell: (r) => r.withdraw, number: true },
  { title: '最后登录时间', width: 150, cell: (r) => r.loginTime },
  { title: '注册时间', width: 150, cell: (r) => r.regTime },
]

export const unlimitedMemberColumns: TableColumn<MemberItem>[] = [
  { title: '用户名', width: 100, cell: (r) => r.member },
  { title: '代收(元)', width: 100, cell: (r) => r.merchantRecharge, number: true },
  { title: '提成', width: 100, cell: (r) => r.dividend, number: true },
  { title: '存款', width: 100, cell: (r) => r.recharge, number: true },
  { title: '提现(元)', width: 100, cell: (r) => r.withdraw, number: true },
  { title: '直属', width: 100, cell: (r) => String(r.directCount), number: true },
  { title: '团队', width: 100, cell: (r) => String(r.teamCount), number: true },
  { title: '最后登录时间', width: 150, cell: (r) => r.loginTime },
  { title: '注册时间', width: 150, cell: (r) => r.regTime },
]

export const dividendColumns: TableColumn<DividendItem>[] = [
  { title: '会员用户名', width: 100, cell: (r) => r.username },
  { title: '订单金额', width: 100, cell: (r) => r.grabAmount },
  { title: '提成金额', width: 100, cell: (r) => r.dividendAmount },
  { title: '时间', width: 140, cell: (r) => r.createdAt },
]

export const unlimitedDividendColumns: TableColumn<DividendItem>[] = [
  { title: '用户名', width: 100, cell: (r) => r.username },
  { title: '类型', width: 100, cell: (r) => r.dividendTypeTag },
  { title: '订单金额', width: 100, cell: (r) => r.grabAmount },
  { title: '提成金额', width: 100, cell: (r) => r.dividendAmount },
  { title: '时间', width: 150, cell: (r) => r.createdAt },
]

/** The ordinary daily report: thirds of the screen (the widths only order them). */
export const dailyColumns: TableColumn<DividendDaliyItem>[] = [
  { title: '提成日期', width: 120, cell: (r) => r.date },
  { title: '订单总额', width: 120, cell: (r) => r.directTotalAmount },
  { title: '提成总额', width: 120, cell: (r) => r.totalRechargeDividend },
]

export const unlimitedDailyColumns: TableColumn<DividendDaliyItem>[] = [
  { title: '日期', width: 105, cell: (r) => r.date },
  { title: '提成', width: 100, cell: (r) => r.totalRechargeDividend },
  { title: '直属金额', width: 100, cell: (r) => r.directTotalAmount },
  { title: '团队金额', width: 100, cell: (r) => r.teamTotalAmount },
]
