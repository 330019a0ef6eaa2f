/**
 * The WebSocket transport of the real-time channel. The client builds the handshake headers; each
 * transport sends what its platform lets it send:
 * - in a browser (and the phone's web view) the platform sets "Origin", "Connection", "Upgrade" and
 *   "Sec-WebSocket-Key" itself and no header can be added, so the token goes as the URL-encoded query
 *   parameter `X-token` of the address;
 * - the Node transport (`socket.node.ts`, tests only) sends "Origin" and "X-token" as headers.
 * Neither writes the address or the token to any log.
 */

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
