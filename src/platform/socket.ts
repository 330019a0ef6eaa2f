/**
 * The WebSocket transport of the real-time channel. The client builds the handshake headers; each
 * transport sends what its platform lets it send:
 * - in a browser the platform sets "Origin", "Connection", "Upgrade" and "Sec-WebSocket-Key" itself
 *   and no header can be added, so the token goes as the URL-encoded query parameter `X-token` of the
 *   address;
 * - on the phone the app's own plugin (RealtimeSocketPlugin, on OkHttp, in the Android project)
 *   sends "Origin" and "X-token" as headers, and the address carries no token; OkHttp puts its own
 *   RFC 6455 values for the other three;
 * - the Node transport (`socket.node.ts`, tests only) sends "Origin" and "X-token" as headers.
 * None writes the address or the token to any log.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { base64ToBytes, bytesToBase64 } from '@/Util/Base64'
import { isNative } from './native'

/** The opening handshake's headers, in the order they are sent. */
export interface HandshakeHeaders {
  Connection: string
  Origin: string
  Upgrade: string
  'X-token': string
  'Sec-WebSocket-Key': string
}

/** What a connection reports to its one listener. */
export interface SocketListener {
  /** A binary frame as its bytes, a text frame as its text. */
  message(frame: Uint8Array | string): void
  /** The stream failed (the connection is unusable). */
  error(): void
  /** The stream ended: the server or the network closed the connection. */
  end(): void
}

/** An open connection. */
export interface SocketConnection {
  /** Sends one binary frame; false when the connection was not open to take it. Never throws. */
  send(frame: Uint8Array): boolean
  /** Subscribes the listener (one at a time); returns the unsubscription. */
  listen(listener: SocketListener): () => void
  /** Closes the connection; nothing more is reported afterwards. */
  close(): void
}

export interface SocketTransport {
  /**
   * Opens a connection and resolves once the handshake has succeeded. Rejects when it fails, and when
   * `signal` aborts first (the socket is then closed).
   */
  open(url: string, headers: HandshakeHeaders, signal: AbortSignal): Promise<SocketConnection>
}

