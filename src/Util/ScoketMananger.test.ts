import { fc, test } from '@fast-check/vitest'
import { gzipSync, strToU8 } from 'fflate'
import { showToast } from 'vant'
import { ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Application } from '@/Base/Application'
import type { Controller, ControllerClass } from '@/framework/Controller'
import { Nav } from '@/framework/Navigator'
import { SessionEnd } from '@/framework/SessionEnd'
import { Registry } from '@/framework/Registry'
import { MessageModel, MessageType, enum_getMessageType } from '@/Model/MessageModel'
import { fakeHttp as http, settle } from '@test-support/FakeHttp'
import { HomeController } from '@/Moudles/Home/Controller/HomeController'
import { MainBehalfController } from '@/Moudles/MainBehalf/Controller/MainBehalfController'
import { MainBehalfOrderDetailController } from '@/Moudles/MainBehalf/Controller/MainBehalfOrderDetailController'
import { NewBehalfRechargeController } from '@/Moudles/Wallet/Controller/NewBehalfRechargeController'
import { TopUpController } from '@/Moudles/Wallet/Controller/TopUpController'
import { memoryPrefsBackend, usePrefsBackend } from '@/platform/prefs'
import { AlertMgr } from '@/Util/AlertMgr'
import { readFrame } from '@/Util/FrameDecode'
import { GetStore } from '@/Util/GetStore'
import {
  SocketManager,
  byteListOf,
  inflateWithin,
  maxFrameBytes,
  maxPlainBytes,
  type MessageHandlers,
} from './ScoketMananger'

vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@test-support/FakeHttp')).fakeHttp.HttpMgr }))
vi.mock('vant', () => ({ showToast: vi.fn() }))
vi.mock('@/Util/AlertMgr', () => ({ AlertMgr: { normalErrorAlert: vi.fn() } }))
vi.mock('@/framework/Navigator', async (real) => {
  const mod = await real<typeof import('@/framework/Navigator')>()
  return { ...mod, Nav: { push: vi.fn(async () => undefined) } }
})

const gz = (text: string) => gzipSync(strToU8(text))
const asText = (bytes: Uint8Array) => `[${Array.from(bytes).join(', ')}]`
const frame = (message: unknown) => gz(JSON.stringify(message))
const msg = (msgType: number, more: { title?: string; content?: unknown; context?: unknown } = {}) => ({
  type: 1,
  content: more.content === undefined ? '' : JSON.stringify(more.content),
  ext: { title: more.title ?? '', msgType, context: more.context ?? {} },
})

/**
 * A live controller of the class whose start and close hooks only register and remove its real-time
 * handlers, as the real hooks do: the registry finds it under that class.
 */
function fake<T extends Controller>(cls: ControllerClass<T>, fields: Record<string, unknown>): T {
  const c = Object.create(cls.prototype as object) as T & { messages(): MessageHandlers }
  let leave = () => {}
  const hooks = {
    onInit: () => void (leave = SocketManager.handle(c.messages())),
    onReady() {},
    onClose: () => leave(),
    update: vi.fn(),
  }
  Object.assign(c, hooks, fields)
  return Registry.put(c)
}

let dealt: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  Registry.resetForTests()
  GetStore.resetForTests()
  Application.resetForTests()
  usePrefsBackend(memoryPrefsBackend())
  http.reset()
  vi.mocked(showToast).mockClear()
  vi.mocked(AlertMgr.normalErrorAlert).mockClear()
  vi.mocked(Nav.push).mockClear()
  SocketManager.resetForTests()
  dealt = vi.spyOn(SocketManager, 'dealMessage')
})

afterEach(() => {
  dealt.mockRestore()
})

