// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Nav } from '@/framework/Navigator'
import NavigatorHost from '@/framework/NavigatorHost.vue'
import { Registry } from '@/framework/Registry'
import { ThemeConfig } from '@/Common/ThemeConfig'
import { AccountTypeModel } from '@/Model/AccountTypeModel'
import { CardModel } from '@/Model/CardModel'
import { CommissionWalletType } from '@/Model/CommissionWalletType'
import { TypeModel } from '@/Model/TypeModel'
import { UsdtModel } from '@/Model/UsdtModel'
import { GetStore } from '@/Util/GetStore'
import { BottomSheetMgr } from './BottomSheetMgr'

/**
 * Vitest lifts vi.mock above the imports, so an ordinary constant would not exist yet when the
 * factory runs; vi.hoisted creates it early enough. The tests below set the replies on this one
 * yGet.
 */
const http = vi.hoisted(() => ({ yGet: vi.fn() }))
vi.mock('@/Base/HttpMgr', () => ({ HttpMgr: http }))

/** The window's size (happy-dom), as a phone would report it. */
const setScreen = (width: number, height: number) => (window as any).happyDOM.setViewport({ width, height })
let host: VueWrapper
beforeEach(async () => {
  // At 1000 high, nine sixteenths of the screen is 562.5, so a sheet that asks for less keeps its
  // own height unless a test lowers the screen.
  setScreen(360, 1000)
  // The registry, the navigator and the store outlive a single test. They are emptied before the
  // host is mounted, so that it does not start with entries or categories left by the test before.
  Registry.resetForTests()
  Nav.resetForTests()
  GetStore.resetForTests()
  http.yGet.mockReset()
  // No page is pushed here, so an empty stack later means that the sheet has gone. The host is
  // attached to the body because sheetHeight searches the document.
  host = mount(NavigatorHost, { attachTo: document.body })
  await nextTick()
})
afterEach(() => {
  host.unmount()
  // Some tests switch to fake timers and none switches back itself, so the real ones are restored
  // here, also after a failed test.
  vi.useRealTimers()
})

const accent = () => ThemeConfig.getInstance().accentColor
const routes = () => Nav.stack.map((e) => e.name)
const all = (sel: string) => host.findAll(`[data-test="${sel}"]`)
/**
 * Reads the inline style, which needs no layout. It takes the first frame in the document and
 * gives undefined when no sheet is open.
 */
const sheetHeight = () => document.querySelector<HTMLElement>('.y-sheet-frame')?.style.height

/**
 * Promise callbacks run first, because they may change state that Vue renders only on the
 * following tick.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
}

async function tap(sel: string, i = 0): Promise<void> {
  // The elements are looked up again on each tap, so a row rendered anew since the last one is not
  // missed. An index without an element makes the test fail here.
  await all(sel)[i].trigger('click')
  await settle()
}

/**
 * The x coordinate stays at 100, so a move made of these touches is purely vertical. The point
 * stands in both lists, for handlers that read either one.
 */
const touch = (y: number) => ({
  touches: [{ clientX: 100, clientY: y }],
  changedTouches: [{ clientX: 100, clientY: y }],
})

/** A downward drag of the sheet by `dy` pixels. */
async function drag(dy: number): Promise<void> {
  // The distance counts from the start at 300, not from the first move to 310: drag(300) ends at
  // 600 and drag(20) at 320.
  const el = host.find('.y-sheet-frame')
  await el.trigger('touchstart', touch(300))
  await el.trigger('touchmove', touch(310))
  await el.trigger('touchmove', touch(300 + dy))
  await el.trigger('touchend', touch(300 + dy))
  await settle()
}

async function press(key: string): Promise<void> {
  // The whole text must match. An empty key therefore finds the first key without text, which the
  // PIN test uses to delete a digit.
  const k = host.findAll('.van-key__wrapper').find((w) => w.text() === key)!
  // Vant's keyboard keys answer to touches, not to a click. Start and end at the same point make a
  // plain tap.
  await k.trigger('touchstart', touch(0))
  await k.trigger('touchend', touch(0))
  await settle()
}

