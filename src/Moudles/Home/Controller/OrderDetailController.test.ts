/*
 * Drives the in-progress and the completed order detail controllers without a page. A test sets
 * replies by path on `http`, puts a controller in the Registry, which sends its load, and awaits
 * `settle` to let the reply in. The fake HTTP, the Registry and the GetStore are shared by the
 * tests and are reset before each one. Time is fake, so the countdown moves only when a test
 * advances it, and a confirmation waits until `consent` runs the callback handed to the mocked
 * dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from 'vant'
import { Registry } from '@/framework/Registry'
import { HomeItem } from '@/Model/HomeItem'
import { fakeHttp as http, settle } from '@test-support/FakeHttp'
import { AlertMgr } from '@/Util/AlertMgr'
import { GetStore } from '@/Util/GetStore'
import { Tool } from '@/Util/Tool'
import { CompleteOrderController, detailPath } from './CompleteOrderController'
import { OrderDetailController, orderTip } from './OrderDetailController'

// `vi.mock` is hoisted above the imports, so the factory imports the fake itself; the `http`
// binding is not ready when it runs. Both imports give the same object, which lets a test steer
// what the controllers receive.
vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@test-support/FakeHttp')).fakeHttp.HttpMgr }))
vi.mock('@/Util/AlertMgr', () => ({ AlertMgr: { tipAlert: vi.fn() } }))
vi.mock('vant', () => ({ showToast: vi.fn() }))
vi.mock('@/Util/Tool', () => ({ Tool: { saveUrlImage: vi.fn(async () => {}) } }))

/** The dialog's consent, as the member gives it. */
function consent(): void {
  // Takes the latest dialog's callback. If no new dialog has opened, this runs the earlier
  // callback again, which is how a second consent is made below.
  const calls = vi.mocked(AlertMgr.tipAlert).mock.calls
  calls[calls.length - 1][0]()
}

/**
 * `sysOrderid` differs from `orderId` on purpose: a request that took the wrong field would carry
 * "other".
 */
const order = (orderId: string, amount = '2000') => HomeItem.fromJson({ orderId, amount, sysOrderid: 'other' })

/**
 * `over` is spread last, so a key given as undefined also replaces its default, as the test
 * without a count needs.
 */
const progress = (over: Record<string, unknown> = {}) => ({
  orderId: 'G202405010005',
  createdAt: '2024-05-01 12:00:00',
  payCategory: '银行卡',
  payChannel: '银行卡',
  bank: '中国建设银行',
  name: '李娜',
  account: '6217000012345678',
  bankAddress: '北京朝阳支行',
  qrCode: '',
  statusTag: '待确认收款',
  amount: 2000,
  earn: 20.5,
  countDown: 75,
  ...over,
})

beforeEach(() => {
  // Fake timers come before any controller is made, so that its countdown is counted by
  // `getTimerCount`.
  vi.useFakeTimers()
  Registry.resetForTests()
  GetStore.resetForTests()
  http.reset()
  vi.mocked(AlertMgr.tipAlert).mockClear()
  vi.mocked(showToast).mockClear()
})
afterEach(() => {
  // Deleting closes the controller and cancels its countdown while the fake timers are still in
  // place. Both keys are deleted whichever one the test used.
  Registry.delete(OrderDetailController)
  Registry.delete(CompleteOrderController)
  vi.useRealTimers()
})

/**
 * The load goes out during `put`, so replies, holds and the selected channel must be set before
 * this is called.
 */
async function open(item = order('G202405010005')): Promise<OrderDetailController> {
  const c = Registry.put(new OrderDetailController(item))
  await settle()
  return c
}

