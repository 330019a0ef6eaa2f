// First-screen weight: builds the production bundle and sums the gzip size of the JS and CSS that
// the splash screen needs: what index.html loads (its entry script, the module preloads and the style
// sheets) and the screens' code that the entry loads as soon as the first request has gone out, with
// everything those files import.
import { execSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'bench/out/size')
// A release build refuses the placeholders of .env.production: this one measures with the throw-away
// settings of the test mode (settings given in the environment win over the .env files).
const testEnv = Object.fromEntries(
  (existsSync(join(root, '.env.test')) ? readFileSync(join(root, '.env.test'), 'utf8').split('\n') : [])
    .map((l) => /^\s*(VITE_(?:AES_KEY|LINES_[A-Z]+))\s*=\s*(.*)$/.exec(l))
    .filter(Boolean)
    .map((m) => [m[1], m[2].trim()]),
)
execSync(`npx vite build --mode production --outDir ${out} --emptyOutDir --manifest --logLevel warn`, {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ...testEnv },
})

const manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8'))
const refs = []
const add = (key) => {
  const chunk = manifest[key]
  if (!chunk || refs.includes(chunk.file)) return
  refs.push(chunk.file, ...(chunk.css ?? []))
  for (const dep of chunk.imports ?? []) add(dep)
}
add('index.html')
// The screens' code is the file named "app" among those the entry loads on demand.
for (const key of manifest['index.html'].dynamicImports ?? []) if (manifest[key].name === 'app') add(key)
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