describe('decoding a frame', () => {
  const order = msg(1004, { content: { id: 9, orderId: 'S1', amount: 100.5 } })

  it('reads the binary and the text form alike', () => {
    const bytes = frame(order)
    for (const f of [
      bytes,
      asText(bytes),
      asText(bytes).replaceAll(', ', ',\t '),
      `[${Array.from(bytes).join(',')}]`,
    ]) {
      SocketManager.dealReceiveMsg(f)
    }
    expect(dealt).toHaveBeenCalledTimes(4)
    for (const [m] of dealt.mock.calls) {
      expect(m.ext.msgType).toBe(MessageType.MSGTYPE_ORDER_CREATED)
      expect(m.content).toMatchObject({ id: 9, orderId: 'S1', amount: '100.50' })
    }
  })

  it('an empty "content" reads as empty id and amount "0"; an absent context as empty', () => {
    SocketManager.dealReceiveMsg(frame({ content: '', ext: { msgType: 1004 } }))
    const m = dealt.mock.calls[0][0]
    expect(m.content).toMatchObject({ orderId: '', amount: '0', id: 0 })
    expect(m.ext.context).toMatchObject({ id: 0, orderSn: '', amount: '0' })
    expect(m.type).toBe(MessageType.TYPE_TEXT)
  })

  it('takes ids beyond 2^53 in fields nothing reads', () => {
    SocketManager.dealReceiveMsg(
      gz(
        '{"msgId":1790000000000000001,"content":"{\\"id\\":1790000000000000001,\\"orderId\\":1790000000000000001}","ext":{"msgType":1004}}',
      ),
    )
    expect(dealt.mock.calls[0][0].content.orderId).toBe('1790000000000000001')
  })

  const bad = (text: string) => gz(text)
  it.each([
    ['a piece that is not a number', '[31, 139, x]'],
    ['an empty piece', `[31, , 139]`],
    ['a value above 255', '[31, 139, 256]'],
    ['digits split by a blank', '[31, 1 39]'],
    ['no bytes', '[]'],
    ['not gzip', asText(strToU8('{"ext":{}}'))],
    [
      'a gzip member with a wrong checksum',
      asText(bad('{"ext":{"msgType":1004}}').map((b, i, a) => (i === a.length - 6 ? b ^ 1 : b))),
    ],
    ['text that is not JSON', asText(bad('{ext'))],
    ['JSON that is not an object', asText(bad('[1]'))],
    ['no "ext"', asText(bad('{"type":1004,"content":""}'))],
    ['a "content" that is not text', asText(bad('{"content":{"orderId":"S"},"ext":{"msgType":1004}}'))],
    ['a "content" text that is not JSON', asText(bad('{"content":"{","ext":{"msgType":1004}}'))],
    ['a "msgType" of the wrong kind', asText(bad('{"ext":{"msgType":"1004"}}'))],
    ['a "msgId" of the wrong kind', asText(bad('{"msgId":"7","ext":{"msgType":1004}}'))],
    ['a "context" that is not an object', asText(bad('{"ext":{"msgType":1009,"context":"S"}}'))],
  ])('drops %s', (_, text) => {
    expect(() => SocketManager.dealReceiveMsg(text)).not.toThrow()
    expect(dealt).not.toHaveBeenCalled()
  })

  it.each([
    ['a text of 300 bytes', msg(2002, { title: '单'.repeat(100) })],
    ['a text of 70,000 bytes', msg(2002, { title: 'x'.repeat(70_000) })],
  ])('reads a frame that inflates to %s, in both forms', (_, message) => {
    SocketManager.dealReceiveMsg(frame(message))
    SocketManager.dealReceiveMsg(asText(frame(message)))
    expect(dealt).toHaveBeenCalledTimes(2)
    expect(dealt.mock.calls[1][0].ext.title).toBe(message.ext.title)
  })

  it('reads a frame holding the byte 255 (an unknown system in the gzip header)', () => {
    const bytes = frame(order)
    bytes[9] = 255
    SocketManager.dealReceiveMsg(asText(bytes))
    expect(dealt).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a length one short', -4],
    ['a length 256 off', -3],
    ['a length 65536 off', -2],
  ])('drops a gzip member whose trailer gives %s', (_, at) => {
    const bytes = frame(msg(2002, { title: 'x'.repeat(300) }))
    bytes[bytes.length + at] ^= 1
    SocketManager.dealReceiveMsg(bytes)
    expect(dealt).not.toHaveBeenCalled()
  })

  it.each([
    ['digits split by a blank', '[31, 1 39]'],
    ['a value above 255', '[31, 256]'],
    ['a value far above 255', '[31, 139, 8, 0, 1000]'],
    ['an empty piece', '[1,,2]'],
    ['a trailing comma', '[1, 2,]'],
    ['a sign', '[-1]'],
    ['a text longer than the list of any frame', `[1, 2]${' '.repeat(maxFrameBytes * 5)}`],
  ])('the byte list refuses %s by itself', (_, text) => {
    expect(() => byteListOf(text)).toThrow()
  })

  it('an empty decoded text ends the handling', () => {
    SocketManager.dealReceiveMsg(gz(''))
    expect(dealt).not.toHaveBeenCalled()
  })

  describe('bounded work per frame', () => {
    // Zeros compress about 1000 to 1: 16 KiB of gzip inflate to some 16 MB.
    const bomb = (plainBytes: number) => gzipSync(new Uint8Array(plainBytes), { level: 9 })
    const bomb16k = bomb(16_500_000)
    const bomb64k = bomb(65_000_000)

    it('drops a 16 KiB and a 64 KiB gzip bomb without inflating them, and the connection goes on', () => {
      expect(bomb16k.length).toBeGreaterThan(15_000)
      expect(bomb64k.length).toBeLessThanOrEqual(maxFrameBytes)
      for (const f of [bomb16k, asText(bomb16k), bomb64k]) {
        expect(() => SocketManager.dealReceiveMsg(f)).not.toThrow()
      }
      expect(() => inflateWithin(bomb64k)).toThrow()
      expect(dealt).not.toHaveBeenCalled()
      SocketManager.dealReceiveMsg(frame(order))
      expect(dealt).toHaveBeenCalledTimes(1)
    })

    it('refuses a frame above 64 KiB before decoding, and output above 256 KiB', () => {
      // Incompressible text: its gzip is larger than the text.
      const noise = Array.from({ length: 90_000 }, () => String.fromCharCode(48 + Math.floor(Math.random() * 62))).join(
        '',
      )
      const big = frame({ ...order, pad: noise })
      expect(big.length).toBeGreaterThan(maxFrameBytes)
      SocketManager.dealReceiveMsg(big)
      SocketManager.dealReceiveMsg(asText(big))
      const padded = frame({ ...order, pad: ' '.repeat(maxPlainBytes) })
      expect(padded.length).toBeLessThan(maxFrameBytes)
      SocketManager.dealReceiveMsg(padded)
      expect(dealt).not.toHaveBeenCalled()
      const within = frame({ ...order, pad: ' '.repeat(maxPlainBytes - 200) })
      SocketManager.dealReceiveMsg(within)
      expect(dealt).toHaveBeenCalledTimes(1)
    })

    const plain = new Uint8Array(1000).fill(65)
    /** The gzip of `plain`, its header's file name padding it to `size` bytes. */
    const gzipOfSize = (size: number) => gzipSync(plain, { filename: 'x'.repeat(size - gzipSync(plain).length - 1) })
    it.each([
      ['an output of the budget', (over: number) => inflateWithin(gzipSync(plain), 1000 - over)],
      // Far within the budget: the frame size is checked on its own.
      ['a frame of 64 KiB', (over: number) => inflateWithin(gzipOfSize(maxFrameBytes + over))],
    ])('reads %s exactly, and refuses one byte more', (_, inflate) => {
      expect(inflate(0)).toEqual(plain)
      expect(() => inflate(1)).toThrow()
    })

    const anyBytes = fc.uint8Array({ maxLength: 600 })
    test.prop([anyBytes])('random bytes in either form: dropped or read, never a throw', (bytes) => {
      SocketManager.dealReceiveMsg(bytes)
      SocketManager.dealReceiveMsg(asText(bytes))
    })

    test.prop([fc.string({ maxLength: 300 }), fc.nat(), fc.nat({ max: 255 }), fc.boolean()])(
      'a gzip member cut short, stretched or with one byte changed is dropped or read, never more',
      (text, at, value, cut) => {
        const whole = frame({ ...order, ext: { msgType: 2002, title: text } })
        const i = at % whole.length
        const broken = cut ? whole.subarray(0, i) : Uint8Array.from(whole, (b, k) => (k === i ? value : b))
        const tail = new Uint8Array([...whole, ...gz('{}')])
        for (const f of [broken, tail]) {
          let plain: Uint8Array | undefined
          try {
            plain = inflateWithin(f)
          } catch {
            // undecodable
          }
          expect(plain === undefined || plain.length <= maxPlainBytes).toBe(true)
          expect(() => SocketManager.dealReceiveMsg(f)).not.toThrow()
        }
        expect(() => inflateWithin(tail)).toThrow()
      },
    )

    test.prop([fc.integer({ min: maxPlainBytes + 1, max: 4_000_000 })], { numRuns: 12 })(
      'a bomb of any size up to the frame size is dropped',
      (plainBytes) => {
        const b = bomb(plainBytes)
        expect(() => inflateWithin(b)).toThrow()
        SocketManager.dealReceiveMsg(b)
        expect(dealt).not.toHaveBeenCalled()
      },
    )
  })

  it('byte lists: brackets are removed anywhere, blanks allowed around values', () => {
    expect(Array.from(byteListOf(' [ 1 ,2,\n3 ] '))).toEqual([1, 2, 3])
    expect(Array.from(byteListOf('[0, 255, 9]'))).toEqual([0, 255, 9])
    expect(Array.from(byteListOf('[1]2'))).toEqual([12])
  })
})

