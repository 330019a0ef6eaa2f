import type { PluginListenerHandle } from '@capacitor/core'
import type {
  HandshakeHeaders,
  RealtimeSocketEvent,
  RealtimeSocketEventName,
  RealtimeSocketPlugin,
  SocketConnection,
  SocketTransport,
} from '@/platform/socket'
import { base64ToBytes, bytesToBase64 } from '@/Util/Base64'

type OpenOptions = Parameters<RealtimeSocketPlugin['open']>[0]

/** The phone's WebSocket plugin as a test plays it: calls are recorded, events are emitted by hand. */
export class FakeRealtimeSocketPlugin implements RealtimeSocketPlugin {
  readonly opened: OpenOptions[] = []
  readonly sent: { id: string; bytes: string }[] = []
  readonly closed: string[] = []
  /** Makes `open` reject (an address the native side cannot send) or `send` reject (not taken). */
  refuse = { open: false, send: false }
  private readonly listeners = new Map<RealtimeSocketEventName, Set<(e: RealtimeSocketEvent) => void>>()

  async open(options: OpenOptions): Promise<void> {
    this.opened.push(options)
    if (this.refuse.open) throw new Error('The connection cannot be opened')
  }

  async send(options: { id: string; bytes: string }): Promise<void> {
    if (this.refuse.send) throw new Error('Not sent')
    this.sent.push(options)
  }

  async close({ id }: { id: string }): Promise<void> {
    this.closed.push(id)
  }

  async addListener(
    eventName: RealtimeSocketEventName,
    listener: (event: RealtimeSocketEvent) => void,
  ): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set()
    this.listeners.set(eventName, set)
    set.add(listener)
    return { remove: async () => void set.delete(listener) }
  }

  /** Reports an event as the native side would. */
  emit(eventName: RealtimeSocketEventName, event: RealtimeSocketEvent): void {
    for (const l of [...(this.listeners.get(eventName) ?? [])]) l(event)
  }

  get listenerCount(): number {
    return [...this.listeners.values()].reduce((n, s) => n + s.size, 0)
  }
}

/**
 * The plugin as the native side behaves, over `server`, a transport that plays the server: each
 * connection reports once it is open, its frames (above the limits dropped), and one error or end;
 * nothing after close; a handshake closed while under way is cancelled, and one that completes all
 * the same is closed at once.
 */
export class PluginOverTransport extends FakeRealtimeSocketPlugin {
  private readonly handshakes = new Map<string, AbortController>()
  private readonly connections = new Map<string, SocketConnection>()

  constructor(private readonly server: SocketTransport) {
    super()
  }

  override async open(options: OpenOptions): Promise<void> {
    await super.open(options)
    const { id, url, headers, maxFrameBytes, maxTextChars } = options
    const handshake = new AbortController()
    this.handshakes.set(id, handshake)
    this.server.open(url, Object.fromEntries(headers) as unknown as HandshakeHeaders, handshake.signal).then(
      (connection) => {
        if (this.handshakes.get(id) !== handshake) return connection.close()
        this.handshakes.delete(id)
        this.connections.set(id, connection)
        const current = () => this.connections.get(id) === connection
        // As OkHttp does, a failed or ended connection lets its socket go.
        const last = (name: 'error' | 'end') => {
          if (!current()) return
          this.connections.delete(id)
          connection.close()
          this.emit(name, { id })
        }
        connection.listen({
          message: (frame) => {
            if (!current()) return
            if (typeof frame === 'string') {
              if (frame.length <= maxTextChars) this.emit('frame', { id, text: frame })
            } else if (frame.length <= maxFrameBytes) this.emit('frame', { id, bytes: bytesToBase64(frame) })
          },
          error: () => last('error'),
          end: () => last('end'),
        })
        this.emit('open', { id })
      },
      () => {
        if (this.handshakes.get(id) !== handshake) return
        this.handshakes.delete(id)
        this.emit('error', { id })
      },
    )
  }

  override async send(options: { id: string; bytes: string }): Promise<void> {
    const taken = this.connections.get(options.id)?.send(base64ToBytes(options.bytes)) ?? false
    await super.send(options)
    if (!taken) throw new Error('Not sent')
  }

  override async close(options: { id: string }): Promise<void> {
    const { id } = options
    this.handshakes.get(id)?.abort()
    this.handshakes.delete(id)
    const connection = this.connections.get(id)
    this.connections.delete(id)
    connection?.close()
    await super.close(options)
  }
}
