import { MyHttpOverrides, type HttpClient } from './MyHttpOverrides'

/** Each probe has a client of its own: 10 seconds to connect, 5 to receive and to send. */
const probeTimeouts = { connectTimeout: 10_000, receiveTimeout: 5000, sendTimeout: 5000 }

/**
 * The most probes out at once, over the whole app: the start-up's passes and the server-line screen's
 * refreshes together. Far above the lines of a real configuration (a start-up probes 9, all at once),
 * far below what a browser takes at once: given thousands, it refused most of them, the good lines
 * among them.
 */
export const maxProbesOut = 64

/** Now in milliseconds since the epoch, with the fraction the platform gives. */
export function nowMs(): number {
  return typeof performance !== 'undefined' ? performance.timeOrigin + performance.now() : Date.now()
}

export interface ProbeOutcome {
  /** The line answered 200. */
  ok: boolean
  /** When the probe was sent and when its outcome arrived (`nowMs`). */
  start: number
  end: number
}

let out = 0
const waiting: (() => void)[] = []

/**
 * Probes one API base with a GET of "health". It is sent at once while fewer than `maxProbesOut` are
 * out, else as soon as one of those ends, in the order asked; `sending` is told its client then.
 */
export function probeLine(base: string, sending?: (client: HttpClient) => void): Promise<ProbeOutcome> {
  return new Promise((resolve) => {
    const send = () => {
      out++
      const client = MyHttpOverrides.createHttpClient(probeTimeouts)
      sending?.(client)
      const start = nowMs()
      void client
        .send(`${base}health`)
        .then(
          (answer) => answer.status === 200,
          () => false,
        )
        .then((ok) => {
          const end = nowMs()
          out--
          waiting.shift()?.()
          resolve({ ok, start, end })
        })
    }
    if (out < maxProbesOut) send()
    else waiting.push(send)
  })
}