describe('order detail', () => {
  it('loads by "sysOrderid" on the selected channel, then counts down from the second second', async () => {
    http.answer('grab/progressInfo', progress())
    const c = await open()
    expect(http.to('grab/progressInfo')[0].params).toEqual({ sysOrderid: 'G202405010005' })
    expect(c.info.value.earn).toBe('20.50')
    // Empty during the first second, then 01:14, 01:13, …
    expect(c.countdownText.value).toBe('')
    const seen: string[] = []
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(c.countdownText.value)
    }
    expect(seen).toEqual(['01:14', '01:13', '01:12'])
    // Three ticks have brought 75 down to 72; 72 more reach 0, where the text is emptied.
    vi.advanceTimersByTime(72_000)
    expect(c.countdownText.value).toBe('')
    expect(c.info.value.countDown).toBe(0)
  })

  // Minutes are not folded into hours: 6000 drops to 5999, which is 99 × 60 + 59, and 6060 drops
  // to 6059, which needs three digits.
  it.each([
    [6000, '99:59'],
    [6060, '100:59'],
  ])('a count of %i shows %s on the first tick', async (countDown, text) => {
    http.answer('grab/progressInfo', progress({ countDown }))
    const c = await open()
    vi.advanceTimersByTime(1000)
    expect(c.countdownText.value).toBe(text)
  })

  it.each([0, undefined])('a count of %s starts no timer', async (countDown) => {
    http.answer('grab/progressInfo', progress({ countDown }))
    const c = await open()
    // Read after the load's own update, so any later change could only come from a tick.
    const rev = c.rev.value
    vi.advanceTimersByTime(5000)
    expect(c.rev.value).toBe(rev)
    expect(c.countdownText.value).toBe('')
  })

  it('the small tab sends both requests to the small channel, whatever the amount', async () => {
    GetStore.isSmall.value = true
    http.answer('grabSmall/progressInfo', progress()).answer('grabSmall/confirm', undefined)
    // 5000 would be a large order by amount; the path still follows `isSmall`.
    const c = await open(order('G1', '5000'))
    c.confirmGetMoney()
    consent()
    await settle()
    expect(http.to('grabSmall/progressInfo')).toHaveLength(1)
    expect(http.to('grabSmall/confirm')[0].params).toEqual({ orderId: 'G1' })
    expect(http.sent.filter((r) => r.path.startsWith('grab/'))).toEqual([])
  })

  it('stops its timer when the page closes, and drops a reply that comes after', async () => {
    http.answer('grab/progressInfo', progress()).hold('grab/progressInfo')
    const late = await open()
    // Closes the page while the reply is held, so the callback finds `closed` set and leaves the
    // start values.
    Registry.delete(OrderDetailController)
    http.release('grab/progressInfo')
    await settle()
    expect(late.info.value.orderId).toBe('')
    expect(vi.getTimerCount()).toBe(0)

    http.answer('grab/progressInfo', progress())
    const c = await open()
    vi.advanceTimersByTime(2000)
    expect(vi.getTimerCount()).toBe(1)
    Registry.delete(OrderDetailController)
    expect(vi.getTimerCount()).toBe(0)
    // Cancelling does not clear the text: it stays at the second tick, 75 - 2 = 73 seconds.
    expect(c.countdownText.value).toBe('01:13')
  })

  it('"确认收款": "操作成功！", repeatable after the reply, nothing sent while one is in flight', async () => {
    http.answer('grab/progressInfo', progress()).answer('grab/confirm', undefined).hold('grab/confirm')
    const c = await open()
    c.confirmGetMoney()
    consent()
    // While the first is on its way: no second dialog, and a second consent sends nothing.
    c.confirmGetMoney()
    // Runs the first dialog's callback again; `confirming` is still held, so `sendConfirm` sends
    // nothing.
    consent()
    expect(AlertMgr.tipAlert).toHaveBeenCalledTimes(1)
    expect(http.to('grab/confirm')).toHaveLength(1)
    http.release('grab/confirm')
    await settle()
    expect(showToast).toHaveBeenCalledWith('操作成功！')
    expect(c.info.value.orderId).toBe('G202405010005')
    // The page stays as it is, and the member may confirm again.
    c.confirmGetMoney()
    consent()
    http.release('grab/confirm')
    await settle()
    expect(http.to('grab/confirm')).toHaveLength(2)
    // The success reply shows a toast but does not load the detail again.
    expect(http.to('grab/progressInfo')).toHaveLength(1)
  })

  it('a refused confirmation frees the button and shows no success', async () => {
    http.answer('grab/progressInfo', progress()).refuse('grab/confirm', '订单已超时')
    const c = await open()
    c.confirmGetMoney()
    consent()
    await settle()
    // `release` is also passed as `failed`; without it a refusal would block every later
    // confirmation.
    expect(c.confirming.busy).toBe(false)
    expect(showToast).not.toHaveBeenCalledWith('操作成功！')
  })

  it('a failed load keeps the start values: amounts "0", bank block, no countdown', async () => {
    http.refuse('grab/progressInfo', '订单不存在')
    const c = await open()
    expect(c.info.value.amount).toBe('0')
    expect(c.info.value.qrCode).toBe('')
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['https://sandbox.example/qr/1.png', 'https://sandbox.example/qr/1.png'],
    ['javascript:alert(1)', ''],
    ['data:text/html;base64,PHNjcmlwdD4=', ''],
  ])('the QR picture %s loads and saves as "%s"', async (qrCode, shown) => {
    // This mock is not cleared in `beforeEach`, so the first row's call would otherwise count
    // against the next rows.
    vi.mocked(Tool.saveUrlImage).mockClear()
    http.answer('grab/progressInfo', progress({ qrCode }))
    const c = await open()
    expect(c.qrPicture).toBe(shown)
    await c.saveQrPicture()
    if (shown) expect(Tool.saveUrlImage).toHaveBeenCalledWith(shown)
    else {
      expect(Tool.saveUrlImage).not.toHaveBeenCalled()
      expect(showToast).toHaveBeenCalledWith('保存失败')
    }
  })

  it('keeps the tip text byte for byte', () => {
    // The blank inside "已 经" and the half-width comma belong to the expected text.
    expect(orderTip).toBe(
      '1、付款方标记为已付款状态后,会员需要在120秒内确认是否已 经收到款项；\n2、超时未收到款项请联系客服；\n' +
        '3、收到款项后不确认收款将会被罚款；\n4、订单在确认收款前将冻结等量余额。',
    )
  })
})

describe('completed-order detail', () => {
  // The amount is compared as a number with 100 as the first large one, so "100.00" counts as
  // "100"; empty or unreadable text goes to the small channel.
  it.each([
    ['99.99', 'grabSmall/detail'],
    ['100', 'grab/detail'],
    ['100.00', 'grab/detail'],
    ['0', 'grabSmall/detail'],
    ['abc', 'grabSmall/detail'],
    ['', 'grabSmall/detail'],
  ])('an amount of "%s" loads %s', (amount, path) => {
    expect(detailPath(amount)).toBe(path)
  })

  it('asks by "orderId" and shows the reply; a late reply is dropped', async () => {
    http.answer('grab/detail', { orderId: 'G9', bank: '支付宝', statusTag: '已完成', amount: 300 })
    const c = Registry.put(new CompleteOrderController(order('G9', '300')))
    await settle()
    expect(http.to('grab/detail')[0].params).toEqual({ orderId: 'G9' })
    expect(c.detail.value.statusTag).toBe('已完成')
    Registry.delete(CompleteOrderController)

    // The hold is set before `put`, so that the page can close between the request and its reply.
    http.hold('grab/detail')
    const late = Registry.put(new CompleteOrderController(order('G9', '300')))
    Registry.delete(CompleteOrderController)
    http.release('grab/detail')
    await settle()
    expect(late.detail.value.statusTag).toBe('')
  })
})
