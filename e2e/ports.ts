// Ports of the browser tests, shared by the Playwright configuration and the journeys.
// E2E_PORT_BASE and E2E_APP_PORT move them, so two runs on one machine can stay apart.

const portBase = Number(process.env.E2E_PORT_BASE ?? 8800)

/** The stand-in of the worker with this parallel index. */
export function sandboxPort(index: number): number {
  return portBase + index
}

export const appPort = Number(process.env.E2E_APP_PORT ?? 4173)

export const appOrigin = `http://127.0.0.1:${appPort}`
