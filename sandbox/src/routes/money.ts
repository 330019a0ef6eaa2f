/*
 * Answers the wallet's money routes from memory. Each POST handler checks the fund password, then
 * the amount and its cover, and writes only after the last check, so a refusal leaves everything
 * as it was. Balances live in the wallet object imported from the wallet module; they are read
 * into Big, calculated there and stored again with two decimals. Movements, statement entries and
 * subordinates are held here and rebuilt by the reset hook. The two histories are kept newest
 * first, which the statement's grouping by day depends on.
 */
import type { FastifyInstance } from 'fastify'
import Big from 'big.js'
import { api } from '../context'
import { fail, ok } from '../envelope'
import { onReset } from '../state'
import { bodyOf, fundPasswordRefusal, real, reply, tinyPng, wallet } from './wallet'

/**
 * Money that leaves the wallet: withdrawal from the commission wallet, transfer to a subordinate,
 * commission moved to the balance, the commission movements and the account statement, and the
 * subordinates the transfer picks from. Balances really move, in decimals.
 */

type Json = Record<string, unknown>

const two = (n: number) => String(n).padStart(2, '0')
/**
 * Local time, zero-padded to a fixed width. Text order is therefore time order, and the first 7 or
 * 10 characters are the month or the day; sorting, filtering and grouping all rely on this.
 */
function dateText(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
}
const dayKey = (text: string) => text.slice(0, 10)

/** The amount of a wallet field as a decimal. */
function amountOf(v: unknown): Big {
  try {
    return new Big(String(v))
  } catch {
    // Text that is no number counts as zero, so a cover check against it refuses every positive
    // amount.
    return new Big(0)
  }
}

/** An amount sent in a body as a decimal; undefined when it is not a finite number. */
function sentAmount(v: unknown): Big | undefined {
  // Numeric text such as "30.5" is refused too: only a real number passes.
  if (typeof v !== 'number' || !Number.isFinite(v)) return undefined
  return new Big(String(v))
}

const withdrawLimits: Record<number, { minAmt: unknown; maxAmt: unknown }> = {
  1: { minAmt: 100, maxAmt: real('20000.0') },
  2: { minAmt: real('50.0'), maxAmt: 50000 },
  3: { minAmt: '100', maxAmt: '50000' },
  4: { minAmt: 10, maxAmt: real('5000.00') },
  5: { minAmt: real('70.0'), maxAmt: 100000 },
}

const commissionTypes = () => [
  { id: 4, type: '佣金' },
  { id: 7, type: '下级提成' },
  { id: 8, type: '代理-收单分红' },
  { id: 2, type: '会员提现' },
]

/**
 * Entries here carry only types 1 and 2, so filtering by 3 or 4 gives an empty list with zero
 * sums.
 */
const statementTypes = () => [
  { id: 1, type: '会员充值' },
  { id: 2, type: '会员提现' },
  { id: 3, type: '抢单-充值' },
  { id: 4, type: '佣金' },
]

/**
 * The direction is in cashType, 1 for in and 2 for out. It can't be derived from typeId: a seeded
 * type 4 row comes in, while a transfer-out is recorded as type 4 going out.
 */
interface Movement {
  createdAt: string
  typeId: number
  cashType: number
  amount: unknown
}

interface Entry {
  createdAt: string
  typeId: number
  type: string
  cashType: number
  amount: unknown
  memberBalance: unknown
  memberCommission: unknown
  remark: string
}

/** 25 commission movements: 12 today, the rest earlier this month or just before it. */
function seedMovements(now: Date): Movement[] {
  const out: Movement[] = []
  const midnight = new Date(now)
  midnight.setHours(0, 0, 0, 0)
  for (let i = 0; i < 25; i++) {
    // Today's a minute apart up to now (never before midnight), the others on the 1st of the month.
    const at = new Date(Math.max(midnight.getTime(), now.getTime() - (i + 1) * 60_000))
    // Rows 12 to 24 land on the 1st at 00:12 to 00:24. The month filter thus finds all 25, and the
    // day filter finds 12, except on the 1st itself, when it finds all 25.
    if (i >= 12) at.setTime(new Date(now.getFullYear(), now.getMonth(), 1, 0, 0, 0).getTime() + i * 60_000)
    // The types repeat every four rows, so type 4 gets 7 of the 25 and the other three get 6 each.
    const typeId = [4, 7, 8, 2][i % 4]
    out.push({
      createdAt: dateText(at),
      typeId,
      cashType: typeId === 2 ? 2 : 1,
      amount: i % 3 === 0 ? real(`${i + 1}.50`) : i + 1,
    })
  }
  return out
}

