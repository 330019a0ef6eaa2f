/**
 * The real-time transport for Node (tests and tools only; browser code never imports this file).
 * It sends "Origin" and "X-token" exactly as the client gives them, in the client's order; the package
 * puts its own RFC 6455 values for "Connection", "Upgrade" and "Sec-WebSocket-Key" (the client's key,
 * a date-time text, is not a valid 16-byte nonce and a standard server would refuse it).
 */
import WebSocket from 'ws'
import { SocketLink, type SocketTransport } from './socket'

export const nodeTransport: SocketTransport = {
  open(url, headers, signal) {
    return new Promise((resolve, reject) => {
      if (signal.aborted) return reject(new Error('aborted'))
      let ws: WebSocket
      try {
        ws = new WebSocket(url, { headers: { ...headers }, perMessageDeflate: false, followRedirects: false })
      } catch {
        return reject(new Error('bad address'))
      }
      const link = new SocketLink({
        isOpen: () => ws.readyState === WebSocket.OPEN,
        send: (frame) => ws.send(frame, { binary: true }),
        close: () => ws.close(),
      })
      const unwatch = link.watchAbort(signal, reject)
      ws.on('open', () => {
        unwatch()
        resolve(link)
      })
      ws.on('message', (data: WebSocket.RawData, isBinary: boolean) => {
        const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data)
        link.listener.message(
          isBinary ? new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length) : bytes.toString('utf8'),
        )
      })
      ws.on('error', () => {
        reject(new Error('handshake failed'))
        if (!link.closedByUs) link.listener.error()
      })
      ws.on('close', () => {
        unwatch()
        reject(new Error('handshake failed'))
        if (!link.closedByUs) link.listener.end()
      })
    })
  },
}
