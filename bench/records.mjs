// Order records: 1000 completed orders on one page, then 500 more, in Chromium against a stand-in of
// its own. Prints the time from the tap to the first card, the number of cards built (only those near
// the screen should be), and frame times while the list is scrolled from top to bottom and back.
// Targets: cards built stay below 50 whatever the list holds; p95 frame within two frames (33 ms).
import { execSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { median, sandboxPage, serveStatic, startSandbox } from './_serve.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'bench/out/records')
const sandboxPort = Number(process.env.BENCH_RECORDS_PORT ?? 8792)

execSync(`npx vite build --mode test --outDir ${out} --emptyOutDir --logLevel error`, { cwd: root, stdio: 'inherit' })
const web = await serveStatic(out)
const sandboxProc = await startSandbox(root, sandboxPort, 'BENCH_RECORDS_PORT')
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
})

const pct = (xs, p) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((xs.length * p) / 100))]

try {
  const { context, page } = await sandboxPage(browser, sandboxProc.url)
  await page.goto(`${web.origin}/?dev=Records&appId=com.korvo.member`)
  await page.locator('[data-test="open-records"]').waitFor()
  const t0 = Date.now()
  await page.locator('[data-test="open-records"]').click()
  await page.locator('[data-test="record-card"]').first().waitFor()
  const firstCard = Date.now() - t0
  // "本月": the whole month, 1500 records, of which the first page holds 1000.
  await page.locator('[data-test="record-header-0"]').click()
  await page.getByText('本月', { exact: true }).last().click()
  await page.waitForResponse((r) => r.url().includes('grab/completed'))
  await page.waitForTimeout(300)

  const result = await page.evaluate(async () => {
    const el = document.querySelector('[data-route="/OrderRecordView"] .scroll')
    const frames = []
    let last = performance.now()
    let built = 0
    const step = async (to) => {
      el.scrollTop = to
      await new Promise((r) => requestAnimationFrame(r))
      const now = performance.now()
      frames.push(now - last)
      last = now
      built = Math.max(built, document.querySelectorAll('[data-test="record-card"]').length)
    }
    const end = el.scrollHeight * 0.9
    for (let y = 0; y < end; y += 120) await step(y)
    for (let y = end; y > 0; y -= 120) await step(y)
    return { frames, built }
  })
  console.log(`first card after the tap: ${firstCard} ms`)
  console.log(`cards built at most: ${result.built}`)
  console.log(
    `frames while scrolling (${result.frames.length}): median ${median(result.frames).toFixed(1)} ms, ` +
      `p95 ${pct(result.frames, 95).toFixed(1)} ms, max ${Math.max(...result.frames).toFixed(1)} ms`,
  )
  await context.close()
} finally {
  await browser.close()
  sandboxProc.stop()
  web.close()
}