/** Statement entries over 40 days: two a day, a withdrawal (type 2) every other day. */
function seedEntries(now: Date): Entry[] {
  const out: Entry[] = []
  for (let d = 0; d < 40; d++) {
    const day = new Date(now)
    // setDate rolls over into earlier months: on the 5th, d = 5 gives day 0, the last day of the
    // previous month.
    day.setDate(now.getDate() - d)
    day.setHours(0, 0, 0, 0)
    out.push({
      createdAt: dateText(day),
      typeId: 1,
      type: '会员充值',
      cashType: 1,
      amount: real('500.00'),
      memberBalance: real('5280.50'),
      memberCommission: real('126.8'),
      remark: '',
    })
    if (d % 2 === 0) {
      // Half a minute after the deposit, so the two never tie and the withdrawal sorts above it.
      day.setSeconds(30)
      out.push({
        createdAt: dateText(day),
        typeId: 2,
        type: '会员提现',
        cashType: 2,
        amount: 200,
        memberBalance: '5080.50',
        memberCommission: real('126.8'),
        remark: d === 0 ? '提现到中国工商银行' : '',
      })
    }
  }
  // The comparator has no case for equal times; the seeded times are all distinct.
  return out.sort((a, b) => (a.createdAt < b.createdAt ? 1 : -1))
}

/** 45 subordinates; every third avatar is a picture text, the others network addresses (one empty). */
const subordinates = (): Json[] =>
  Array.from({ length: 45 }, (_, i) => ({
    avatar: i % 3 === 0 ? tinyPng : i === 4 ? '' : `https://images.invalid/avatar${i}.png`,
    createdAt: 1714521600 + i,
    memberid: 10100 + i,
    member: `sub${String(i + 1).padStart(2, '0')}`,
    nickName: `下级${i + 1}`,
  }))

const money = {
  movements: [] as Movement[],
  entries: [] as Entry[],
  members: subordinates(),
}
onReset(() => {
  // One instant serves both lists, so they agree on what today is.
  const now = new Date()
  money.movements = seedMovements(now)
  money.entries = seedEntries(now)
  money.members = subordinates()
})

/**
 * "2" means the current calendar month; any other value means today.
 */
function inPeriod(createdAt: string, dateType: string, now = new Date()): boolean {
  const today = dateText(now)
  return dateType === '2' ? createdAt.slice(0, 7) === today.slice(0, 7) : dayKey(createdAt) === dayKey(today)
}

/**
 * Stores two decimals, so 96 is kept as 96.00.
 */
function setBalance(key: 'commissionWallet' | 'balance' | 'availableBalance', value: Big): void {
  wallet.balances[key] = real(value.toFixed(2))
}

