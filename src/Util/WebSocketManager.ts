import { shallowRef } from 'vue'
import { SessionEnd } from '@/framework/SessionEnd'
import { onAppStateChange } from '@/platform/lifecycle'
import {
  platformTransport,
  type HandshakeHeaders,
  type SocketConnection,
  type SocketTransport,
} from '@/platform/socket'
import { GetStore, dateTimeText } from '@/Util/GetStore'
import { IFinal } from '@/Util/IFinal'
import { SocketManager, maxFrameBytes } from '@/Util/ScoketMananger'
import { Tool } from '@/Util/Tool'

/** The state of the real-time connection. */
export enum ConnectStatusEnum {
  connecting = 'connecting',
  connect = 'connect',
  close = 'close',
}

export interface WebSocketManagerOptions {
  transport?: SocketTransport
  /** A monotonic clock in milliseconds (the silence rule must not follow changes of the wall clock). */
  now?: () => number
  /** Calls back when the app comes back to the foreground; returns the unsubscription. */
  onResume?: (cb: () => void) => () => void
  /** Uniform in [0, 1): spreads the pauses (full jitter). */
  random?: () => number
}

const heartbeatMs = 10_000
/** Whole seconds without any incoming frame after which the connection counts as lost. */
const silenceSeconds = 61
/** A handshake that has not completed by then counts as failed. */
const handshakeTimeoutMs = 15_000
/** Ceiling of the pause before a retry: doubles from the first up to the last; each pause is random below it. */
const firstPauseMs = 1_000
const maxPauseMs = 30_000
/** A link that stayed up this long ends the run of trouble: the next failure starts the pauses afresh. */
const stableMs = 30_000

function resumeOfApp(cb: () => void): () => void {
  return onAppStateChange((state) => {
    if (state === 'resumed') cb()
  })
}

/** An error on the debug console of development builds; production builds say nothing. */
function debugTrace(what: string, e: unknown): void {
  if (import.meta.env.MODE !== 'production') console.debug(`=====error==== ${what}`, e)
}

/**
 * The one client of the real-time channel: opens it with the member's token, keeps it alive with a
 * heartbeat every 10 seconds, notices 61 seconds of silence, and opens it again, moving through the
 * WebSocket addresses, when it fails. Every incoming frame goes to `SocketManager.dealReceiveMsg`.
 *
 * Repeated failures: each failed handshake moves at once to the next address; after a full round of
 * failures, and before reopening a link that the server dropped within 30 seconds, the client waits a
 * random time below a ceiling of 1, 2, 4 ... up to 30 seconds (full jitter). The ceiling keeps growing
 * across calls of `connect` and drops back only once a link has stayed up 30 seconds, so a server
 * that accepts and drops at once sees a few handshakes a minute, not a storm. The attempts run in one
 * loop and go on until one succeeds or the client is disposed. An opener calling while the client
 * waits, or the app coming back to the foreground, cuts the pause short.
 */
export class WebSocketManager {
  /** The process-wide client. */
  static readonly socketManager = new WebSocketManager()

  /** The status of the process-wide client, which every opener reads. */
  static get status(): ConnectStatusEnum {
    return WebSocketManager.socketManager.status
  }

  /** Position in `IFinal.wsUrls` of the address in use after a failure. */
  index = 0
  /** How often the address index went back to 0 (kept for diagnosis; nothing reads it). */
  wraps = 0

  private readonly state = shallowRef(ConnectStatusEnum.close)
  private readonly transport: SocketTransport
  private readonly now: () => number
  private connection: SocketConnection | undefined
  private unlisten: (() => void) | undefined
  private heartbeat: ReturnType<typeof setInterval> | undefined
  private lastFrameAt: number
  /** Bumped by `dispose`: a loop or handshake of an older generation ends itself. */
  private generation = 0
  private abortHandshake: AbortController | undefined
  private wakePause: (() => void) | undefined
  private readonly random: () => number
  /** Pauses taken since a link last stayed up: the exponent of the next pause's ceiling. */
  private pauses = 0
  /** Failed handshakes since the last pause. */
  private failures = 0
  /** The next attempt waits first: a round failed, or the last link did not hold. */
  private pauseDue = false
  /** When the current link opened. */
  private openedAt = 0

  constructor({
    transport = platformTransport(maxFrameBytes),
    now = () => performance.now(),
    onResume = resumeOfApp,
    random = Math.random,
  }: WebSocketManagerOptions = {}) {
    this.transport = transport
    this.now = now
    this.random = random
    this.lastFrameAt = now()
    // Timers of a hidden page are throttled: the tick that was due runs when the app is back.
    onResume(() => this.onResume())
  }

  get status(): ConnectStatusEnum {
    return this.state.value
  }

