// Runs Capacitor's command line (what `npx cap` runs). Its launcher asks for Node.js 22, but the
// commands this project uses (add, sync, copy, update, open, doctor) run on the Node.js 20.19 the
// project asks for, and CI checks that they do: on an older Node.js it is started past that check.
import { createRequire } from 'node:module'

const require = createRequire(import.meta.url)
const major = Number(process.versions.node.split('.')[0])
if (major < 22) {
  console.warn(`Capacitor's command line is run on Node.js ${process.versions.node} (it asks for 22).`)
}
require('@capacitor/cli/dist/index').run()
