import type { FastifyInstance } from 'fastify'
import { api } from '../context'

/**
 * Faults of the start-up and the request layer that the per-path overrides cannot make.
 * "startup/slowBody" answers its status and headers at once and the body after `ms` milliseconds
 * (query parameter, default 3000), which a client sees as a receive time-out.
 */
export default function (_app: FastifyInstance): void {
  api('GET', 'startup/slowBody', (req, reply) => {
    const ms = Number(req.query.ms ?? 3000)
    reply.hijack()
    const res = reply.raw
    res.writeHead(200, {
      'content-type': 'application/json',
      'access-control-allow-origin': String(req.headers.origin ?? '*'),
    })
    res.write('{"code":0,')
    const timer = setTimeout(() => res.end('"msg":"","data":true}'), Number.isFinite(ms) ? ms : 3000)
    res.on('close', () => clearTimeout(timer))
    return { raw: '' }
  })
}
