// Scrolling the order hall with 200 in-progress orders: a member signed in through the real sign-in
// screen, the large channel on through its sheet, the loop reloading the 200 orders every second and
// the countdown ticking. The list is scrolled to the end and back with the mouse wheel while a
// PerformanceObserver collects long tasks. Prints the long tasks (count, longest) and the frames
// drawn: three rounds at full speed and one with the CPU slowed down 4× through the DevTools protocol
// (for information: the headless browser here paints in software). Also the long tasks of 5 seconds
// of the loop alone. Target: no long task over 50 ms at full speed.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { serveStatic, startSandbox } from './_serve.mjs'
import { buildForSandbox, controlOf, largeOn, signIn } from './_hall.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'bench/out/hall-scroll')
const sandboxPort = Number(process.env.BENCH_SCROLL_PORT ?? 8795)
const orders = 200

buildForSandbox(root, out, sandboxPort)
const web = await serveStatic(out)
const sandboxProc = await startSandbox(root, sandboxPort, 'BENCH_SCROLL_PORT')
const control = controlOf(sandboxProc.url)

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
})

/** Scrolls the list to its end and back; long tasks and frames seen meanwhile. */
async function scrollThrough(page) {
  await page.evaluate(() => {
    window.__long = []
    window.__frames = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__long.push(e.duration)
    }).observe({ type: 'longtask', buffered: false })
    const count = () => {
      window.__frames++
      window.__rafId = requestAnimationFrame(count)
    }
    window.__rafId = requestAnimationFrame(count)
  })
  const list = page.locator('[data-test="home-list"]')
  const box = await list.boundingBox()
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  const started = Date.now()
  for (const dir of [1, -1]) {
    for (let i = 0; i < 140; i++) {
      await page.mouse.wheel(0, dir * 200)
      await page.waitForTimeout(16)
    }
  }
  const seconds = (Date.now() - started) / 1000
  const atEnd = await list.evaluate((el) => el.scrollTop)
  return page.evaluate(
    ({ seconds, atEnd }) => {
      cancelAnimationFrame(window.__rafId)
      return { long: window.__long, frames: window.__frames, seconds, atEnd }
    },
    { seconds, atEnd },
  )
}

try {
  await control.post('reset')
  const context = await browser.newContext({ viewport: { width: 360, height: 690 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await page.addInitScript(() => {
    console.debug = () => {}
  })
  await signIn(page, web.origin, control)
  await largeOn(page)
  await control.post('hall/order', { count: orders, takenBy: 'member01', amount: '1000.00', countdown: 3600 })
  await page.locator('[data-test="count-large"]', { hasText: String(orders) }).waitFor()
  const height = await page.locator('[data-test="home-list"]').evaluate((el) => el.scrollHeight)
  console.log(`order hall with ${orders} in-progress orders (list ${height} px high), wheel to the end and back:`)

  const cdp = await context.newCDPSession(page)
  {
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
      const long = await page.evaluate(
        () =>
          new Promise((resolve) => {
            const seen = []
            new PerformanceObserver((l) => l.getEntries().forEach((e) => seen.push(Math.round(e.duration)))).observe({
              type: 'longtask',
            })
            setTimeout(() => resolve(seen), 5000)
          }),
      )
      console.log(`  5 s without scrolling (the loop only), CPU ×${rate}: long tasks ${JSON.stringify(long)} ms`)
    }
  }
  for (const rate of [1, 1, 1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    await page.waitForTimeout(1000)
    const r = await scrollThrough(page)
    const longest = r.long.length ? Math.max(...r.long) : 0
    const over50 = r.long.filter((d) => d > 50).length
    console.log(
      `  CPU ×${rate}: ${r.long.length} long tasks (${over50} over 50 ms), longest ${longest.toFixed(0)} ms;` +
        ` ${r.frames} frames in ${r.seconds.toFixed(1)} s (${(r.frames / r.seconds).toFixed(0)}/s) (targets: none over 50 ms at ×1; at ×4 at most 5 over 50 ms and 50 frames/s)`,
    )
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await context.close()
} finally {
  await browser.close()
  web.close()
  sandboxProc.stop()
}
