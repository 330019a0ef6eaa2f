import { buildServer } from './server'
import { origin, settings } from './settings'

const app = await buildServer()
await app.listen({ port: settings.port, host: settings.host })
console.log(`stand-in server on ${origin()}`)
