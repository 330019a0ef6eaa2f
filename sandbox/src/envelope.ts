/** The server's response envelope. */
export interface Envelope {
  code: number
  msg: string
  data?: unknown
}

/**
 * Leaves `data` out only when it is undefined; null, 0 and '' are still sent.
 */
export function ok(data?: unknown, msg = 'success'): Envelope {
  return data === undefined ? { code: 0, msg } : { code: 0, msg, data }
}

export function fail(code: number, msg: string, data?: unknown): Envelope {
  return data === undefined ? { code, msg } : { code, msg, data }
}
