// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import YHtml from '@/Common/YHtml.vue'
import { Nav } from '@/framework/Navigator'
import { Registry } from '@/framework/Registry'
import { NoticeModel } from '@/Model/RootNoticeModel'
import { RechargeRecordItem } from '@/Model/RechargeRecordModel'
import { fakeHttp as http, settle } from '@test-support/FakeHttp'
import { hostileHtml } from '../../../../sandbox/src/routes/records'
import { NoticationController, scanDot } from './NoticationController'
import { OrderRecordController, isSmallAmount, statusColor, statusEntries } from './OrderRecordController'
import { RecordDetailController, countdownText, detailRows } from './RecordDetailController'
import { RecordDetailModel } from '@/Model/RecordDetailModel'

// Vitest lifts these mock calls above the imports, so each factory fetches the fake through its
// own import instead of this file's http binding. Both hand out members of the one fakeHttp
// object, so what a test answers, holds or refuses through http is what the controllers meet.
vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@test-support/FakeHttp')).fakeHttp.HttpMgr }))
vi.mock('@/Base/HttpRequest', async () => ({ HttpUtil: (await import('@test-support/FakeHttp')).fakeHttp.HttpUtil }))

// The registry, the page stack and the fake's request log are shared by all tests here. Without
// the reset, counts such as toHaveLength(1) would include requests and pages of an earlier test.
beforeEach(() => {
  Registry.resetForTests()
  Nav.resetForTests()
  http.reset()
})
// Restoring the clock here rather than at the end of the countdown test also covers a failed
// assertion, which would otherwise leave the later tests on a clock that stands still.
afterEach(() => vi.useRealTimers())

const notice = (id: number, isRead: boolean) => NoticeModel.fromJson({ id, isRead })

describe('the red-dot scan', () => {
  // The first two rows show that an empty list turns the dot off whatever it was; the next two
  // that a fully read list leaves it as it was; the last that one unread notice is enough to turn
  // it on.
  it.each([
    [[], true, false],
    [[], false, false],
    [[true, true], false, false],
    [[true, true], true, true],
    [[true, false], false, true],
  ])('%j with the dot %s gives %s', (reads, dot, expected) => {
    expect(
      scanDot(
        reads.map((r, i) => notice(i, r)),
        dot,
      ),
    ).toBe(expected)
  })

  it('reading the last unread message of a tab clears its dot; another unread one keeps it', async () => {
    const page = (items: NoticeModel[] | object[], total: number) => ({ announcements: items, total })
    // The answer is keyed by path alone, so the system tab and the personal tab both hold notices
    // 1 and 2, and both dots start on.
    http.answer(
      'member/me/notice',
      page(
        [
          { id: 1, isRead: false },
          { id: 2, isRead: false },
        ],
        2,
      ),
    )
    http.answer('member/me/noticeDetail', undefined)
    const c = Registry.put(new NoticationController())
    await settle()
    expect([c.systemDot.value, c.selfDot.value]).toEqual([true, true])
    // Switching tabs starts a reload of the personal list, and notice 1 is read without waiting
    // for it. Whichever reply lands first, the id kept by the controller must leave notice 1
    // marked as read.
    c.switchTab(1)
    c.readNotificion(c.selfList[0])
    await settle()
    // The successful report first clears the dot, then the scan finds notice 2 unread and turns it
    // on again.
    expect(c.selfDot.value).toBe(true)
    c.readNotificion(c.selfList[1])
    await settle()
    // Only the selected tab's list is marked. The system tab holds notices with the same ids, yet
    // its dot stays on.
    expect([c.selfDot.value, c.systemDot.value]).toEqual([false, true])
    expect(http.to('member/me/noticeDetail').map((r) => r.params)).toEqual([{ id: '1' }, { id: '2' }])
    // A read notice opens without a request.
    c.readNotificion(c.selfList[0])
    expect(http.to('member/me/noticeDetail')).toHaveLength(2)
    // Comparing sets checks which pages are on the stack without fixing how many entries there
    // are.
    expect(new Set(Nav.stack.map((e) => e.name))).toEqual(new Set(['/SystemDetailView']))
  })
})