it.each([
  [1004, MessageType.MSGTYPE_ORDER_CREATED],
  [3005, MessageType.MSGTYPE_COVERPAY_TIP],
  [9, MessageType.TYPE_HEART],
  [1006, MessageType.TYPE_TEXT],
  [5, MessageType.TYPE_TEXT],
  [0, MessageType.TYPE_TEXT],
])('message number %i is %s', (n, type) => {
  expect(enum_getMessageType(n)).toBe(type)
})

describe('a flood of frames', () => {
  it('is read in the frame worker past 50 frames in 100 ms, in order; no frame overtakes one still there', async () => {
    const workers: { posted: unknown[][]; onmessage?: (e: { data: unknown[] }) => void }[] = []
    const handedOver = () => workers[0].posted.flat()
    const later = () => new Promise((r) => setTimeout(r, 5))
    vi.stubGlobal(
      'Worker',
      class {
        posted: unknown[][] = []
        onmessage?: (e: { data: unknown[] }) => void
        constructor() {
          workers.push(this)
        }
        postMessage(batch: unknown[]) {
          this.posted.push(batch)
        }
        terminate() {}
      },
    )
    let now = 1000
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => now)
    try {
      const ids = () => (dealt.mock.calls as [MessageModel][]).map(([m]) => m.content.orderId)
      const push = (from: number, to: number) => {
        for (let i = from; i < to; i++) SocketManager.dealReceiveMsg(frame(msg(1004, { content: { orderId: `S${i}` } })))
      }
      push(0, 60)
      expect(ids()).toEqual(Array.from({ length: 50 }, (_, i) => `S${i}`))
      await later()
      const [worker] = workers
      expect(worker.posted.map((b) => b.length)).toEqual([10])
      // A new window, but the worker still has frames: the next goes there too.
      now += 200
      push(60, 61)
      SocketManager.dealReceiveMsg('junk')
      await later()
      expect(worker.posted.map((b) => b.length)).toEqual([10, 2])
      // As the worker hands them back: plain data, null for a frame it dropped.
      const read = handedOver().map((f) => readFrame(f as Uint8Array)?.data() ?? null)
      worker.onmessage!({ data: read })
      expect(ids().slice(50)).toEqual(Array.from({ length: 11 }, (_, i) => `S${50 + i}`))
      expect(dealt.mock.calls[60][0]).toBeInstanceOf(MessageModel)
      // All back: frames at a pace are read here again.
      now += 200
      push(61, 62)
      await later()
      expect([ids().at(-1), handedOver().length, workers.length]).toEqual(['S61', 12, 1])
    } finally {
      clock.mockRestore()
      vi.unstubAllGlobals()
    }
  })
})