function model<T>(build: (j: unknown) => T, json: object): T {
  // The function is called on its own, so a static fromJson passed in gets no class as its `this`.
  return build(json)
}

describe('numKeyBoardSheet', () => {
  it('six digits close the sheet, then shutOff(true), onDone with the digits 300 ms later, then shutOff(false)', async () => {
    vi.useFakeTimers()
    // Both callbacks write into one list, so that their order relative to each other can be
    // checked, not just their number.
    const events: string[] = []
    const done = BottomSheetMgr.numKeyBoardSheet((t) => events.push(`done ${t}`), {
      shutOff: (b) => events.push(`shutOff ${b}`),
    })
    await settle()
    for (const k of ['1', '2']) await press(k)
    // The box for the next digit has the accent border; the typed ones show a star.
    const boxes = all('pin-box')
    expect(boxes.map((b) => b.text())).toEqual(['*', '*', '', '', '', ''])
    expect(boxes[2].attributes('style')).toContain(`border-color: ${accent()}`)
    // The dot adds nothing and the key without text removes the 2, so one star is left of the two.
    // The five digits typed next complete 123456, and the sixth digit closes the sheet without a
    // confirmation.
    await press('.')
    await press('')
    expect(all('pin-box').map((b) => b.text())).toEqual(['*', '', '', '', '', ''])
    for (const k of ['2', '3', '4', '5', '6']) await press(k)
    // The promise settles when the sheet has gone, before the fake clock is moved. At that point
    // only shutOff(true) has been called; the digits are still waiting for their 300 ms.
    await done
    expect(routes()).toEqual([])
    expect(events).toEqual(['shutOff true'])
    vi.advanceTimersByTime(299)
    expect(events).toEqual(['shutOff true'])
    vi.advanceTimersByTime(1)
    expect(events).toEqual(['shutOff true', 'done 123456', 'shutOff false'])
  })

  it('dragged away after three digits: only shutOff(true)', async () => {
    vi.useFakeTimers()
    const onDone = vi.fn()
    const shutOff = vi.fn()
    const done = BottomSheetMgr.numKeyBoardSheet(onDone, { shutOff })
    await settle()
    for (const k of ['1', '2', '3']) await press(k)
    await drag(300)
    await done
    // Well past the 300 ms after which a completed PIN is handed over, so a late onDone or
    // shutOff(false) would show up in the checks below.
    vi.advanceTimersByTime(1000)
    expect(routes()).toEqual([])
    expect(onDone).not.toHaveBeenCalled()
    expect(shutOff.mock.calls).toEqual([[true]])
  })

  it('a short drag leaves it open; closed over another sheet it says nothing', async () => {
    BottomSheetMgr.nomalSheet(['保存图片'], () => {})
    const shutOff = vi.fn()
    const done = BottomSheetMgr.numKeyBoardSheet(() => {}, { shutOff })
    await settle()
    await drag(20)
    expect(routes()).toEqual(['/NomalSheet', '/NumKeyBoardSheet'])
    // Closes only the top sheet. The option sheet stays on the stack, and in that case shutOff is
    // not called, unlike in the test above, where the stack ends up empty.
    Nav.back()
    await done
    expect(routes()).toEqual(['/NomalSheet'])
    expect(shutOff).not.toHaveBeenCalled()
  })

  it('asks for 426, cut to nine sixteenths on a lower screen', async () => {
    void BottomSheetMgr.numKeyBoardSheet(() => {})
    await settle()
    expect(sheetHeight()).toBe('426px')
    // The screen shrinks while the sheet is open, so the height has to follow the window and not
    // be fixed at opening. The cap is now 690 * 9 / 16 = 388.125, below the 426 asked for.
    setScreen(360, 690)
    await nextTick()
    expect(sheetHeight()).toBe(`${(690 * 9) / 16}px`)
  })
})

