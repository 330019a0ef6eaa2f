// First-screen weight: builds the production bundle and sums the gzip size of the JS and CSS that
// index.html loads at start (its entry script, the module preloads and the style sheets).
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'bench/out/size')
execSync(`npx vite build --mode production --outDir ${out} --emptyOutDir --logLevel warn`, {
  cwd: root,
  stdio: 'inherit',
})

const html = readFileSync(join(out, 'index.html'), 'utf8')
const refs = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1])
let js = 0
let css = 0
for (const ref of new Set(refs)) {
  const size = gzipSync(readFileSync(join(out, ref)), { level: 9 }).length
  if (ref.endsWith('.css')) css += size
  else js += size
  console.log(`  ${ref.padEnd(48)} ${(size / 1024).toFixed(1)} KB gzip`)
}
const kb = (n) => (n / 1024).toFixed(1)
console.log(`first screen: js ${kb(js)} KB, css ${kb(css)} KB, total ${kb(js + css)} KB gzip (goal: under 150 KB)`)