export default function (app: FastifyInstance): void {
  // "member/me/safe" is answered by mine.ts, from the same fund password.
  api('GET', 'member/wallet/withdrawUsdRate', () => reply({ usdRate: real('7.2') }))
  api('GET', 'member/withdraw/limit', (req) => {
    // A missing or unknown categoryId finds no entry and is refused below.
    const limit = withdrawLimits[Number(req.query.categoryId)]
    return limit ? reply(limit) : fail(1, '该类型暂不支持提现')
  })

  api('POST', 'member/withdraw', (req) => {
    const body = bodyOf(req)
    const refusal = fundPasswordRefusal(body.transPassword)
    if (refusal) return refusal
    // Compared as text, so 303 and "303" pick the same account.
    const account = wallet.accounts.find((a) => String(a.collectId) === String(body.collectId))
    if (!account) return fail(1, '请选择收款账户')
    const amount = sentAmount(body.amount)
    if (!amount || amount.lte(0)) return fail(1, '提现金额必须大于0')
    const commission = amountOf(wallet.balances.commissionWallet)
    // An amount equal to the whole wallet is allowed and leaves 0.00.
    if (amount.gt(commission)) return fail(1, '佣金钱包余额不足')
    // The debit must come before the entry is built, because memberCommission reads the wallet:
    // 126.8 less 30.5 is recorded as 96.30.
    setBalance('commissionWallet', commission.minus(amount))
    money.entries.unshift({
      createdAt: dateText(new Date()),
      typeId: 2,
      type: '会员提现',
      cashType: 2,
      amount: real(amount.toFixed(2)),
      memberBalance: wallet.balances.balance,
      memberCommission: wallet.balances.commissionWallet,
      remark: `提现到${String(account.bank)}`,
    })
    return ok()
  })

  api('POST', 'member/wallet/transfer', (req) => {
    const body = bodyOf(req)
    const refusal = fundPasswordRefusal(body.transPassword)
    if (refusal) return refusal
    // The seeded ids run from 10100 to 10144. The list spells the key memberid, the request
    // memberId.
    if (!money.members.some((m) => String(m.memberid) === String(body.memberId))) return fail(1, '该会员不是您的下级')
    const amount = sentAmount(body.amount)
    if (!amount || amount.lte(0)) return fail(1, '转账金额必须大于0')
    const balance = amountOf(wallet.balances.balance)
    if (amount.gt(balance)) return fail(1, '账户余额不足')
    setBalance('balance', balance.minus(amount))
    setBalance('availableBalance', amountOf(wallet.balances.availableBalance).minus(amount))
    return ok()
  })

  api('GET', 'pay/transfer-type/commission', () => reply(commissionTypes()))
  api('GET', 'member/wallet/commission', (req) => {
    const typeId = Number(req.query.typeId ?? 0)
    const page = Math.max(1, Number(req.query.page ?? 1))
    const size = Math.max(1, Number(req.query.pageSize ?? 10))
    const rows = money.movements.filter(
      (m) => (typeId === 0 || m.typeId === typeId) && inPeriod(m.createdAt, String(req.query.dateType ?? '1')),
    )
    // The total counts the filtered rows before paging. With 25 rows, page 3 of size 10 takes
    // slice(20, 30) and returns 5.
    return reply({
      total: rows.length,
      list: {
        item: { balance: wallet.balances.commissionWallet },
        list: rows.slice((page - 1) * size, page * size),
      },
    })
  })
  api('POST', 'member/wallet/commission/transfer', (req) => {
    const body = bodyOf(req)
    const refusal = fundPasswordRefusal(body.transPassword)
    if (refusal) return refusal
    const amount = sentAmount(body.amount)
    if (!amount || amount.lte(0)) return fail(1, '转出金额必须大于0')
    const commission = amountOf(wallet.balances.commissionWallet)
    if (amount.gt(commission)) return fail(1, '余额不足')
    setBalance('commissionWallet', commission.minus(amount))
    setBalance('balance', amountOf(wallet.balances.balance).plus(amount))
    // Added at the front to keep the newest movement first.
    money.movements.unshift({
      createdAt: dateText(new Date()),
      typeId: 4,
      cashType: 2,
      amount: real(amount.toFixed(2)),
    })
    return ok()
  })

  api('GET', 'pay/transfer-type', () => reply(statementTypes()))
  api('GET', 'member/wallet/account/detail', (req) => {
    const typeId = Number(req.query.typeId ?? 0)
    const entries = money.entries.filter(
      (e) => (typeId === 0 || e.typeId === typeId) && inPeriod(e.createdAt, String(req.query.dateType ?? '1')),
    )
    // An entry is compared with the last group only. This works because entries arrive newest
    // first; out of order, one day would show up as several groups.
    const days: { key: string; items: Entry[] }[] = []
    for (const e of entries) {
      const key = dayKey(e.createdAt)
      const day = days.at(-1)
      if (day?.key === key) day.items.push(e)
      else days.push({ key, items: [e] })
    }
    // Starts from Big zero, so an empty selection sums to 0.00.
    const sum = (items: Entry[], cash: (c: number) => boolean) =>
      items.filter((e) => cash(e.cashType)).reduce((s, e) => s.plus(amountOf(e.amount)), new Big(0))
    // Totals cover the filtered entries only: with typeId 1 the withdrawal total is 0.00. Freshly
    // seeded, today alone gives 500.00 in and 200.00 out.
    return reply({
      incomeAmount: real(sum(entries, (c) => c === 1).toFixed(2)),
      withdrawAmount: real(
        sum(
          entries.filter((e) => e.typeId === 2),
          () => true,
        ).toFixed(2),
      ),
      list: days.map((d) => ({
        income: real(sum(d.items, (c) => c === 1).toFixed(2)),
        expend: real(sum(d.items, (c) => c !== 1).toFixed(2)),
        subList: d.items,
      })),
    })
  })

  api('GET', 'proxy/mtree', (req) => {
    const page = Math.max(1, Number(req.query.page ?? 1))
    const size = Math.max(1, Number(req.query.pageSize ?? 20))
    return reply({ total: money.members.length, list: money.members.slice((page - 1) * size, page * size) })
  })

  // Sent as text so that trailing zeros survive and tests can compare "96.00" exactly.
  app.get('/__control/money', async () => ({
    commissionWallet: String(wallet.balances.commissionWallet),
    balance: String(wallet.balances.balance),
  }))
}