describe('selectAccountSheet', () => {
  // A function, so that each test gets a record of its own. Only the first account has a qrcode.
  const card = () =>
    model(CardModel.fromJson, {
      list: [
        {
          bank: '支付宝',
          account: '138****8001',
          accountName: '张三',
          categoryId: 2,
          qrcode: 'https://x.invalid/q.png',
        },
        { bank: '招商银行', account: '6225 8888 1234 5678', accountName: '张三', categoryId: 3 },
      ],
    })

  it('shows the given accounts without a request; a pick is highlighted and handed over at once, the sheet leaves 300 ms later', async () => {
    vi.useFakeTimers()
    const onSelect = vi.fn()
    const given = card()
    BottomSheetMgr.selectAccountSheet(onSelect, given, () => {}, 10000)
    await settle()
    expect(http.yGet).not.toHaveBeenCalled()
    // The account with a qrcode shows a label in place of its number; the other shows its number
    // as given.
    expect(all('account-number').map((n) => n.text())).toEqual(['收款码', '6225 8888 1234 5678'])
    expect(all('account-qr')).toHaveLength(1)
    expect(all('account-tick')).toHaveLength(0)
    await tap('account-row', 1)
    // The clock has not moved since the tap, so the choice is handed over without delay; only the
    // closing waits for the 300 ms.
    expect(onSelect).toHaveBeenCalledWith(1, given.list[1])
    expect(all('account-tick')).toHaveLength(1)
    expect(all('account-row')[1].attributes('style')).toContain(accent())
    vi.advanceTimersByTime(299)
    expect(routes()).toEqual(['/SelectAccountSheet'])
    vi.advanceTimersByTime(1)
    expect(routes()).toEqual([])
  })

  it('loads the accounts itself for an empty record and hands back the loaded account', async () => {
    const loaded = card()
    // The reply comes synchronously inside the request, with the record as the first element of
    // the data list, so the rows are there after one settle.
    http.yGet.mockImplementation((_path, success) => success(true, 0, '', [loaded]))
    const onSelect = vi.fn()
    const empty = new CardModel()
    BottomSheetMgr.selectAccountSheet(onSelect, empty, () => {}, 10000)
    await settle()
    expect(http.yGet).toHaveBeenCalledTimes(1)
    expect(http.yGet.mock.calls[0][0]).toBe('member/wallet')
    expect(http.yGet.mock.calls[0][2]).toMatchObject({ params: { type: 1 }, isShowLoading: false })
    expect(all('account-row')).toHaveLength(2)
    // The loaded accounts do not go into the caller's record, so the caller learns of them only
    // through onSelect.
    expect(empty.list).toEqual([])
    await tap('account-row', 0)
    expect(onSelect).toHaveBeenCalledWith(0, loaded.list[0])
  })

  it('with no accounts shows only "添加收款账户", which calls onAdd and stays open; a late reply is dropped', async () => {
    let reply: ((...a: unknown[]) => void) | undefined
    // Keeps the success callback without calling it, so the request stays open until the test
    // answers it after the sheet has gone.
    http.yGet.mockImplementation((_path, success) => (reply = success))
    const onAdd = vi.fn()
    BottomSheetMgr.selectAccountSheet(() => {}, new CardModel(), onAdd, 0)
    await settle()
    expect(all('account-row')).toHaveLength(0)
    await tap('account-add')
    expect(onAdd).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['/SelectAccountSheet'])
    Nav.back()
    await settle()
    expect(() => reply?.(true, 0, '', [card()])).not.toThrow()
  })
})