  /**
   * Opens the connection. Yields true once it is open (at once when it already is), false when an
   * attempt is already under way, or when the client was disposed or there is no address to try.
   */
  async connect(): Promise<boolean> {
    if (this.state.value === ConnectStatusEnum.connect) return true
    if (this.state.value === ConnectStatusEnum.connecting) {
      this.wakePause?.()
      return false
    }
    this.state.value = ConnectStatusEnum.connecting
    const generation = this.generation
    for (;;) {
      if (this.pauseDue) {
        this.pauseDue = false
        await this.pause(this.nextPauseMs())
        if (generation !== this.generation) return false
      }
      const user = await GetStore.getInstance().readUserModel()
      if (generation !== this.generation) return false
      const opened = await this.handshake(IFinal.wsUrl, user.token)
      if (generation !== this.generation) {
        opened?.close()
        return false
      }
      if (opened) {
        this.connection = opened
        this.state.value = ConnectStatusEnum.connect
        this.lastFrameAt = this.now()
        this.openedAt = this.now()
        this.failures = 0
        this.sendHeartPacket()
        this.listen()
        return true
      }
      // A failed attempt: on to the next address, wrapping after the last.
      this.drop()
      const urls = IFinal.wsUrls
      if (urls.length === 0) return false
      this.index++
      if (this.index >= urls.length) {
        this.index = 0
        this.wraps++
      }
      IFinal.wsUrl = urls[this.index]
      this.state.value = ConnectStatusEnum.connecting
      if (++this.failures >= urls.length) {
        this.failures = 0
        this.pauseDue = true
      }
    }
  }

  /**
   * Closes the connection, stops the heartbeat and ends any attempt under way: nothing reconnects until
   * `connect` is called. (Closing on a failure is internal: the client reopens by itself then.)
   */
  async dispose(): Promise<void> {
    this.generation++
    this.abortHandshake?.abort()
    this.abortHandshake = undefined
    this.wakePause?.()
    this.drop()
  }

  /**
   * The session ended: closes as `dispose` does and forgets the run of trouble, so the next member's
   * first short drop is retried after a pause of at most the first ceiling, not the last one's.
   */
  async endSession(): Promise<void> {
    await this.dispose()
    this.pauses = 0
    this.failures = 0
    this.pauseDue = false
  }

  /** (Re)starts the heartbeat: a tick every 10 seconds. */
  sendHeartPacket(): void {
    if (this.heartbeat !== undefined) clearInterval(this.heartbeat)
    this.heartbeat = setInterval(() => this.sendMsg(), heartbeatMs)
  }

  /** One heartbeat tick: sends the heartbeat, or after 61 seconds of silence opens the connection again. */
  sendMsg(): void {
    const silent = Math.trunc((this.now() - this.lastFrameAt) / 1000)
    if (silent < silenceSeconds) {
      if (this.state.value !== ConnectStatusEnum.connect || !this.connection) return
      if (!this.connection.send(new Tool().gzipEncode({ type: 9 }))) this.reconnect()
      return
    }
    // The same address is tried again first.
    this.index = 0
    this.wraps = 0
    this.reconnect()
  }

  /** Subscribes to the frames of the current connection. */
  listen(): void {
    const connection = this.connection
    if (!connection) return
    this.unlisten?.()
    this.unlisten = connection.listen({
      message: (frame) => {
        // Taken before decoding: a frame that cannot be read still shows the server is there.
        this.lastFrameAt = this.now()
        try {
          SocketManager.dealReceiveMsg(frame)
        } catch (e) {
          // A message whose handling failed is dropped; the connection goes on. Traced for the developer.
          debugTrace('handling a real-time message', e)
        }
      },
      error: () => {
        if (this.connection === connection) this.reconnect()
      },
      // The server closed: noticed by the next heartbeat's failed send, at the latest by the silence rule.
      end: () => {},
    })
  }

  /** The link failed: reopen it, after a pause when it did not hold for long. */
  private reconnect(): void {
    if (this.connection) {
      if (this.now() - this.openedAt >= stableMs) this.pauses = 0
      else this.pauseDue = true
    }
    this.drop()
    void this.connect()
  }

  /** A random pause below the ceiling, which doubles with every pause taken (full jitter). */
  private nextPauseMs(): number {
    const ceiling = Math.min(maxPauseMs, firstPauseMs * 2 ** Math.min(this.pauses, 16))
    this.pauses++
    return Math.floor(this.random() * ceiling)
  }

  /** One handshake; the open connection, or undefined when it failed or timed out. */
  private async handshake(url: string, token: string): Promise<SocketConnection | undefined> {
    const headers: HandshakeHeaders = {
      Connection: 'Upgrade',
      Origin: url.split('?')[0],
      Upgrade: 'websocket',
      'X-token': token,
      'Sec-WebSocket-Key': btoa(dateTimeText()),
    }
    const abort = new AbortController()
    this.abortHandshake = abort
    const timer = setTimeout(() => abort.abort(), handshakeTimeoutMs)
    try {
      return await this.transport.open(url, headers, abort.signal)
    } catch {
      return undefined
    } finally {
      clearTimeout(timer)
      if (this.abortHandshake === abort) this.abortHandshake = undefined
    }
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer)
        this.wakePause = undefined
        resolve()
      }
      const timer = setTimeout(done, ms)
      this.wakePause = done
    })
  }

  private onResume(): void {
    if (this.state.value === ConnectStatusEnum.connect) this.sendMsg()
    else this.wakePause?.()
  }

  /** Status `close`, no heartbeat, no subscription, no connection. */
  private drop(): void {
    this.state.value = ConnectStatusEnum.close
    if (this.heartbeat !== undefined) clearInterval(this.heartbeat)
    this.heartbeat = undefined
    this.unlisten?.()
    this.unlisten = undefined
    const connection = this.connection
    this.connection = undefined
    connection?.close()
  }
}

// The end of a session, forced or chosen, closes the real-time connection.
SessionEnd.register(() => {
  WebSocketManager.socketManager.endSession().catch((e: unknown) => debugTrace('closing the real-time connection', e))
})
