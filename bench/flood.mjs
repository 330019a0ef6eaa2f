// Push floods: a member signed in through the real sign-in screen, the large channel switched on through
// its real order-setting sheet, the order hall in front, in Chromium against the stand-in on loopback.
// The stand-in pushes 20,000 created-order frames in 2 s, all for one order id and then each for an id
// of its own, and one genuine order 1 s after the last frame; at CPU ×1 and ×4 (DevTools throttling).
// Prints, for each run:
// - frames read per second: frames divided by the main-thread time spent in the page's frame handler
//   (what the page could read if frames came without pause; during a flood the app hands frames to a
//   worker of its own, so this is the UI thread's share), and the time from the first frame to the
//   last one handled, beside the same time for a bare page whose handler does nothing (the browser's
//   own cost of receiving the frames, with DevTools attached);
// - grabs sent ("grab/start" requests the stand-in received for the flood's ids);
// - requests refused by the browser itself (a failed request with net::ERR_INSUFFICIENT_RESOURCES),
//   and other failed requests;
// - the genuine order's latency: its frame sent to its "grab/start" received, on the stand-in's clock.
// Targets: at least 10,000 frames read per second at CPU ×1, no request refused, the genuine order
// within 2 s.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { serveStatic, startSandbox } from './_serve.mjs'
import { buildForSandbox, controlOf, largeOn, signIn } from './_hall.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'bench/out/flood')
const sandboxPort = Number(process.env.BENCH_FLOOD_PORT ?? 8797)
const frames = Number(process.env.BENCH_FRAMES ?? 20_000)
const spreadMs = 2000
const followAfterMs = 1000

buildForSandbox(root, out, sandboxPort)
// The bare page: a WebSocket whose handler only counts.
const bare = `<!doctype html><meta charset="utf-8"><title>bare</title><body><script>
window.__flood = { frames: 0, first: 0, last: 0 }
const ws = new WebSocket(new URLSearchParams(location.search).get('ws'))
ws.binaryType = 'arraybuffer'
ws.onmessage = () => { const t = performance.now(); if (window.__flood.frames++ === 0) window.__flood.first = t; window.__flood.last = t }
ws.onopen = () => { const d = document.createElement('div'); d.id = 'open'; document.body.append(d) }
</script></body>`
const web = await serveStatic(out, { '/bare.html': bare })
const sandboxProc = await startSandbox(root, sandboxPort, 'BENCH_FLOOD_PORT')
const control = controlOf(sandboxProc.url)
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/**
 * Times the page's frame handler: the app sets `onmessage` on its socket, and the handler set is
 * wrapped so that each call adds its duration. Test builds trace every request with console.debug
 * (production builds do not); the trace is silenced.
 */
function timeFrames() {
  console.debug = () => {}
  const flood = { frames: 0, busy: 0, first: 0, last: 0 }
  window.__flood = flood
  const Native = window.WebSocket
  const desc = Object.getOwnPropertyDescriptor(Native.prototype, 'onmessage')
  window.WebSocket = class extends Native {
    get onmessage() {
      return desc.get.call(this)
    }
    set onmessage(handler) {
      desc.set.call(
        this,
        handler &&
          ((e) => {
            const t = performance.now()
            if (flood.frames++ === 0) flood.first = t
            try {
              handler.call(this, e)
            } finally {
              flood.last = performance.now()
              flood.busy += flood.last - t
            }
          }),
      )
    }
  }
}

async function run(browser, rate, scenario) {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await page.addInitScript(timeFrames)
  const failed = { refused: 0, other: 0 }
  page.on('requestfailed', (r) => {
    if (r.failure()?.errorText.includes('ERR_INSUFFICIENT_RESOURCES')) failed.refused++
    else failed.other++
  })
  await control.post('reset')
  await signIn(page, web.origin, control)
  await largeOn(page)
  let to
  for (let i = 0; i < 100 && to === undefined; i++) {
    to = (await control.get('ws')).connections.find((c) => c.closedAt === null)?.id
    if (to === undefined) await sleep(100)
  }
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await page.evaluate(() => Object.assign(window.__flood, { frames: 0, busy: 0 }))
  const prefix = scenario === 'one id' ? 'O' : 'D'
  await control.post('ws/burst', {
    count: frames,
    intervalMs: spreadMs / frames,
    prefix,
    ...(scenario === 'one id' ? { orderId: `${prefix}1` } : {}),
    to,
    followAfterMs,
  })
  const deadline = Date.now() + 60_000
  let state
  for (;;) {
    await sleep(250)
    state = await control.get('ws/burst')
    const follow = state.follow && state.grabs.find((g) => g.sysOrderid === state.follow.id)
    if ((follow && !state.running) || Date.now() > deadline) break
  }
  // Let the page read what is still queued before its figures are taken.
  let seen = -1
  for (let i = 0; i < 120; i++) {
    const now = await page.evaluate(() => window.__flood.frames)
    if (now === seen && now >= frames) break
    seen = now
    await sleep(500)
  }
  const read = await page.evaluate(() => ({ ...window.__flood }))
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await context.close()
  // Every grab the flood gave, now that the page has read it.
  state = { ...(await control.get('ws/burst')), follow: state.follow }
  const follow = state.follow && state.grabs.find((g) => g.sysOrderid === state.follow.id)
  return {
    perSecond: Math.round((read.frames / read.busy) * 1000),
    spanMs: Math.round(read.last - read.first),
    read: read.frames,
    grabs: state.grabs.filter((g) => g.sysOrderid?.startsWith(prefix) && g.sysOrderid !== state.follow?.id).length,
    failed,
    latency: follow ? Math.round(follow.at - state.follow.at) : NaN,
  }
}

/** The time a bare page takes from the first frame to the last, at the CPU rate. */
async function bareSpan(browser, rate) {
  const context = await browser.newContext()
  const page = await context.newPage()
  await control.post('reset')
  const ws = `${sandboxProc.url.replace('http', 'ws')}/ws1`
  await page.goto(`${web.origin}/bare.html?ws=${encodeURIComponent(ws)}`)
  await page.locator('#open').waitFor({ state: 'attached' })
  const to = (await control.get('ws')).connections.find((c) => c.closedAt === null).id
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await control.post('ws/burst', { count: frames, intervalMs: spreadMs / frames, prefix: 'N', to })
  const deadline = Date.now() + 120_000
  while ((await page.evaluate(() => window.__flood.frames)) < frames && Date.now() < deadline) await sleep(500)
  const span = await page.evaluate(() => Math.round(window.__flood.last - window.__flood.first))
  await context.close()
  return span
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
})
try {
  console.log(
    `push flood: ${frames} created-order frames in ${spreadMs / 1000} s, a genuine order ${followAfterMs} ms after`,
  )
  for (const rate of [1, 4]) {
    console.log(`  CPU ×${rate}, bare page    all ${frames} frames received in ${await bareSpan(browser, rate)} ms`)
    for (const scenario of ['one id', 'distinct ids']) {
      const r = await run(browser, rate, scenario)
      console.log(
        `  CPU ×${rate}, ${scenario.padEnd(12)} frames read ${String(r.perSecond).padStart(6)}/s` +
          ` (${r.read} in ${r.spanMs} ms), grabs sent ${r.grabs}, requests refused ${r.failed.refused}` +
          `${r.failed.other ? ` (other failures ${r.failed.other})` : ''}, genuine order ${r.latency} ms`,
      )
    }
  }
  console.log('  targets: ≥ 10000 frames read/s at CPU ×1, no request refused, the genuine order within 2000 ms')
} finally {
  await browser.close()
  web.close()
  sandboxProc.stop()
}