describe('addAccountSheet', () => {
  const types = (n: number) =>
    ['数字人民币', '支付宝', '银行卡', '微信', 'USDT']
      .slice(0, n)
      .map((name, i) => model(TypeModel.fromJson, { id: i + 1, name }))

  it.each([
    [5, 1000, '400px'],
    [5, 690, `${(690 * 9) / 16}px`],
    [0, 1000, '100px'],
  ])('with %i categories on a screen %i high is %s high', async (n, screen, height) => {
    setScreen(360, screen)
    // The categories are not an argument of addAccountSheet: it reads them from the store, which
    // must be filled before the sheet opens.
    GetStore.getInstance().typeList = types(n)
    BottomSheetMgr.addAccountSheet()
    await settle()
    // Five categories ask for 400, which fits under 562.5 but is cut to 388.125 on the 690 screen.
    // With no category 100 remains.
    expect(sheetHeight()).toBe(height)
    expect(all('pick-row')).toHaveLength(n)
    // Without a selectIndex the first row is the highlighted one; with no categories there is no
    // row to look at.
    if (n) expect(all('pick-row')[0].attributes('style')).toContain(accent())
  })

  it.each<[string, { canJump?: boolean; callBack?: boolean; backToCard?: boolean }, string[], string]>([
    ['canJump false with a callBack', { canJump: false, callBack: true }, ['/Page'], 'callBack'],
    ['canJump false without a callBack', { canJump: false }, ['/Page'], ''],
    ['the defaults', {}, ['/Page', '/AddAccountView'], ''],
    ['backToCard', { backToCard: true }, ['/AddAccountView'], ''],
  ])('a tap with %s', async (_name, opts, after, called) => {
    // A page below the sheet tells the outcomes apart: by default it stays under the account page,
    // with backToCard it is gone.
    void Nav.push({ name: 'Page', render: () => null })
    GetStore.getInstance().typeList = types(3)
    const callBack = vi.fn()
    // The table holds only a flag for the callback, as each run needs a fresh mock. Row 2 is
    // preselected and row 1 tapped, so the result must come from the tap and not from the
    // selection.
    BottomSheetMgr.addAccountSheet({ ...opts, callBack: opts.callBack ? callBack : undefined, selectIndex: 2 })
    await settle()
    expect(all('pick-row')[2].attributes('style')).toContain(accent())
    await tap('pick-row', 1)
    expect(routes()).toEqual(after)
    if (called) expect(callBack).toHaveBeenCalledWith(GetStore.getInstance().typeList[1])
    // toBe demands the very object from the store as the page's arguments, not an equal copy.
    if (after.includes('/AddAccountView')) expect(Nav.arguments).toBe(GetStore.getInstance().typeList[1])
  })
})

describe('nomalSheet', () => {
  it('an option calls onSelect and stays open until the caller closes it; "取消" closes and calls nothing', async () => {
    const onSelect = vi.fn()
    BottomSheetMgr.nomalSheet(['保存图片'], onSelect)
    await settle()
    expect(sheetHeight()).toBe('180px')
    await tap('nomal-option')
    expect(onSelect.mock.calls.map((c) => c[0])).toEqual([0])
    expect(routes()).toEqual(['/NomalSheet'])
    // The second argument of onSelect is the function that closes the sheet. It works at once: the
    // stack is checked without waiting.
    onSelect.mock.calls[0][1]()
    expect(routes()).toEqual([])

    BottomSheetMgr.nomalSheet(['保存'], onSelect)
    await settle()
    await tap('nomal-cancel')
    expect(routes()).toEqual([])
    // The count still includes the tap of the first half, so 1 means that cancelling added no
    // call.
    expect(onSelect).toHaveBeenCalledTimes(1)
  })
})

describe('accountDetailSheet', () => {
  it('frames the selected row in accent above and below; a tap hands the index over and closes', async () => {
    const types = ['全部', '充值', '提现', '转账'].map((type, id) => model(AccountTypeModel.fromJson, { id, type }))
    const onSelect = vi.fn()
    BottomSheetMgr.accountDetailSheet(onSelect, types, 2)
    await settle()
    // Four fifths of the screen, cut to the cap.
    expect(sheetHeight()).toBe(`${(1000 * 9) / 16}px`)
    const tops = all('account-type-row').map((r) => (r.element as HTMLElement).style.borderTopColor)
    // Each row draws only its top border here, so the line below selected row 2 is the top border
    // of row 3.
    expect(tops.map((c) => c === accent())).toEqual([false, false, true, true])
    await tap('account-type-row', 3)
    expect(onSelect).toHaveBeenCalledWith(3)
    expect(routes()).toEqual([])
  })
})

