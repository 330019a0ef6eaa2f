/*
 * Drives the history controller through its public calls, with HTTP and the calendar sheet
 * replaced by fakes, and checks the requests sent and the rows and flags left in its paging. Each
 * test gets a fresh controller from the registry, because dates and rows live in the instance. A
 * test first sets the fake's reply, then calls the controller, then awaits settle() before it
 * looks at the result.
 */
import dayjs from 'dayjs'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Registry } from '@/framework/Registry'
import { fakeHttp as http, settle } from '@test-support/FakeHttp'
import { MainBehalfOrderRecordController } from './MainBehalfOrderRecordController'

vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@test-support/FakeHttp')).fakeHttp.HttpMgr }))
/**
 * Hoisted because the mock factory below is lifted above ordinary constants and would otherwise
 * read this one too early.
 */
const calendar = vi.hoisted(() => ({ showCalander: vi.fn() }))
vi.mock('@/Util/BottomSheetMgr', () => ({ BottomSheetMgr: calendar }))

/**
 * Ids run on from `from`: page(0, 20) gives CP0 to CP19 and page(20, 20) gives CP20 to CP39, so
 * two pages share no order.
 */
const page = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ sysOrderid: `CP${from + i}`, categoryId: 3, status: 4 }))

let record: MainBehalfOrderRecordController
beforeEach(() => {
  Registry.resetForTests()
  http.reset()
  calendar.showCalander.mockReset()
  record = Registry.put(new MainBehalfOrderRecordController())
})

describe('MainBehalfOrderRecordController', () => {
  it('starts on today for both days and asks page 1 of 20', async () => {
    const today = dayjs().format('YYYY-MM-DD')
    http.answer('coverpay/history', { total: 45, list: page(0, 20) })
    record.query()
    await settle()
    expect(http.to('coverpay/history')[0]).toMatchObject({
      params: { startTime: today, endTime: today, page: 1, pageSize: 20 },
      isShowLoading: false,
    })
    expect(record.paging.items.value).toHaveLength(20)
  })

  it('a picked day shows at once with "-" and loads nothing until asked', async () => {
    await record.selctTime(0)
    const [onSelect, initial] = calendar.showCalander.mock.calls[0] as [(t: string) => void, Date]
    expect(dayjs(initial).format('YYYY-MM-DD')).toBe(record.endTime.value)
    onSelect('2026/12/01')
    expect(record.startTime.value).toBe('2026-12-01')
    expect(http.sent).toHaveLength(0)
  })

  it('a reply without a record keeps the rows and ends both gestures, on page 1 and on a later page', async () => {
    http.answer('coverpay/history', { total: 45, list: page(0, 20) })
    record.query()
    await settle()
    http.answer('coverpay/history', undefined)
    // The pull-up comes first and asks a later page, then the query asks page 1; neither may clear
    // the 20 rows.
    for (const ask of [() => record.more(), () => record.query()]) {
      record.paging.refreshing.value = true
      ask()
      await settle()
      expect(record.paging.items.value).toHaveLength(20)
      expect([record.paging.finished.value, record.paging.refreshing.value, record.paging.loading.value]).toEqual([
        false,
        false,
        false,
      ])
    }
  })

  it('a failed pull-up keeps the rows and asks the same page next time; a closed page drops its reply', async () => {
    http.answer('coverpay/history', { total: 45, list: page(0, 20) })
    record.query()
    await settle()
    http.refuse('coverpay/history')
    record.more()
    await settle()
    http.answer('coverpay/history', { total: 45, list: page(20, 20) })
    record.more()
    await settle()
    // The refused pull-up must not use up its page number, so page 2 is asked twice and 20 + 20
    // rows result.
    expect(http.to('coverpay/history').map((r) => r.params!.page)).toEqual([1, 2, 2])
    expect(record.paging.items.value).toHaveLength(40)

    http.hold('coverpay/history')
    record.query()
    // Deleted while the reply is held, so the closed check drops it before paging sees it.
    Registry.delete(MainBehalfOrderRecordController)
    http.release('coverpay/history')
    await settle()
    expect(record.paging.items.value).toHaveLength(40)
  })
})
