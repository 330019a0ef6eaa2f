/*
 * Tests the real-time socket client against a played server and a fake clock: opening, moving
 * between addresses, pauses between retries, heartbeats, silence and disposal. Each `connect`
 * reaches `FakeTransport`, which records the handshake as an `Attempt` and answers by the
 * address's mode; an accepted one yields a `FakeConnection`, through which a test reads sent
 * frames and plays messages, errors or the end of the stream. The whole suite runs twice, once
 * directly on that transport and once through the phone's transport over a plugin. Time moves only
 * through `advance` or `vi.setSystemTime`, so pauses can be checked to the millisecond.
 */
import { gunzipSync, gzipSync, strFromU8, strToU8 } from 'fflate'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SessionEnd } from '@/framework/SessionEnd'
import { UserModel } from '@/Model/UserModel'
import { emitAppState } from '@/platform/lifecycle'
import {
  nativeTransport,
  type HandshakeHeaders,
  type SocketConnection,
  type SocketListener,
  type SocketTransport,
} from '@/platform/socket'
import { GetStore } from '@/Util/GetStore'
import { IFinal } from '@/Util/IFinal'
import { SocketManager } from '@/Util/ScoketMananger'
import { PluginOverTransport } from '@test-support/realtimeSocketPlugin'
import { ConnectStatusEnum, WebSocketManager } from './WebSocketManager'

// The frame handler is a spy, so these tests see only whether a frame was handed to it.
// `maxFrameBytes` must be given as well, because the factory replaces the whole module.
vi.mock('@/Util/ScoketMananger', () => ({ SocketManager: { dealReceiveMsg: vi.fn() }, maxFrameBytes: 64 * 1024 }))

/**
 * One played link. `open` and `closed` are separate on purpose: a test sets `open` to false to
 * make sends fail, while `closed` becomes true only when `close` is called, which shows that the
 * client let go of the link.
 */
class FakeConnection implements SocketConnection {
  readonly sent: Uint8Array[] = []
  listener: SocketListener | undefined
  open = true
  closed = false

  send(frame: Uint8Array): boolean {
    if (!this.open) return false
    this.sent.push(frame)
    return true
  }

  listen(listener: SocketListener): () => void {
    // Holds one listener at a time; unsubscribing clears it, after which `listener` is undefined
    // and a test can no longer play events through this field.
    this.listener = listener
    return () => {
      this.listener = undefined
    }
  }

  close(): void {
    this.closed = true
    this.open = false
  }
}

/**
 * One recorded handshake. `at` is fake-clock time, which the pacing tests subtract to get the
 * pauses; `connection` stays unset until the handshake is accepted.
 */
interface Attempt {
  url: string
  headers: HandshakeHeaders
  signal: AbortSignal
  at: number
  connection?: FakeConnection
  resolve(c: FakeConnection): void
  reject(e: Error): void
}

/** Answers each handshake by the address's mode: accept, refuse, or hold until the test answers. */
class FakeTransport implements SocketTransport {
  readonly attempts: Attempt[] = []
  modes = new Map<string, 'accept' | 'refuse' | 'hold'>()

  open(url: string, headers: HandshakeHeaders, signal: AbortSignal): Promise<SocketConnection> {
    return new Promise((resolve, reject) => {
      const a: Attempt = {
        url,
        headers,
        signal,
        at: Date.now(),
        // Notes the connection before settling the promise, so `last.connection` is there as soon
        // as the client has it.
        resolve: (c) => {
          a.connection = c
          resolve(c)
        },
        reject,
      }
      this.attempts.push(a)
      // Has an effect only while the handshake is pending: once the promise is settled, a later
      // abort changes nothing.
      signal.addEventListener('abort', () => reject(new Error('aborted')))
      // An address without a mode is accepted, so tests name only the addresses that should fail
      // or hang. The answers come as microtasks: they take no fake time, but they arrive after
      // `open` has returned.
      const mode = this.modes.get(url) ?? 'accept'
      if (mode === 'accept') queueMicrotask(() => a.resolve(new FakeConnection()))
      if (mode === 'refuse') queueMicrotask(() => reject(new Error('refused')))
    })
  }

  get urls(): string[] {
    return this.attempts.map((a) => a.url)
  }

  get last(): Attempt {
    return this.attempts.at(-1)!
  }
}

const [A, B, C] = ['ws://a.test/ws', 'ws://b.test/ws?x=1', 'ws://c.test/ws']