describe('selectUsdtSheet', () => {
  const chains = (n: number) =>
    ['TRC20', 'ERC20', 'BEP20', 'OMNI']
      .slice(0, n)
      .map((channelName, i) => model(UsdtModel.fromJson, { channelId: i + 1, channelName }))

  it.each([
    [1, '240px', 'hidden'],
    [2, '300px', 'hidden'],
    [3, '300px', 'hidden'],
    [4, '360px', 'auto'],
  ])('with %i chains is %s high, list overflow %s', async (n, height, overflow) => {
    BottomSheetMgr.selectUsdtSheet(() => {}, chains(n), 0)
    await settle()
    // One chain gives 240, two and three share 300, and four reach 360, the only case here in
    // which the list scrolls.
    expect(sheetHeight()).toBe(height)
    expect((all('usdt-list')[0].element as HTMLElement).style.overflowY).toBe(overflow)
  })

  it('hands back the chain itself with its position, then closes', async () => {
    const list = chains(3)
    const onSelect = vi.fn()
    BottomSheetMgr.selectUsdtSheet(onSelect, list, 0)
    await settle()
    await tap('usdt-row', 2)
    // The chain comes first and its position second, the reverse of the order in
    // selectAccountSheet.
    expect(onSelect).toHaveBeenCalledWith(list[2], 2)
    expect(routes()).toEqual([])
  })
})

describe('selectCommissionSheet', () => {
  it('highlights the given kind; a tap hands its index over and closes', async () => {
    const kinds = ['全部', '接单佣金', '代付佣金'].map((type, id) => model(CommissionWalletType.fromJson, { id, type }))
    const onSelect = vi.fn()
    BottomSheetMgr.selectCommissionSheet(onSelect, kinds, 0)
    await settle()
    expect(sheetHeight()).toBe('280px')
    expect(all('pick-row')[0].attributes('style')).toContain(accent())
    // The tapped row differs from the preselected row 0, so the index handed over can only come
    // from the tap.
    await tap('pick-row', 1)
    expect(onSelect).toHaveBeenCalledWith(1)
    expect(routes()).toEqual([])
  })
})

describe('showCalander', () => {
  it('shows the month of the given day, Sunday first, and hands back a day in range as yyyy/MM/dd', async () => {
    // Only Date is faked. Timers stay real, so that the waiting below and whatever the calendar
    // needs to appear can go on.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0 in Date, so 2 is March. This sets today to the 15th, the last day that
    // can be picked.
    vi.setSystemTime(new Date(2024, 2, 15, 10, 30))
    const onSelect = vi.fn()
    BottomSheetMgr.showCalander(onSelect, new Date(2024, 2, 15))
    // The calendar need not be there right after opening, so the test polls for it, with a limit
    // far above the usual one second.
    await vi.waitFor(() => expect(host.find('[data-test="calander"]').exists()).toBe(true), { timeout: 10_000 })
    await settle()
    expect(sheetHeight()).toBe('420px')
    expect(host.findAll('.van-calendar__weekday')[0].text()).toBe('日')
    expect(host.find('.van-calendar__header-subtitle-text').text()).toBe('2024年3月')
    // Compares the whole text, so "1" finds the first of the month and not the 10th or the 15th.
    const day = (d: string) => host.findAll('.van-calendar__day').find((e) => e.text() === d)!
    // A day after today cannot be picked.
    expect(day('16').classes()).toContain('van-calendar__day--disabled')
    expect(day('15').classes()).toContain('calander-current')
    await day('16').trigger('click')
    expect(onSelect).not.toHaveBeenCalled()
    await day('1').trigger('click')
    await settle()
    // Month and day are padded to two digits: 1 March becomes 2024/03/01.
    expect(onSelect).toHaveBeenCalledWith('2024/03/01')
    expect(routes()).toEqual([])
  })
})