describe('paging', () => {
  it('a failed load-more steps the page back; the same page is asked again; a reload resets "no more"', async () => {
    // One row against a total of 2 leaves a second page to ask for.
    http.answer('member/me/notice', { announcements: [{ id: 1 }], total: 2 })
    const c = Registry.put(new NoticationController())
    await settle()
    http.refuse('member/me/notice')
    c.refresh(true)
    await settle()
    // Asking for more had moved the page to 2; the refusal brings it back to 1, so the next pull
    // asks for page 2 and not page 3.
    expect(c.system.page).toBe(1)
    http.answer('member/me/notice', { announcements: [{ id: 2 }], total: 2 })
    c.refresh(true)
    await settle()
    expect(http.sent.at(-1)?.params).toEqual({ noticeType: 1, pageSize: 10, page: 2 })
    expect([c.systemList.length, c.system.finished.value]).toEqual([2, true])
    http.answer('member/me/notice', { announcements: [{ id: 1 }], total: 2 })
    c.refresh()
    // Checked before the reply is awaited: starting the reload is itself what resets the flag.
    expect(c.system.finished.value).toBe(false)
    await settle()
    expect(c.systemList.map((n) => n.id)).toEqual(['1'])
  })

  it('a reply of 100,000 notices reads one page of them, shows 10 and counts as the last page', async () => {
    const announcements = Array.from({ length: 100_000 }, (_, i) => ({ id: i + 1 }))
    http.answer('member/me/notice', { announcements, total: 100_000 })
    // The spy has to be in place before the controller is registered, because its two first loads
    // start on registration.
    const built = vi.spyOn(NoticeModel, 'fromJson')
    const c = Registry.put(new NoticationController())
    await settle()
    expect([c.systemList.length, c.selfList.length]).toEqual([10, 10])
    // Ten rows are far short of the stated total of 100,000, but a reply longer than the page size
    // ends the paging all the same.
    expect([c.system.finished.value, c.self.finished.value]).toEqual([true, true])
    // Each of the two tabs builds one row more than its page, enough to tell the overflow.
    expect(built.mock.calls.length).toBe(22)
    built.mockRestore()
  })

  it('a large-channel reply that arrives after the switch to "小额" is dropped', async () => {
    http.answer('grab/completedStatus', { '2': '待付款', x: '坏键', '4': '已完成' }).answer('pay/categories', [])
    http.answer('grab/completed', { total: 1, list: [{ orderId: 'L1', amount: 500 }] })
    http.answer('grabSmall/completed', { total: 1, list: [{ orderId: 'S1', amount: 50 }] })
    // The first load of the large channel stays unanswered until release, so its reply comes after
    // that of the small channel.
    http.hold('grab/completed')
    const c = Registry.put(new OrderRecordController())
    await settle()
    expect(http.to('grab/completed')[0].params).toEqual({
      timeType: 1,
      status: -1,
      type: 1,
      payType: -1,
      page: 1,
      pageSize: 1000,
    })
    // toEqual ignores the order of keys, so the order in which the parameters are sent is checked
    // separately.
    expect(Object.keys(http.to('grab/completed')[0].params!)).toEqual([
      'timeType',
      'status',
      'type',
      'payType',
      'page',
      'pageSize',
    ])
    c.selectTab(1)
    await settle()
    http.release('grab/completed')
    await settle()
    expect(c.records.map((r) => r.orderId)).toEqual(['S1'])
    // The placeholder entry with id -1 stays in front and the reply's entries are appended. The
    // key "x" is not a whole number and is left out.
    expect(c.statusList.value.map((s) => [s.id, s.name])).toEqual([
      [-1, '全部'],
      [2, '待付款'],
      [4, '已完成'],
    ])
  })

  it('a menu choice takes the last entry of that name and reloads page 1', async () => {
    http.answer('grab/completedStatus', {}).answer('grab/completed', { total: 0, list: [] })
    http.answer('pay/categories', [
      { id: 3, name: '银行卡' },
      { id: 7, name: '银行卡' },
    ])
    const c = Registry.put(new OrderRecordController())
    await settle()
    // The type list is 全部 (-1), 银行卡 (3), 银行卡 (7). Index 1 gives the name 银行卡, whose last position
    // is 2, so payType becomes 7.
    c.choose(1, 1)
    c.choose(0, 1)
    // Choosing the entry already in force still sends a new query, hence two equal rows below. The
    // slice drops the load made on registration.
    c.choose(0, 1)
    expect(
      http
        .to('grab/completed')
        .slice(1)
        .map((r) => [r.params?.timeType, r.params?.payType, r.params?.page]),
    ).toEqual([
      [1, 7, 1],
      [2, 7, 1],
      [2, 7, 1],
    ])
    expect(c.headerValues.value).toEqual(['本月', '银行卡', '全部'])
    const { AlertMgr } = await import('@/Util/AlertMgr')
    const menu = vi.spyOn(AlertMgr, 'showCustomMenu').mockImplementation(() => {})
    for (const filter of [0, 1, 2]) await c.showMenu(filter, document.body)
    // Each menu marks the entry in force: the later of the two "银行卡" entries.
    expect(menu.mock.calls.map((call) => [call[2], call[3]])).toEqual([
      [['今日', '本月'], 1],
      [['全部', '银行卡', '银行卡'], 2],
      [['全部'], 0],
    ])
  })
})