/** The address with the token as its `X-token` query parameter (an empty one when there is no token). */
export function addressWithToken(url: string, token: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}X-token=${encodeURIComponent(token)}`
}

const noListener: SocketListener = { message() {}, error() {}, end() {} }

/** What a transport's socket offers to `SocketLink`. */
export interface SocketIo {
  isOpen(): boolean
  send(frame: Uint8Array): void
  close(): void
}

/**
 * The connection over one socket: one listener at a time, and silence once the client closed it.
 * The transport forwards the socket's events to `listener`, and reports `error` and `end` only while
 * `closedByUs` is false.
 */
export class SocketLink implements SocketConnection {
  listener = noListener
  closedByUs = false

  constructor(private readonly io: SocketIo) {}

  send(frame: Uint8Array): boolean {
    if (!this.io.isOpen()) return false
    try {
      this.io.send(frame)
      return true
    } catch {
      return false
    }
  }

  listen(next: SocketListener): () => void {
    this.listener = next
    return () => {
      if (this.listener === next) this.listener = noListener
    }
  }

  close(): void {
    this.closedByUs = true
    this.listener = noListener
    this.io.close()
  }

  /** While the handshake is under way: an abort of `signal` closes the socket and rejects. Returns the unwatching. */
  watchAbort(signal: AbortSignal, reject: (e: Error) => void): () => void {
    const onAbort = () => {
      this.close()
      reject(new Error('aborted'))
    }
    signal.addEventListener('abort', onAbort, { once: true })
    return () => signal.removeEventListener('abort', onAbort)
  }
}

/** The platform's own WebSocket (browser and web view). */
export const browserTransport: SocketTransport = {
  open(url, headers, signal) {
    return new Promise((resolve, reject) => {
      if (signal.aborted) return reject(new Error('aborted'))
      let ws: WebSocket
      try {
        ws = new WebSocket(addressWithToken(url, headers['X-token']))
      } catch {
        // An address the platform refuses (not ws: or wss:, malformed). The error would name it: dropped.
        return reject(new Error('bad address'))
      }
      ws.binaryType = 'arraybuffer'
      const link = new SocketLink({
        isOpen: () => ws.readyState === WebSocket.OPEN,
        send: (frame) => ws.send(frame),
        close: () => ws.close(),
      })
      const unwatch = link.watchAbort(signal, reject)
      ws.onopen = () => {
        unwatch()
        resolve(link)
      }
      ws.onmessage = (e: MessageEvent<ArrayBuffer | string>) => {
        link.listener.message(typeof e.data === 'string' ? e.data : new Uint8Array(e.data))
      }
      ws.onerror = () => {
        if (!link.closedByUs) link.listener.error()
      }
      ws.onclose = () => {
        unwatch()
        // Before the handshake completed this is the failed handshake; the promise is settled once.
        reject(new Error('handshake failed'))
        if (!link.closedByUs) link.listener.end()
      }
    })
  },
}

/** What the phone's plugin reports, each with the id of the connection it concerns. */
export interface RealtimeSocketEvent {
  id: string
  /** A binary frame ("frame"), as Base64. */
  bytes?: string
  /** A text frame ("frame"). */
  text?: string
}

export type RealtimeSocketEventName = 'open' | 'frame' | 'error' | 'end'

/**
 * The phone's WebSocket plugin. The caller names each connection; the plugin drops frames above the
 * limits before they cross the bridge, reports "error" (a refused handshake, a failed connection) or
 * "end" (the server closed) once as the connection's last event, and nothing after `close`.
 */
export interface RealtimeSocketPlugin {
  /** Starts the handshake; rejects at once for an address or header it cannot send. */
  open(options: {
    id: string
    url: string
    /** Name and value pairs, in the order they are sent. */
    headers: [string, string][]
    maxFrameBytes: number
    maxTextChars: number
  }): Promise<void>
  /** Sends a binary frame given as Base64; rejects when the connection did not take it. */
  send(options: { id: string; bytes: string }): Promise<void>
  /** Closes the connection, or cancels its handshake. */
  close(options: { id: string }): Promise<void>
  addListener(
    eventName: RealtimeSocketEventName,
    listener: (event: RealtimeSocketEvent) => void,
  ): Promise<PluginListenerHandle>
}

type EventHandlers = Record<RealtimeSocketEventName, (event: RealtimeSocketEvent) => void>

/** Ids are never reused within a page, whichever transport opens the connection. */
let lastSocketId = 0

/**
 * The transport over the phone's plugin. Frames of more than `maxFrameBytes` bytes are dropped on the
 * native side, and so are text frames longer than the longest text form of such a frame (a byte list
 * of "255, " per byte, in brackets), so a flood of them costs no bridge traffic.
 */
export function nativeTransport(plugin: RealtimeSocketPlugin, maxFrameBytes: number): SocketTransport {
  /** The connections that may still report, by id; an event of any other id is a late one and dropped. */
  const live = new Map<string, EventHandlers>()
  let listening: Promise<unknown> | undefined

  const listen = () =>
    (listening ??= Promise.all(
      (['open', 'frame', 'error', 'end'] as const).map((name) =>
        plugin.addListener(name, (event) => live.get(event.id)?.[name](event)),
      ),
    ).catch((e: unknown) => {
      listening = undefined
      throw e
    }))

  return {
    async open(url, headers, signal) {
      await listen()
      return await new Promise<SocketConnection>((resolve, reject) => {
        if (signal.aborted) return reject(new Error('aborted'))
        const id = String(++lastSocketId)
        let opened = false
        const fail = (report: 'error' | 'end') => {
          if (!live.delete(id)) return
          unwatch()
          // Before the handshake completed this is the failed handshake; the promise is settled once.
          reject(new Error('handshake failed'))
          link.listener[report]()
        }
        const link = new SocketLink({
          isOpen: () => opened && live.has(id),
          send: (frame) => {
            plugin.send({ id, bytes: bytesToBase64(frame) }).catch(() => fail('error'))
          },
          close: () => {
            live.delete(id)
            plugin.close({ id }).catch(() => {})
          },
        })
        const unwatch = link.watchAbort(signal, reject)
        live.set(id, {
          open: () => {
            opened = true
            unwatch()
            resolve(link)
          },
          frame: ({ bytes, text }) => {
            if (opened) link.listener.message(bytes !== undefined ? base64ToBytes(bytes) : (text ?? ''))
          },
          error: () => fail('error'),
          end: () => fail('end'),
        })
        plugin
          .open({
            id,
            url,
            headers: Object.entries(headers),
            maxFrameBytes,
            maxTextChars: maxFrameBytes * 5 + 2,
          })
          .catch(() => fail('error'))
      })
    },
  }
}

let phonePlugin: RealtimeSocketPlugin | undefined

/**
 * The platform's transport, chosen when a connection opens: the plugin's on the phone, the web view's
 * own in a browser. `maxFrameBytes` is the largest frame the client reads.
 */
export function platformTransport(maxFrameBytes: number): SocketTransport {
  let phone: SocketTransport | undefined
  return {
    open(url, headers, signal) {
      if (!isNative()) return browserTransport.open(url, headers, signal)
      phonePlugin ??= registerPlugin<RealtimeSocketPlugin>('RealtimeSocket')
      phone ??= nativeTransport(phonePlugin, maxFrameBytes)
      return phone.open(url, headers, signal)
    },
  }
}
