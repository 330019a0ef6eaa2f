// Runs every benchmark of this folder in turn; each prints its own figures.
import { readdirSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const dir = dirname(fileURLToPath(import.meta.url))
const only = process.argv.slice(2)
const benches = readdirSync(dir)
  .filter((f) => (f.endsWith('.mjs') || f.endsWith('.ts')) && f !== 'run.mjs' && !f.startsWith('_'))
  .filter((f) => only.length === 0 || only.some((o) => f.startsWith(o)))
  .sort()
let failed = 0
for (const f of benches) {
  console.log(`\n=== ${f}`)
  const cmd = f.endsWith('.ts') ? ['npx', ['tsx', join(dir, f)]] : ['node', [join(dir, f)]]
  const r = spawnSync(cmd[0], cmd[1], { stdio: 'inherit' })
  if (r.status !== 0) failed++
}
process.exit(failed ? 1 : 0)