describe('the record card', () => {
  it.each([
    [1, '#999999'],
    [2, '#999999'],
    [3, '#ff0000'],
    [4, '#07c160'],
    [5, '#ff0000'],
    [6, '#ff0000'],
    [9, '#999999'],
  ])('status %s is %s', (status, colour) => expect(statusColor(status)).toBe(colour))

  // The bound is strict, so exactly 100 is large in either spelling. Text that is not a number
  // counts as large too.
  it.each([
    ['99.99', true],
    ['100', false],
    ['100.00', false],
    ['0', true],
    ['--', false],
  ])('amount %s is small: %s', (amount, small) => expect(isSmallAmount(amount)).toBe(small))

  // The sign is allowed but a decimal point is not: "-2" is kept, "1.5" and "abc" are dropped.
  it('status keys that are not whole numbers are skipped', () => {
    expect(statusEntries({ '1': 'a', '1.5': 'b', abc: 'c', '-2': 'd' }).map((s) => s.id)).toEqual([1, -2])
  })
})

describe('the recharge order detail', () => {
  // 725 seconds are 12 minutes and 5 seconds; 360,000 are 100 hours, which shows that the hours do
  // not wrap at a day. The change of text lies between 1 and 0.
  it.each([
    [725, '付款倒计时 00:12:05'],
    [360_000, '付款倒计时 100:00:00'],
    [1, '付款倒计时 00:00:01'],
    [0, '审核中'],
    [-5, '审核中'],
  ])('%s seconds left: "%s"', (left, text) => expect(countdownText(left)).toBe(text))

  // The category is compared exactly, so lower-case "usdt" gets the five bank rows.
  it.each([
    ['USDT', 6],
    ['usdt', 5],
    ['银行卡', 5],
  ])('category %s gives %s rows', (name, rows) => {
    expect(detailRows(name, new RecordDetailModel()).titles).toHaveLength(rows)
  })

  it('counts down, reloads once 2 seconds after the end, and a closed screen sends no reload', async () => {
    // The clock is set in milliseconds while expiredTime is in seconds: 1,000,000,000 ms is second
    // 1,000,000, the value of now below.
    vi.useFakeTimers({ now: 1_000_000_000 })
    const now = 1_000_000
    http.answer('member/order', { orderId: 'T1', status: 0, expiredTime: now + 3 })
    void Nav.push(
      { name: 'RecordDetailView', render: () => null },
      {
        args: RechargeRecordItem.fromJson({ orderId: 'T1', categoryName: '银行卡' }),
      },
    )
    const c = Registry.put(new RecordDetailController(Nav.top))
    // Before the first load the buttons send the record's own id.
    expect(c.orderId).toBe('T1')
    await settle()
    expect(http.to('member/order')[0].params).toEqual({ orderId: 'T1' })
    vi.advanceTimersByTime(1000)
    expect(c.countdownText.value).toBe('付款倒计时 00:00:02')
    // The ticks at seconds 2 and 3 leave 1 and 0 seconds. The second of them ends the countdown
    // and schedules the reload 2000 ms later, so 1999 ms must send nothing and one more must send
    // it.
    vi.advanceTimersByTime(2000)
    expect(c.countdownText.value).toBe('审核中')
    vi.advanceTimersByTime(1999)
    expect(http.to('member/order')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(http.to('member/order')).toHaveLength(2)
    await settle()
    // Still status 0 with the same end: the countdown stops at its first tick, without a further load.
    vi.advanceTimersByTime(10_000)
    expect(http.to('member/order')).toHaveLength(2)
    expect(vi.getTimerCount()).toBe(0)

    http.answer('member/order', { orderId: 'T1', status: 0, expiredTime: now + 12 })
    c.loadData()
    await settle()
    vi.advanceTimersByTime(12_000)
    Registry.delete(RecordDetailController)
    vi.advanceTimersByTime(5000)
    expect(http.to('member/order')).toHaveLength(3)
    expect(vi.getTimerCount()).toBe(0)
  })

  // The second tap comes before any reply, while the first still holds the flight. The refusal
  // releases it, which is why the tap after settling gets through.
  it('a double tap on "我已转账" sends one PUT; a refusal lets the next tap send again', async () => {
    http.refuse('member/transfer', '订单状态错误')
    const c = Registry.put(new RecordDetailController())
    c.transferMoney()
    c.transferMoney()
    expect(http.to('member/transfer')).toHaveLength(1)
    await settle()
    c.transferMoney()
    expect(http.to('member/transfer')).toHaveLength(2)
  })
})

describe('notice HTML', () => {
  it('runs nothing: no handlers, no scripts, no script links', () => {
    const w = mount(YHtml, { props: { html: hostileHtml, maxLines: 1 } })
    const html = w.html()
    expect(html).not.toMatch(/onerror|<script|javascript:/i)
    // The wording of the notice must survive, so output that is merely empty does not pass.
    expect(w.text()).toContain('系统升级通知')
    w.unmount()
  })
})

describe('the plain notice list', () => {
  it('"查看详情" on a short unread notice reports it once and marks it; a long one opens the detail unasked', async () => {
    const { SystemController } = await import('./SystemController')
    const { Tool } = await import('@/Util/Tool')
    http.answer('member/me/notice', { announcements: [{ id: 1 }, { id: 2 }], total: 2 })
    http.answer('member/me/noticeDetail', undefined)
    const c = Registry.put(new SystemController())
    await settle()
    const [short, long] = c.noticeList.value
    // The line count is faked by text because happy-dom does no layout: 3 lines for "long", 2 for
    // anything else.
    const lines = vi.spyOn(Tool, 'nuberOfLines').mockImplementation((text) => (text === 'long' ? 3 : 2))
    long.content = 'long'
    c.viewDetail(short)
    c.viewDetail(short)
    // Both taps come before a reply is awaited, yet one request goes out, without the loading
    // indicator, and the notice already reads as read.
    expect(http.to('member/me/noticeDetail').map((r) => [r.params, r.isShowLoading])).toEqual([[{ id: '1' }, false]])
    expect(short.isRead).toBe(true)
    expect(Nav.stack).toHaveLength(0)
    c.viewDetail(long)
    // The count stays at 1: the long notice is marked and its detail opened without a report of
    // its own.
    expect(http.to('member/me/noticeDetail')).toHaveLength(1)
    expect([long.isRead, Nav.top?.name]).toEqual([true, '/SystemDetailView'])
    lines.mockRestore()
  })
})