describe('dispatch', () => {
  const deal = (m: unknown) => {
    dealt.mockRestore()
    SocketManager.dealReceiveMsg(frame(m))
  }

  function home() {
    return fake(HomeController, {
      isLargeOpen: ref(true),
      oneOff: vi.fn(),
      largeOff: vi.fn(),
      twoOff: vi.fn(),
      updateSomeData: vi.fn(),
    })
  }

  function behalf() {
    return fake(MainBehalfController, { isOpen: ref(true), loadData: vi.fn(), shutOff: vi.fn() })
  }

  const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0])

  it('1004 grabs only while the large channel takes orders', () => {
    deal(msg(1004, { content: { orderId: 'S1' } }))
    expect(http.sent).toHaveLength(0)
    GetStore.largeGrabFlag = 1
    deal(msg(1004, { content: { orderId: 'S1' } }))
    expect(http.sent.map((r) => [r.path, r.params])).toEqual([['grab/start', { sysOrderid: 'S1' }]])
  })

  it.each([
    ['"--"', '--'],
    ['"1.5e2"', '150.00'],
    ['"1e999999999"', '1e999999999'],
    ['1e999999999', '1e999999999'],
  ])('a 1004 whose amount is %s (read %j) still grabs', (amount, read) => {
    GetStore.largeGrabFlag = 1
    SocketManager.dealReceiveMsg(
      gz(`{"type":1,"content":${JSON.stringify(`{"orderId":"S7","amount":${amount}}`)},"ext":{"msgType":1004}}`),
    )
    expect(dealt.mock.calls[0][0].content.amount).toBe(read)
    expect(http.sent.map((r) => [r.path, r.params])).toEqual([['grab/start', { sysOrderid: 'S7' }]])
  })

  it('1005 toasts', () => {
    deal(msg(1005))
    expect(toasts()).toEqual(['已为你抢单成功，请尽快确认收款！'])
  })

  it.each([
    [0, false],
    [2, true],
    [10000, true],
  ])('1007 with page marker %i: toast, banner %s', (pageIndex, banner) => {
    GetStore.getInstance().pageIndex = pageIndex
    deal(msg(1007, { content: { orderId: 'S9' } }))
    expect(toasts()).toEqual(['此订单S9已支付'])
    expect(Application.overlayEntry !== undefined).toBe(banner)
  })

  it.each([1010, 1011])('%i reloads the open agent-recharge page, then the open top-up records', (n) => {
    deal(msg(n))
    expect(http.sent).toHaveLength(0)
    const page = fake(NewBehalfRechargeController, { loadData: vi.fn() })
    const topUp = fake(TopUpController, { loadRecordData: vi.fn() })
    deal(msg(n))
    expect(page.loadData).toHaveBeenCalledTimes(1)
    expect(topUp.loadRecordData).toHaveBeenCalledTimes(1)
  })

  describe('1009', () => {
    const timeout = msg(1009, { context: { orderSn: 'R7' } })

    it('asks for the order and shows nothing while it is not awaiting payment', async () => {
      http.answer('member/recharge/order/detail', { status: 1 })
      deal(timeout)
      expect(http.sent[0]).toMatchObject({ params: { orderId: 'R7' }, isShowLoading: true, showError: true })
      await new Promise((r) => setTimeout(r, 20))
      expect(AlertMgr.normalErrorAlert).not.toHaveBeenCalled()
    })

    async function openDialog() {
      http.answer('member/recharge/order/detail', { status: 0 })
      deal(timeout)
      await vi.waitFor(() => expect(AlertMgr.normalErrorAlert).toHaveBeenCalled(), { timeout: 10_000 })
      const [text, opts] = vi.mocked(AlertMgr.normalErrorAlert).mock.calls[0]
      expect(text).toBe('您有充值订单未完成，请联系客服处理或取消订单')
      expect(opts).toMatchObject({ title: '提示!' })
      expect(opts?.onlyOne ?? true).toBe(true)
      return opts!.back!
    }

    it('the button opens the order page with the order number', async () => {
      ;(await openDialog())()
      expect(vi.mocked(Nav.push).mock.calls[0][1]).toEqual({ args: 'R7' })
    })

    it('one notice per order: more messages for an order that is asked for or shown do nothing; others wait their turn', async () => {
      http.answer('member/recharge/order/detail', { status: 0 }).hold('member/recharge/order/detail')
      const detailsOf = () => http.to('member/recharge/order/detail').map((r) => r.params?.orderId)
      const notices = () => vi.mocked(AlertMgr.normalErrorAlert).mock.calls
      const shown = () => vi.waitFor(() => expect(notices().length).toBeGreaterThan(0), { timeout: 10_000 })
      for (let i = 0; i < 30; i++) deal(timeout)
      deal(msg(1009, { context: { orderSn: 'R8' } }))
      expect(detailsOf()).toEqual(['R7'])
      http.releaseOne('member/recharge/order/detail')
      await shown()
      for (let i = 0; i < 30; i++) deal(timeout)
      await settle()
      expect([detailsOf(), notices().length]).toEqual([['R7'], 1])
      // R7's notice goes (by its button or otherwise): R8's turn.
      notices()[0][1]!.closed!()
      vi.mocked(AlertMgr.normalErrorAlert).mockClear()
      expect(detailsOf()).toEqual(['R7', 'R8'])
      deal(timeout)
      http.releaseOne('member/recharge/order/detail')
      await shown()
      notices()[0][1]!.closed!()
      vi.mocked(AlertMgr.normalErrorAlert).mockClear()
      // R7 came again while R8 was shown: asked once more, after R8.
      expect(detailsOf()).toEqual(['R7', 'R8', 'R7'])
      http.release('member/recharge/order/detail')
      await shown()
    })

    it.each([
      ['not awaiting payment', () => http.answer('member/recharge/order/detail', { status: 1 })],
      ['refused', () => http.refuse('member/recharge/order/detail')],
    ])('an order %s ends its turn at once', async (_, answer) => {
      answer()
      deal(timeout)
      deal(msg(1009, { context: { orderSn: 'R8' } }))
      await settle()
      deal(timeout)
      await settle()
      expect(http.to('member/recharge/order/detail').map((r) => r.params?.orderId)).toEqual(['R7', 'R8', 'R7'])
    })

    it('the button reloads the order page when it is open', async () => {
      const page = fake(NewBehalfRechargeController, { loadData: vi.fn() })
      ;(await openDialog())()
      expect(page.loadData).toHaveBeenCalledTimes(1)
      expect(Nav.push).not.toHaveBeenCalled()
    })
  })

  it('2001 toasts and refreshes the order hall', () => {
    const h = home()
    deal(msg(2001))
    expect(toasts()).toEqual(['自动抢单成功，请前往确认!'])
    expect(h.updateSomeData).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['用户不在线', false],
    ['别的提示', true],
  ])('2002 "%s": toast; switches stay on: %s', (title, stays) => {
    const h = home()
    GetStore.largeGrabFlag = 1
    GetStore.isSmallOpen.value = true
    deal(msg(2002, { title }))
    expect(toasts()).toEqual([title])
    expect([h.isLargeOpen.value, GetStore.largeGrabFlag === 1, GetStore.isSmallOpen.value]).toEqual([
      stays,
      stays,
      stays,
    ])
  })

  it.each([
    [2003, true, ['接单功能已关闭,请联系客服']],
    [2006, true, []],
    [2005, false, []],
  ])('%i: off requests, all taking off (small too: %s)', (n, small, toast) => {
    const h = home()
    GetStore.largeGrabFlag = 1
    GetStore.isSmallOpen.value = true
    deal(msg(n))
    // The server's switch-off, not the pause path's (which also selects the large tab).
    expect(h.largeOff).toHaveBeenCalledExactlyOnceWith()
    expect(h.oneOff).not.toHaveBeenCalled()
    expect(h.twoOff).toHaveBeenCalledTimes(small ? 1 : 0)
    expect(h.isLargeOpen.value).toBe(false)
    expect(GetStore.largeGrabFlag).toBe(0)
    expect(GetStore.isSmallOpen.value).toBe(!small)
    expect(toasts()).toEqual(toast)
  })

  it.each([3003, 3004])('%i reloads pay-on-behalf and the open detail with the title', (n) => {
    const b = behalf()
    const detail = fake(MainBehalfOrderDetailController, { canLoad: vi.fn() })
    deal(msg(n, { title: 'P1' }))
    expect(b.loadData).toHaveBeenCalledTimes(1)
    expect(detail.canLoad).not.toHaveBeenCalled()
    GetStore.getInstance().isBehalfDetail = true
    deal(msg(n, { title: 'P1' }))
    expect(detail.canLoad).toHaveBeenCalledWith('P1')
  })

  it('3005 toasts, sends the off request and shows the switch off at once', () => {
    const b = behalf()
    deal(msg(3005, { title: '代付已关闭' }))
    expect(toasts()).toEqual(['代付已关闭'])
    expect(b.shutOff).toHaveBeenCalledTimes(1)
    expect(b.isOpen.value).toBe(false)
    expect(b.update).toHaveBeenCalled()
  })

  it.each([3000, 3001, 3002])('%i toasts the title', (n) => {
    deal(msg(n, { title: `t${n}` }))
    expect(toasts()).toEqual([`t${n}`])
  })

  it.each([1001, 1002, 1003, 9, 1006, 5])('%i does nothing', (n) => {
    const h = home()
    const b = behalf()
    GetStore.largeGrabFlag = 1
    deal(msg(n, { title: '用户不在线', content: { orderId: 'S1' } }))
    expect(toasts()).toEqual([])
    expect(http.sent).toHaveLength(0)
    expect(
      [h.oneOff, h.largeOff, h.twoOff, h.updateSomeData, b.loadData, b.shutOff].every(
        (f) => !vi.mocked(f).mock.calls.length,
      ),
    ).toBe(true)
  })

  it('a message whose controller has closed does nothing', async () => {
    Registry.put(new MainBehalfController())
    await settle()
    http.reset()
    deal(msg(3005, { title: '代付已关闭' }))
    expect([toasts(), http.sent.map((r) => r.path)]).toEqual([['代付已关闭'], ['coverpay/setting']])
    Registry.delete(MainBehalfController)
    vi.mocked(showToast).mockClear()
    http.reset()
    deal(msg(3005, { title: '代付已关闭' }))
    deal(msg(3003))
    expect([toasts(), http.sent]).toEqual([[], []])
  })

  it.each([2001, 2003, 2005, 2006, 3003, 3005])('%i without its live controller is dropped', (n) => {
    GetStore.largeGrabFlag = 1
    deal(msg(n, { title: 'x' }))
    expect(toasts()).toEqual([])
    expect(GetStore.largeGrabFlag).toBe(1)
  })
})

