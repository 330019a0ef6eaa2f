// Grab latency: a member signed in through the real sign-in screen, the large channel switched on
// through its real order-setting sheet, the order hall in front with its one-second loop running, in
// Chromium against the stand-in on loopback. The stand-in pushes created-order frames at a steady
// rate and times, on its own clock, each frame as it is sent and each "grab/start" request as it
// arrives. Beside it, in the same run, a bare page sends the same GET (same headers) on every frame
// without decoding it. Prints p50 and p99 of both and their ratio, and the app page's JS heap after
// garbage collection before and after the run.
// Targets: p99 ratio at most 1.5, no heap growth beyond noise. The grabbed ids that the app remembers
// for five minutes are state by design: the heap is read once more after the page has forgotten them.
// Test builds trace every request with console.debug (production builds do not); with a DevTools
// client listening each trace costs far more than on a phone, so the app page's trace is silenced.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { serveStatic, startSandbox } from './_serve.mjs'
import { buildForSandbox, largeOn, signIn } from './_hall.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'bench/out/grab')
// A stand-in of its own, so that the run does not share one with the browser tests.
const sandboxPort = Number(process.env.BENCH_GRAB_PORT ?? 8791)
const frames = Number(process.env.BENCH_FRAMES ?? 2000)
const intervalMs = Number(process.env.BENCH_INTERVAL_MS ?? 10)
// The app's warm-up is as long as the run, so that compiled code and type feedback have settled before
// the heap is read; the bare page has little to warm up.
const warmup = { app: frames, bare: 200 }

buildForSandbox(root, out, sandboxPort)

// The bare page: a WebSocket and a GET per frame, with the app's request headers, nothing else.
const bare = `<!doctype html><meta charset="utf-8"><title>bare</title><body><script type="module">
const p = new URLSearchParams(location.search)
const base = p.get('base')
const headers = { 'Content-type': 'application/json;charset=UTF-8', Version: '1.0.0', 'X-Device-ID': 'bench',
  'X-Device-OS': 'app;Android', 'X-token': 'tk-bench', 'X-User-Id': '10000' }
window.__seq = 0
const ws = new WebSocket(p.get('ws'))
ws.binaryType = 'arraybuffer'
ws.onmessage = () => { fetch(base + 'grab/start?seq=' + window.__seq++, { headers, cache: 'no-store' }).then((r) => r.text(), () => {}) }
ws.onopen = () => { const d = document.createElement('div'); d.id = 'open'; document.body.append(d) }
</script></body>`

const web = await serveStatic(out, { '/bare.html': bare })
const origin = web.origin
const sandboxProc = await startSandbox(root, sandboxPort, 'BENCH_GRAB_PORT')
const sandbox = sandboxProc.url
const post = (path, body = {}) =>
  fetch(`${sandbox}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
const get = async (path) => (await fetch(`${sandbox}/__control/${path}`)).json()
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/** The id of the one open connection. */
async function openConnection() {
  for (let i = 0; i < 100; i++) {
    const open = (await get('ws')).connections.filter((c) => c.closedAt === null)
    if (open.length === 1) return open[0].id
    await sleep(100)
  }
  throw new Error('no connection at the stand-in')
}

/** Pushes `count` frames to the connection and waits for the grabs; latencies in ms by frame. */
async function burst(to, count, prefix, keyOf) {
  await post('ws/burst', { count, intervalMs, prefix, to })
  const deadline = Date.now() + count * intervalMs + 30_000
  let state
  do {
    await sleep(250)
    state = await get('ws/burst')
  } while ((state.running || state.grabs.length < count) && Date.now() < deadline)
  const sentAt = new Map(state.sent.map((s, i) => [`${i}`, s.at]))
  const latencies = []
  for (const g of state.grabs) {
    const at = sentAt.get(keyOf(g, prefix))
    if (at !== undefined) latencies.push(g.at - at)
  }
  return { latencies, missing: count - latencies.length }
}

const pct = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] : NaN
}

async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
})
const newPage = async () => {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 }, isMobile: true, hasTouch: true })
  return { context, page: await context.newPage() }
}

try {
  await post('reset')
  // The app: signed in, the order hall in front, the large channel switched on through its sheet.
  const app = await newPage()
  await app.page.addInitScript(() => {
    console.debug = () => {}
  })
  await signIn(app.page, origin, { post })
  await largeOn(app.page)
  const appTo = await openConnection()
  const byOrder = (g, prefix) => (g.sysOrderid?.startsWith(prefix) ? g.sysOrderid.slice(prefix.length) : undefined)
  const cdp = await app.context.newCDPSession(app.page)
  await burst(appTo, warmup.app, 'W', byOrder)
  await sleep(500)
  await app.page.evaluate(() => window.__hall.forget())
  const before = await heap(cdp)
  const a = await burst(appTo, frames, 'A', byOrder)
  await sleep(500)
  const after = await heap(cdp)
  await app.page.evaluate(() => window.__hall.forget())
  const forgotten = await heap(cdp)
  await app.context.close()

  // The bare page, on a fresh connection.
  await post('reset')
  const plain = await newPage()
  await plain.page.goto(
    `${origin}/bare.html?ws=${encodeURIComponent(`${sandbox.replace('http', 'ws')}/ws1`)}&base=${encodeURIComponent(`${sandbox}/line1/api/`)}`,
  )
  await plain.page.locator('#open').waitFor({ state: 'attached' })
  const bareTo = await openConnection()
  const bySeq = (g) => (g.seq === null ? undefined : `${g.seq}`)
  await burst(bareTo, warmup.bare, 'W', bySeq)
  await plain.page.evaluate(() => (window.__seq = 0))
  const b = await burst(bareTo, frames, 'A', bySeq)
  await plain.context.close()

  const f = (ms) => `${ms.toFixed(2)} ms`
  const [a50, a99, b50, b99] = [pct(a.latencies, 50), pct(a.latencies, 99), pct(b.latencies, 50), pct(b.latencies, 99)]
  console.log(
    `grab latency, frame sent to "grab/start" received, ${frames} frames at ${(1000 / intervalMs).toFixed(0)}/s:`,
  )
  console.log(`  app        p50 ${f(a50)}, p99 ${f(a99)}${a.missing ? `, ${a.missing} grabs missing` : ''}`)
  console.log(`  bare page  p50 ${f(b50)}, p99 ${f(b99)}${b.missing ? `, ${b.missing} grabs missing` : ''}`)
  console.log(`  ratio      p50 ${(a50 / b50).toFixed(2)}, p99 ${(a99 / b99).toFixed(2)} (target ≤ 1.5)`)
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`
  console.log(
    `app JS heap after GC: before ${kb(before)}, after ${kb(after)} (holding the ${frames} remembered grabs),` +
      ` after forgetting them ${kb(forgotten)}: growth ${kb(forgotten - before)}`,
  )
} finally {
  await browser.close()
  web.close()
  sandboxProc.stop()
}