/** The server's side of every handshake and connection. */
let transport: FakeTransport
/** What the client is built with: `transport` itself, or the phone's transport over a plugin on it. */
let clientTransport: SocketTransport
let socket: WebSocketManager
let resume: () => void

/** The pauses' random part: 1 gives every pause its full ceiling. */
let random: () => number

/**
 * Builds a client whose clock, resume signal and random part belong to the test. The resume
 * callback is kept in `resume` so that a test can fire it, and `random` is looked up on each call,
 * so a test may change it after the client was built.
 */
function manager(): WebSocketManager {
  return new WebSocketManager({
    transport: clientTransport,
    now: () => Date.now(),
    onResume: (cb) => ((resume = cb), () => {}),
    random: () => random(),
  })
}

/**
 * Also runs the promise callbacks between timers. `advance(0)` therefore lets queued handshake
 * answers arrive without moving the clock.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
}

const heartbeat = (frame: Uint8Array) => strFromU8(gunzipSync(frame))

beforeEach(async () => {
  // Comes first, so that everything created afterwards takes its time and timers from the fake
  // clock.
  vi.useFakeTimers()
  vi.mocked(SocketManager.dealReceiveMsg).mockClear()
  GetStore.resetForTests()
  IFinal.resetForTests()
  IFinal.wsUrls = [A, B, C]
  IFinal.wsUrl = A
  // The blank and the slash in the token show that the handshake header carries it without any
  // encoding.
  await GetStore.getInstance().saveUser(UserModel.fromJson({ token: 'tok en/1' }))
  transport = new FakeTransport()
  random = () => 1
})

afterEach(async () => {
  // Runs while the fake timers are still in place, so the client's pending timers end with the
  // test they belong to.
  await socket.dispose()
  vi.useRealTimers()
})

// Every rule holds on the phone's transport too: there the client talks to the plugin, and the plugin
// (played as its native side behaves) to the server.
describe.each([
  ['its own transport', () => transport],
  ['the phone transport', () => nativeTransport(new PluginOverTransport(transport), 64 * 1024)],
])('on %s', (_, makeClientTransport) => {
  // Runs after the outer `beforeEach`, which has just made a new `transport`. That is why the
  // table above holds functions instead of finished transports: they must pick up the new one.
  beforeEach(() => {
    clientTransport = makeClientTransport()
    socket = manager()
  })

  describe('opening', () => {
    it('two openers at once open one connection', async () => {
      const [first, second] = await Promise.all([socket.connect(), socket.connect()])
      // The call that does the opening answers true; the one that finds an opening under way
      // answers false without waiting for its outcome. Once connected, a further call answers true
      // and opens nothing.
      expect([first, second]).toEqual([true, false])
      expect(transport.attempts).toHaveLength(1)
      expect(socket.status).toBe(ConnectStatusEnum.connect)
      expect(await socket.connect()).toBe(true)
      expect(transport.attempts).toHaveLength(1)
    })

    it('sends the handshake headers in order, the token of the stored user and Origin up to "?"', async () => {
      IFinal.wsUrl = B
      await socket.connect()
      const h = transport.last.headers
      expect(Object.keys(h)).toEqual(['Connection', 'Origin', 'Upgrade', 'X-token', 'Sec-WebSocket-Key'])
      expect(h).toMatchObject({
        Connection: 'Upgrade',
        Origin: 'ws://b.test/ws',
        Upgrade: 'websocket',
        'X-token': 'tok en/1',
      })
      // The key is the Base64 form of the local date-time text, down to milliseconds.
      expect(atob(h['Sec-WebSocket-Key'])).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/)
    })

    it('sends an empty token when nobody is stored', async () => {
      await GetStore.getInstance().removeUser()
      await socket.connect()
      expect(transport.last.headers['X-token']).toBe('')
    })

    it('moves B → C → A on failures, wrapping the index', async () => {
      IFinal.wsUrl = B
      // Set to match the address B. The two failures then move it to 2 and, past the end of the
      // list, back to 0.
      socket.index = 1
      transport.modes.set(B, 'refuse').set(C, 'refuse')
      expect(await socket.connect()).toBe(true)
      expect(transport.urls).toEqual([B, C, A])
      expect(socket.index).toBe(0)
      expect(IFinal.wsUrl).toBe(A)
    })

    it('right after start the first failure moves to index 1', async () => {
      transport.modes.set(A, 'refuse')
      await socket.connect()
      expect(transport.urls).toEqual([A, B])
      expect(socket.index).toBe(1)
    })

    it('with no addresses the attempt ends in close and nothing follows', async () => {
      IFinal.wsUrls = []
      IFinal.wsUrl = ''
      transport.modes.set('', 'refuse')
      expect(await socket.connect()).toBe(false)
      expect(socket.status).toBe(ConnectStatusEnum.close)
      // Four times the longest pause of 30 s, so a scheduled retry would have shown up.
      await advance(120_000)
      expect(transport.attempts).toHaveLength(1)
    })

    it('waits 1, 2, 4 ... up to 30 s between full rounds of failures', async () => {
      IFinal.wsUrls = [A, B]
      for (const u of [A, B]) transport.modes.set(u, 'refuse')
      void socket.connect()
      await advance(200_000)
      // With two addresses a round makes two attempts, so every even position starts a round.
      // Refusals take no fake time, which makes the gaps between starts equal to the pauses.
      const starts = transport.attempts.filter((_, i) => i % 2 === 0).map((a) => a.at)
      const gaps = starts.slice(1).map((t, i) => t - starts[i])
      expect(gaps.slice(0, 8)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000])
      // Each round tries both addresses at once, one after the other.
      expect(transport.attempts[1].at - transport.attempts[0].at).toBe(0)
      expect(socket.status).toBe(ConnectStatusEnum.connecting)
    })

    it('an opener during the pause cuts it short but opens nothing itself', async () => {
      IFinal.wsUrls = [A]
      transport.modes.set(A, 'refuse')
      // Not awaited, because this call goes on retrying and settles only when a link opens or the
      // client is disposed.
      void socket.connect()
      await advance(0)
      expect(transport.attempts).toHaveLength(1)
      transport.modes.set(A, 'accept')
      // The earlier call is still the one that opens, so this one answers false; the retry it woke
      // runs in the `advance(0)` below.
      expect(await socket.connect()).toBe(false)
      await advance(0)
      expect(transport.attempts).toHaveLength(2)
      expect(socket.status).toBe(ConnectStatusEnum.connect)
    })

    it('a handshake that never completes fails after 15 s and the next address follows', async () => {
      transport.modes.set(A, 'hold')
      void socket.connect()
      // One millisecond short of the limit: the handshake must still be alone. The next
      // millisecond aborts it and moves on to B at the same instant.
      await advance(14_999)
      expect(transport.urls).toEqual([A])
      await advance(1)
      expect(transport.attempts[0].signal.aborted).toBe(true)
      expect(transport.urls).toEqual([A, B])
      expect(socket.status).toBe(ConnectStatusEnum.connect)
    })
  })

  describe('dispose', () => {
    it('during a handshake leaves nothing open and makes no further attempt', async () => {
      transport.modes.set(A, 'hold')
      const opening = socket.connect()
      await advance(0)
      await socket.dispose()
      expect(transport.last.signal.aborted).toBe(true)
      // Disposal must also settle the waiting `connect` call, with false, or its caller would
      // hang.
      expect(await opening).toBe(false)
      expect(socket.status).toBe(ConnectStatusEnum.close)
      await advance(120_000)
      expect(transport.attempts).toHaveLength(1)
    })

    it('closes a handshake that completes after it', async () => {
      transport.modes.set(A, 'hold')
      // A transport that ignores the abort and completes anyway.
      const open = transport.open.bind(transport)
      // Passes on a signal that is never aborted, so disposal cannot reject this handshake and the
      // test can complete it later by hand.
      transport.open = (url, headers) => open(url, headers, new AbortController().signal)
      const opening = socket.connect()
      await advance(0)
      await socket.dispose()
      const late = new FakeConnection()
      transport.last.resolve(late)
      expect(await opening).toBe(false)
      // The client itself has to close the late link, since nobody else holds it once `connect`
      // has answered false.
      expect(late.closed).toBe(true)
      expect(socket.status).toBe(ConnectStatusEnum.close)
    })

    it('during a pause between rounds ends the attempts', async () => {
      for (const u of [A, B, C]) transport.modes.set(u, 'refuse')
      void socket.connect()
      await advance(0)
      expect(transport.attempts).toHaveLength(3)
      await socket.dispose()
      await advance(120_000)
      expect(transport.attempts).toHaveLength(3)
    })

    it('of a connected client stops the heartbeat; connect opens again', async () => {
      await socket.connect()
      const conn = transport.last.connection!
      await socket.dispose()
      expect(conn.closed).toBe(true)
      // Time for twelve heartbeats and for every possible retry pause; neither may happen after
      // disposal.
      await advance(120_000)
      expect(conn.sent).toHaveLength(0)
      expect(transport.attempts).toHaveLength(1)
      expect(await socket.connect()).toBe(true)
      expect(transport.attempts).toHaveLength(2)
    })
  })

  describe('a server that accepts and drops at once', () => {
    /** Every connection the transport opens fails right after the handshake. */
    function dropEveryLink(afterMs = 0) {
      const open = transport.open.bind(transport)
      transport.open = async (url, headers, signal) => {
        const c = (await open(url, headers, signal)) as FakeConnection
        // The listener is looked up when the timer fires, by which time the client has subscribed.
        // If it has already unsubscribed, the drop does nothing.
        setTimeout(() => c.listener?.error(), afterMs)
        return c
      }
    }
    // The average number of handshakes per minute between two minute marks, counted from clock
    // time 0. The tests that use it must therefore set the clock to 0 first.
    const perMinute = (fromMin: number, toMin: number) =>
      transport.attempts.filter((a) => a.at >= fromMin * 60_000 && a.at < toMin * 60_000).length / (toMin - fromMin)

    // The steady rate follows from the 30 s ceiling times the random part: 30 s gives 2 a minute,
    // 15 s gives 4 and 7.5 s gives 8.
    it.each([
      [1, 2],
      [0.5, 4],
      [0.25, 8],
    ])('is paced to a few handshakes a minute (random part %d: about %i)', async (part, steady) => {
      vi.setSystemTime(0)
      random = () => part
      dropEveryLink()
      void socket.connect()
      await advance(20 * 60_000)
      // The first minute may hold up to 8 more, because the pauses are still growing from one
      // second.
      expect(perMinute(0, 1)).toBeLessThanOrEqual(steady + 8)
      expect(perMinute(5, 20)).toBeLessThanOrEqual(steady + 0.5)
      expect(perMinute(5, 20)).toBeGreaterThanOrEqual(steady - 0.5)
    })

    it('keeps the pauses growing across calls of connect; a link that stays up 30 s starts them afresh', async () => {
      vi.setSystemTime(0)
      dropEveryLink()
      void socket.connect()
      await advance(60_000)
      // Pauses of 1, 2, 4, 8, 16 s, then 30 s (each link lives 1 ms).
      const seconds = () => transport.attempts.map((a) => Math.round(a.at / 1000))
      expect(seconds()).toEqual([0, 1, 3, 7, 15, 31])
      // An opener during the pause cuts it short, but the next pause keeps its ceiling.
      expect(await socket.connect()).toBe(false)
      // The retry that the call woke happens here, at 60 s, about a second before its pause would
      // have ended.
      await advance(0)
      expect(seconds().slice(6)).toEqual([60])
      await advance(30_000)
      // The woken link dropped as well, and the full 30 s pause after it brings the eighth
      // handshake. Had the call reset the pauses, there would be several more by now.
      expect(transport.attempts).toHaveLength(8)
      // Now the links hold for 30 s before they drop: each reopens at once.
      transport.open = FakeTransport.prototype.open.bind(transport)
      // The plain `open` was put back first: a second wrapper around the old one would still drop
      // each link at once.
      dropEveryLink(30_000)
      await advance(30_000)
      const before = transport.attempts.length
      await advance(90_000)
      // Three links of 30 s fill the 90 s exactly, so there is no pause between them.
      expect(transport.attempts.length - before).toBe(3)
      // The first of the three has no predecessor in the slice, so its gap is filled in as 30,000;
      // the other two are measured.
      expect(transport.attempts.slice(-3).map((a, i, all) => (i ? a.at - all[i - 1].at : 30_000))).toEqual([
        30_000, 30_000, 30_000,
      ])
    })

    it('the end of the session starts the pauses afresh for the next sign-in', async () => {
      vi.setSystemTime(0)
      dropEveryLink()
      void socket.connect()
      await advance(60_000)
      // The pauses have reached their 30 s ceiling; the member logs out and signs in again.
      await socket.endSession()
      expect(socket.status).toBe(ConnectStatusEnum.close)
      const before = transport.attempts.length
      // Moves the clock without running any timers, so the second sign-in starts at a round time
      // from which the seconds below are counted.
      vi.setSystemTime(100_000)
      void socket.connect()
      await advance(5_000)
      // Opens at once; the first short drop waits 1 s, the next 2 s: not 30 s (each link lives 1 ms).
      const seconds = transport.attempts.slice(before, before + 3).map((a) => Math.round((a.at - 100_000) / 1000))
      expect(seconds).toEqual([0, 1, 3])
    })

    it('the session-end hook ends the session of the process-wide client', () => {
      // Replaced by a mock that resolves at once, so the test checks only that the hook calls it
      // and leaves the shared client as it was.
      const end = vi.spyOn(WebSocketManager.socketManager, 'endSession').mockResolvedValue()
      SessionEnd.end('chosen')
      expect(end).toHaveBeenCalledOnce()
      end.mockRestore()
    })

    it('paces the handshake failures of every round across calls too', async () => {
      IFinal.wsUrls = [A]
      transport.modes.set(A, 'refuse')
      random = () => 0.5
      void socket.connect()
      await advance(100_000)
      const gaps = transport.attempts.slice(1).map((a, i) => a.at - transport.attempts[i].at)
      // Half of each ceiling: 500 is half of 1000, and the last ones stay at 15,000, half of
      // 30,000. Here the handshakes themselves fail, and the pauses grow just as they do for links
      // that drop.
      expect(gaps.slice(0, 7)).toEqual([500, 1000, 2000, 4000, 8000, 15000, 15000])
    })
  })

  describe('heartbeat and silence', () => {
    it.each([
      ['the first connection', false],
      // The heartbeat of the failed link must be gone, or the new one would get two a tick.
      ['a connection that replaced a failed one', true],
    ])('sends gzip {"type":9} every 10 seconds on %s', async (_, replaced) => {
      await socket.connect()
      if (replaced) {
        // More than 30 s, so the link counts as one that held and its replacement opens without a
        // pause.
        await advance(35_000)
        transport.last.connection!.listener!.error()
        await advance(0)
        expect(transport.attempts).toHaveLength(2)
      }
      const conn = transport.last.connection!
      // The new link keeps its own rhythm: its first heartbeat is due 10 s after it opened,
      // whatever the ticks of the old one were.
      await advance(9_999)
      expect(conn.sent).toHaveLength(0)
      await advance(1)
      await advance(10_000)
      expect(conn.sent.map(heartbeat)).toEqual(['{"type":9}', '{"type":9}'])
    })

    // Ticks come at 10, 20, ... 70 s after the connection opened; one frame arrives at `frameAt`.
    it.each([
      [9_100, 'sends the heartbeat 60.9 s after the last frame'],
      [9_000, 'opens again 61.0 s after the last frame'],
    ])('frame at %i ms: %s', async (frameAt) => {
      await socket.connect()
      const conn = transport.last.connection!
      await advance(frameAt)
      conn.listener!.message('[1]')
      await advance(70_000 - frameAt)
      if (frameAt === 9_100) {
        // All seven ticks from 10 s to 70 s sent a heartbeat, the last one 60.9 s after the frame.
        expect(conn.sent).toHaveLength(7)
        expect(transport.attempts).toHaveLength(1)
      } else {
        // The tick at 70 s found 61.0 s of silence and replaced the link instead of sending, so
        // only the six earlier ticks count.
        expect(conn.sent).toHaveLength(6)
        expect(conn.closed).toBe(true)
        expect(transport.urls).toEqual([A, A])
      }
    })

    it('after the silence rule the same address is tried first, then index 1', async () => {
      IFinal.wsUrl = C
      socket.index = 2
      await socket.connect()
      transport.modes.set(C, 'refuse')
      // No frame arrives at all, so the silence counts from the opening, and the tick at 70 s acts
      // on it.
      await advance(70_000)
      expect(transport.urls).toEqual([C, C, B])
      // The list does not go on from index 2, which would wrap to 0: after the silence rule the
      // first failure leads to index 1.
      expect(socket.index).toBe(1)
    })

    it('a frame that cannot be read still counts as received, and the error is traced', async () => {
      const failure = new Error('unreadable')
      vi.mocked(SocketManager.dealReceiveMsg).mockImplementation(() => {
        throw failure
      })
      const trace = vi.spyOn(console, 'debug').mockImplementation(() => {})
      await socket.connect()
      const conn = transport.last.connection!
      // The frame arrives at 10.5 s, which leaves 59.5 s of silence at the tick of 70 s. If it did
      // not count, that tick would see 70 s of silence and open a second link.
      await advance(10_500)
      const noExt = gzipSync(strToU8('{"type":1,"content":""}'))
      conn.listener!.message(noExt)
      expect(SocketManager.dealReceiveMsg).toHaveBeenCalledWith(noExt)
      expect(trace).toHaveBeenCalledWith(expect.stringContaining('real-time message'), failure)
      trace.mockRestore()
      await advance(59_500)
      expect(transport.attempts).toHaveLength(1)
      expect(conn.sent).toHaveLength(7)
      // `mockClear` in the setup keeps the implementation, so without this reset the handler would
      // go on throwing in later tests.
      vi.mocked(SocketManager.dealReceiveMsg).mockReset()
    })

    it('a failed send closes and opens again, after a pause of at most a second when the link was young', async () => {
      await socket.connect()
      const conn = transport.last.connection!
      // Only sending fails from here on; no error event reaches the client, which learns of the
      // broken link at its next tick.
      conn.open = false
      await advance(10_000)
      expect(conn.closed).toBe(true)
      expect(transport.urls).toEqual([A])
      // The link lived 10 s, less than the 30 s that count as stable, so the first pause of one
      // second applies.
      await advance(1_000)
      expect(transport.urls).toEqual([A, A])
      expect(socket.status).toBe(ConnectStatusEnum.connect)
    })

    it('the end of the stream changes nothing until the next tick fails to send', async () => {
      await socket.connect()
      const conn = transport.last.connection!
      conn.open = false
      conn.listener!.end()
      expect(socket.status).toBe(ConnectStatusEnum.connect)
      expect(transport.attempts).toHaveLength(1)
      // The tick at 10 s fails to send, and the pause of one second ends at 11 s.
      await advance(11_000)
      expect(transport.attempts).toHaveLength(2)
    })

    // The border of a stable link: at exactly 30 s it reopens at once, one millisecond earlier it
    // has to wait the first pause.
    it.each([
      [30_000, 0],
      [29_999, 1_000],
    ])('a stream error %i ms after opening closes and opens again after %i ms', async (upMs, pauseMs) => {
      await socket.connect()
      const conn = transport.last.connection!
      // Held in a variable of its own, because the connection's field is cleared when the client
      // stops listening, and the test fires this listener again after the replacement.
      const listener = conn.listener!
      await advance(upMs)
      listener.error()
      expect(conn.closed).toBe(true)
      if (pauseMs > 0) {
        // One millisecond before the pause ends there must still be a single attempt.
        await advance(pauseMs - 1)
        expect(transport.urls).toEqual([A])
      }
      await advance(pauseMs === 0 ? 0 : 1)
      expect(transport.urls).toEqual([A, A])
      // A late error of the replaced connection leaves the new one alone.
      listener.error()
      // Longer than the first pauses of one and two seconds, so a retry set off by the late error
      // would show.
      await advance(5_000)
      expect(transport.urls).toEqual([A, A])
      expect(transport.last.connection!.closed).toBe(false)
    })

    // Only "resumed" may cut a pause short. With "paused" the client goes on waiting, which is why
    // one attempt and the state `connecting` are expected there.
    it.each([
      ['the hook it was given', 'resumed', 2],
      ['the app lifecycle', 'resumed', 2],
      ['the app lifecycle', 'paused', 1],
    ] as const)('%s reporting "%s" during a retry pause: attempts made at once %i', async (source, state, attempts) => {
      // Built without a hook: the client listens to the app's own lifecycle source.
      if (source === 'the app lifecycle')
        socket = new WebSocketManager({ transport: clientTransport, now: () => Date.now(), random: () => random() })
      IFinal.wsUrls = [A]
      transport.modes.set(A, 'refuse')
      void socket.connect()
      await advance(0)
      expect(transport.attempts).toHaveLength(1)
      transport.modes.set(A, 'accept')
      if (source === 'the app lifecycle') emitAppState(state)
      else resume()
      // Moves no time, so a second attempt can come only from the reported state and not from the
      // end of the pause.
      await advance(0)
      expect(transport.attempts).toHaveLength(attempts)
      expect(socket.status).toBe(attempts === 2 ? ConnectStatusEnum.connect : ConnectStatusEnum.connecting)
    })

    it('coming back to the foreground runs the tick that was due', async () => {
      await socket.connect()
      const conn = transport.last.connection!
      await advance(3_000)
      resume()
      // Only 3 s of the 10 s between ticks have passed and no timer ran after `resume`, so this
      // one frame was sent by the resume itself, before it returned.
      expect(conn.sent).toHaveLength(1)
    })
  })
})
