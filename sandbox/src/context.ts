import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Envelope } from './envelope'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface ApiRequest {
  method: Method
  path: string
  line: number
  query: Record<string, string>
  /** The parsed JSON body (undefined when none). */
  body: unknown
  rawBody: string
  headers: Record<string, string | string[] | undefined>
  /** The token of the caller: the "X-token" header. */
  token: string
  raw: FastifyRequest
}

/** A handler answers an envelope, or a raw text with `{ raw }`, or takes the reply itself. */
export type ApiHandler = (
  req: ApiRequest,
  reply: FastifyReply,
) => Envelope | { raw: string; status?: number } | Promise<Envelope | { raw: string; status?: number }>

const handlers = new Map<string, ApiHandler>()

/** Registers an API endpoint on every line: `api('GET', 'base/app/version', ...)`. */
export function api(method: Method, path: string, handler: ApiHandler): void {
  handlers.set(`${method} ${path}`, handler)
}

export function findHandler(method: string, path: string): ApiHandler | undefined {
  return handlers.get(`${method} ${path}`)
}
