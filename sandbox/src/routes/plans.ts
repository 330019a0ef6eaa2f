import type { FastifyInstance } from 'fastify'
import { stringify } from 'lossless-json'
import { api } from '../context'
import { ok } from '../envelope'

/** The invitation plans of the unlimited agency model. */

function reply(data?: unknown): { raw: string } {
  return { raw: stringify(ok(data)) ?? '' }
}

export default function (_app: FastifyInstance): void {
  api('GET', 'proxy/invite/list', () => reply([]))
}