describe('getOrder', () => {
  const entries = () => GetStore.getInstance().orderIds

  it('remembers a new order as "id#time" and sends the grab without the loading indicator', async () => {
    // A write still due from the grabs of earlier tests goes first.
    await new Promise((r) => setTimeout(r, 300))
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
    vi.setSystemTime(new Date(2024, 4, 1, 12, 34, 56, 789))
    try {
      const disk = usePrefsBackend(memoryPrefsBackend()) as ReturnType<typeof memoryPrefsBackend>
      http.answer('grab/start', undefined)
      SocketManager.getOrder('S1')
      expect(entries()).toEqual(['S1#2024-05-01 12:34:56.789'])
      expect(http.sent).toEqual([
        { method: 'GET', path: 'grab/start', params: { sysOrderid: 'S1' }, isShowLoading: false, showError: true },
      ])
      await settle()
      expect(vi.mocked(showToast)).toHaveBeenCalledWith('自动抢单成功，请前往确认!')
      // The write to the device follows the request; grabs in a row share it.
      const writes = vi.spyOn(disk, 'set')
      await vi.advanceTimersByTimeAsync(100)
      SocketManager.getOrder('S2')
      await vi.advanceTimersByTimeAsync(149)
      expect(writes).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(writes).toHaveBeenCalledTimes(1)
      expect(JSON.parse(disk.data.get('saveOrders')!)).toEqual([
        'S1#2024-05-01 12:34:56.789',
        'S2#2024-05-01 12:34:56.889',
      ])
    } finally {
      vi.useRealTimers()
    }
  })

  const at = '2024-05-01 12:00:00.000'
  it.each([
    ['the same id', 'S12', false],
    ['an id inside a longer one', 'S1', true],
    ['an id of the same length sharing its start', 'S13', true],
    ['an id inside the time text', '2024', true],
    ['a longer id holding a known one', 'S123', true],
    ['an id ending in "#"', 'S12#', true],
  ])('%s (%s): new entry %s, the grab is sent in every case', (_, id, added) => {
    GetStore.getInstance().orderIds = [`X9#${at}`, `S12#${at}`]
    // What the polling asks before it grabs.
    expect(SocketManager.isRemembered(id)).toBe(!added)
    SocketManager.getOrder(id)
    expect(entries().length).toBe(added ? 3 : 2)
    expect(http.sent.map((r) => r.params)).toEqual([{ sysOrderid: id }])
  })

  it('never has two grabs of one id out: frames for an id whose grab is out send nothing more', async () => {
    GetStore.largeGrabFlag = 1
    http.answer('grab/start', undefined).hold('grab/start')
    for (let i = 0; i < 50; i++) SocketManager.dealReceiveMsg(frame(msg(1004, { content: { orderId: 'S1' } })))
    SocketManager.getOrder('S1')
    expect(http.to('grab/start')).toHaveLength(1)
    expect(entries()).toHaveLength(1)
    http.release('grab/start')
    await settle()
    // Once answered, the next frame grabs again (the order may not have been taken).
    SocketManager.getOrder('S1')
    expect(http.to('grab/start')).toHaveLength(2)
  })

  it('at most four grabs out; the others wait, the newest first; a refusal frees its place too', async () => {
    http.hold('grab/start')
    const ids = Array.from({ length: 8 }, (_, i) => `N${i}`)
    ids.forEach((id) => SocketManager.getOrder(id))
    const sent = () => http.to('grab/start').map((r) => r.params?.sysOrderid)
    expect(sent()).toEqual(['N0', 'N1', 'N2', 'N3'])
    expect(entries()).toHaveLength(8)
    // A waiting id is not queued twice.
    SocketManager.getOrder('N5')
    SocketManager.getOrder('N8')
    http.refuse('grab/start')
    http.releaseOne('grab/start')
    expect(sent()).toEqual(['N0', 'N1', 'N2', 'N3', 'N8'])
    http.release('grab/start')
    await settle()
    expect(sent()).toEqual(['N0', 'N1', 'N2', 'N3', 'N8', 'N7', 'N6', 'N5', 'N4'])
  })

  it('grabs still waiting at the end of the session are dropped', async () => {
    http.answer('grab/start', undefined).hold('grab/start')
    for (let i = 0; i < 6; i++) SocketManager.getOrder(`N${i}`)
    SessionEnd.end('chosen')
    http.release('grab/start')
    await settle()
    expect(http.to('grab/start')).toHaveLength(4)
    // Dropped ids are grabbed again when they come again.
    SocketManager.getOrder('N5')
    expect(http.to('grab/start')).toHaveLength(5)
  })

  it('uses the small channel while its tab is selected', () => {
    GetStore.isSmall.value = true
    SocketManager.getOrder('S1')
    expect(http.sent[0].path).toBe('grabSmall/start')
  })
})
