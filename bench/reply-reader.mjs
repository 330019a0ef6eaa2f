// The reply reader against lossless-json's parser, in Node and in Chromium in one run: a reply full of
// numbers (1.5 MB, 118,000 numbers) and a text-rich one (1 MB of mostly Chinese records). Prints the
// median and the best of the rounds for each reader and reply, and, where the platform hands the
// reviver the literal's source text (Chromium), that way of reading too. Target: ours no slower than
// lossless-json on either reply, in either place. A third reply, the one of numbers with one key that
// is an array index, shows the reader's other way, the one it takes for such keys and repeated keys.
import { dirname, join } from 'node:path'
import { readFileSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { build } from 'vite'
import { chromium } from '@playwright/test'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'bench/out/reply-reader')
const rounds = Number(process.env.BENCH_RUNS ?? 15)

await build({
  configFile: false,
  logLevel: 'error',
  resolve: { alias: { '@': join(root, 'src') } },
  build: {
    outDir: out,
    emptyOutDir: true,
    minify: false,
    lib: { entry: join(root, 'bench/_reply.ts'), formats: ['es', 'iife'], name: 'replyBench', fileName: 'reply' },
  },
})

function print(place, figures) {
  console.log(`\n${place}`)
  for (const k of figures.kinds)
    console.log(`  ${k.kind} reply: ${(k.chars / 1e6).toFixed(2)} M characters, ${k.numbers} numbers`)
  for (const kind of figures.kinds.map((k) => k.kind)) {
    const rows = figures.rows.filter((r) => r.kind === kind)
    const base = rows.find((r) => r.reader === 'lossless-json')
    for (const r of rows) {
      const ratio = r.reader === 'lossless-json' ? '' : `  (${(r.median / base.median).toFixed(2)}× lossless-json)`
      console.log(
        `  ${kind.padEnd(18)} ${r.reader.padEnd(28)} median ${r.median.toFixed(1).padStart(6)} ms, best ${r.min.toFixed(1).padStart(6)} ms${ratio}`,
      )
    }
  }
}

const { measure } = await import(pathToFileURL(join(out, 'reply.js')).href)
print(`Node ${process.version}`, measure(rounds))

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
})
try {
  const page = await browser.newPage()
  await page.setContent('<!doctype html><title>reply reader</title>')
  await page.addScriptTag({ content: readFileSync(join(out, 'reply.iife.js'), 'utf8') })
  const figures = await page.evaluate((n) => globalThis.replyBench.measure(n), rounds)
  print(`Chromium ${browser.version()}`, figures)
} finally {
  await browser.close()
}
