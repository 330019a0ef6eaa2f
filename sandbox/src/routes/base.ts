/*
 * Serves one shared object as the app's version answer, while control requests merge new fields
 * into it.
 */
import type { FastifyInstance } from 'fastify'
import { api } from '../context'
import { ok } from '../envelope'
import { onReset } from '../state'

/** The version the server reports, settable through the control API. */
export const version = {
  androidUrl: 'https://download.invalid/app.apk',
  content: '修复已知问题',
  version: '1.1.0',
  force: 0,
}
onReset(() => Object.assign(version, { version: '1.1.0', force: 0 }))

export default function (app: FastifyInstance): void {
  api('GET', 'base/app/version', () => ok(version))
  app.post<{ Body: Partial<typeof version> }>('/__control/version', async (req) => {
    // Merging in place keeps the fields the body leaves out, so {force: 1} alone leaves the
    // version text alone.
    Object.assign(version, req.body)
    return { ok: true }
  })
}
