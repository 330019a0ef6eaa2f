import { shallowRef } from 'vue'
import { SessionEnd } from '@/framework/SessionEnd'
import { onAppStateChange } from '@/platform/lifecycle'
import { browserTransport, type HandshakeHeaders, type SocketConnection, type SocketTransport } from '@/platform/socket'
import { GetStore, dateTimeText } from '@/Util/GetStore'
import { IFinal } from '@/Util/IFinal'
import { SocketManager } from '@/Util/ScoketMananger'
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
}

const heartbeatMs = 10_000
/** Whole seconds without any incoming frame after which the connection counts as lost. */
const silenceSeconds = 61
/** A handshake that has not completed by then counts as failed. */
const handshakeTimeoutMs = 15_000
/** Pause after a full round of failed addresses: doubles from the first up to the last. */
const firstPauseMs = 1_000
const maxPauseMs = 30_000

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
 * failures the next round waits 1, 2, 4 ... up to 30 seconds. The attempts run in one loop and go on
 * until one succeeds or the client is disposed. An opener calling while a round waits cuts the pause
 * short.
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

  constructor({
    transport = browserTransport,
    now = () => performance.now(),
    onResume = resumeOfApp,
  }: WebSocketManagerOptions = {}) {
    this.transport = transport
    this.now = now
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
    let failures = 0
    let pauseMs = firstPauseMs
    for (;;) {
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
      failures++
      this.state.value = ConnectStatusEnum.connecting
      if (failures % urls.length === 0) {
        await this.pause(pauseMs)
        if (generation !== this.generation) return false
        pauseMs = Math.min(pauseMs * 2, maxPauseMs)
      }
    }
  }

  /** Closes the connection and stops the heartbeat. */
  async disconnect(): Promise<void> {
    this.drop()
  }

  /** Closes as `disconnect`, and ends any attempt under way: nothing reconnects until `connect` is called. */
  async dispose(): Promise<void> {
    this.generation++
    this.abortHandshake?.abort()
    this.abortHandshake = undefined
    this.wakePause?.()
    this.drop()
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

  private reconnect(): void {
    this.drop()
    void this.connect()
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
  WebSocketManager.socketManager.dispose().catch((e: unknown) => debugTrace('closing the real-time connection', e))
})
