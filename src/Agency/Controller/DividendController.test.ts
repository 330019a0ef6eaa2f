/*
 * Runs the three agency table controllers against a fake HTTP layer and checks which parameters
 * they send and how replies, failures and late answers change their lists. Putting a controller
 * into the registry already sends its first request, so replies are usually prepared before that
 * call. Requests are recorded as they are sent and can be read at once, while rows need settle()
 * first. The registry and the fake are shared, so both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { Nav } from '@/framework/Navigator'
import { Registry } from '@/framework/Registry'
import { fakeHttp as http, settle } from '@test-support/FakeHttp'
import { DividendController } from './DividendController'
import { DividendDaliyController } from './DividendDaliyController'
import { MemberController } from './MemberController'

// vi.mock is hoisted above the imports, so the factory imports the fake itself; the http binding
// of this module would not be ready yet.
vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@test-support/FakeHttp')).fakeHttp.HttpMgr }))

/**
 * Requests carry days with dashes, while the range's own fields hold them with slashes.
 */
const today = () => dayjs().format('YYYY-MM-DD')

beforeEach(() => {
  Registry.resetForTests()
  http.reset()
})
afterEach(() => vi.restoreAllMocks())

describe('the agency table controllers', () => {
  it('ask for today with their parameters in order', async () => {
    http.answer('proxy/member', { list: [{ member: 'a' }] })
    const m = Registry.put(new MemberController())
    Registry.put(new DividendController())
    Registry.put(new DividendDaliyController())
    const q = (path: string) => http.to(path)[0].params!
    // Entries are compared as an array because toEqual ignores the key order of plain objects.
    expect(Object.entries(q('proxy/member'))).toEqual([
      ['page', 1],
      ['pageSize', 500],
      ['member', ''],
      ['startTime', today()],
      ['endTime', today()],
    ])
    expect(Object.entries(q('proxy/dividend/records'))).toEqual([
      ['page', 1],
      ['pageSize', 10],
      ['startTime', today()],
      ['endTime', today()],
      ['member', ''],
    ])
    expect(Object.keys(q('proxy/dividend/records/daily'))).toEqual(['page', 'pageSize', 'startTime', 'endTime'])
    await settle()
    expect(m.rows.map((r) => r.member)).toEqual(['a'])
  })

  it('the picker fills the search and keeps its position, without a load; "重置" clears the search and the dates', async () => {
    const c = Registry.put(new DividendController())
    const push = vi.spyOn(Nav, 'push').mockResolvedValue({ index: 3, id: '57', nickName: 'n', member: 'bob' })
    // Counts the first load too, so an unchanged number later proves that neither the picker nor
    // the reset sent anything.
    const sent = http.sent.length
    await c.jumpToNextMeberView()
    expect(push.mock.calls[0][0]).toMatchObject({ screenName: 'NextMemberView' })
    expect(push.mock.calls[0][1]).toEqual({ args: 0 })
    expect([c.searchField.value, c.pickedIndex, http.sent.length]).toEqual(['bob', 3, sent])
    // A picker left without a choice returns before touching the fields, so index 3 is handed over
    // again and the name stays.
    push.mockResolvedValue(undefined)
    await c.jumpToNextMeberView()
    expect(push.mock.calls[1][1]).toEqual({ args: 3 })
    expect(c.searchField.value).toBe('bob')
    c.range.startDate.value = '2020/01/01'
    c.reset()
    expect([c.searchField.value, c.range.startDate.value, http.sent.length]).toEqual([
      '',
      dayjs().format('YYYY/MM/DD'),
      sent,
    ])
  })

  it('the daily report resets only its dates', () => {
    const d = Registry.put(new DividendDaliyController())
    d.range.endDate.value = '2020/01/01'
    d.reset()
    expect(d.range.endDate.value).toBe(dayjs().format('YYYY/MM/DD'))
  })
})

describe('paging of the commission records', () => {
  // Page n of a table with total rows: page 3 of 25 has min(10, 25 - 20) = 5 rows, u20 to u24. The
  // lower bound of 0 covers pages past the end.
  const page = (n: number, total: number) => ({
    total,
    list: Array.from({ length: Math.max(0, Math.min(10, total - (n - 1) * 10)) }, (_, i) => ({
      username: `u${(n - 1) * 10 + i}`,
    })),
  })

  it('25 by 10: 10, 20, 25, then no more pages; a new query resets that and reaches page 2 again', async () => {
    http.answer('proxy/dividend/records', page(1, 25))
    const c = Registry.put(new DividendController())
    await settle()
    // Each pair is a page and the rows held after it; page 1 was already loaded on put.
    for (const [n, count] of [
      [2, 20],
      [3, 25],
    ]) {
      http.answer('proxy/dividend/records', page(n, 25))
      c.loadData(true)
      await settle()
      expect(c.list.items.value).toHaveLength(count)
    }
    expect(c.list.finished.value).toBe(true)
    http.answer('proxy/dividend/records', page(1, 25))
    c.loadData()
    // Checked before the reply arrives: starting a first page clears the flag by itself.
    expect(c.list.finished.value).toBe(false)
    await settle()
    c.loadData(true)
    expect(http.to('proxy/dividend/records').at(-1)!.params!.page).toBe(2)
  })

  it('a failed page 3 steps back to 2 and is asked again; the rows stay', async () => {
    http.answer('proxy/dividend/records', page(1, 45))
    const c = Registry.put(new DividendController())
    await settle()
    http.answer('proxy/dividend/records', page(2, 45))
    c.loadData(true)
    await settle()
    http.refuse('proxy/dividend/records')
    c.loadData(true)
    await settle()
    // The failed request had moved the page to 3; without the step back the next load would ask
    // for 4 and skip ten rows.
    expect([c.page, c.list.items.value.length]).toEqual([2, 20])
    c.loadData(true)
    expect(http.to('proxy/dividend/records').at(-1)!.params!.page).toBe(3)
  })

  it('drops the reply of a query that a newer one replaced', async () => {
    const c = Registry.put(new DividendController())
    http.hold('proxy/dividend/records')
    c.searchField.value = 'old'
    c.loadData()
    c.searchField.value = 'new'
    c.loadData()
    http.answer('proxy/dividend/records', page(1, 5))
    http.release('proxy/dividend/records')
    await settle()
    // Both held replies arrive; only the latest request's is applied, once.
    expect(c.list.items.value).toHaveLength(5)
    // The empty name belongs to the first load, sent before the hold began.
    expect(http.to('proxy/dividend/records').map((r) => r.params!.member)).toEqual(['', 'old', 'new'])
  })
})
