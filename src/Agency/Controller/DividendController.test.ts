import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { Nav } from '@/framework/Navigator'
import { Registry } from '@/framework/Registry'
import { fakeHttp as http, settle } from '@/Moudles/FakeHttp'
import { DividendController } from './DividendController'
import { DividendDaliyController } from './DividendDaliyController'
import { MemberController } from './MemberController'

vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@/Moudles/FakeHttp')).fakeHttp.HttpMgr }))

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
    vi.spyOn(Nav, 'namedRoutes').mockReturnValue(['/NextMemberView'])
    const push = vi.spyOn(Nav, 'pushNamed').mockResolvedValue({ index: 3, id: '57', nickName: 'n', member: 'bob' })
    const sent = http.sent.length
    await c.jumpToNextMeberView()
    expect(push).toHaveBeenCalledWith('/NextMemberView', { args: 0 })
    expect([c.searchField.value, c.pickedIndex, http.sent.length]).toEqual(['bob', 3, sent])
    push.mockResolvedValue(undefined)
    await c.jumpToNextMeberView()
    expect(push).toHaveBeenLastCalledWith('/NextMemberView', { args: 3 })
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
