// The order hall's one-second loop over ten minutes of Playwright's clock: a member signed in through
// the real sign-in screen, the large channel on through its sheet, 50 in-progress orders on the
// large channel. Each simulated second runs the loop's timers and then lets the replies of the
// loopback stand-in arrive. Prints, once a minute, the timers that are pending, the event listeners
// on the window and the document, the number of order cards built (only those in and near the view are) and the JS heap after garbage
// collection. Target: all of them flat (no growth beyond noise) from the first minute to the last.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { serveStatic, startSandbox } from './_serve.mjs'
import { buildForSandbox, controlOf, largeOn, signIn } from './_hall.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'bench/out/hall-loop')
const sandboxPort = Number(process.env.BENCH_LOOP_PORT ?? 8794)
const minutes = Number(process.env.BENCH_MINUTES ?? 10)
const orders = 50

buildForSandbox(root, out, sandboxPort)
const web = await serveStatic(out)
const sandboxProc = await startSandbox(root, sandboxPort, 'BENCH_LOOP_PORT')
const control = controlOf(sandboxProc.url)

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
})

try {
  await control.post('reset')
  const context = await browser.newContext({ viewport: { width: 360, height: 690 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await page.clock.install()
  // Pending timers, counted over the clock's own timers: intervals until cleared, timeouts until
  // they fire or are cleared.
  await page.addInitScript(() => {
    console.debug = () => {}
    const pending = new Set()
    const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window
    window.setTimeout = (fn, ms, ...a) => {
      const id = st(
        (...b) => {
          pending.delete(id)
          if (typeof fn === 'function') fn(...b)
        },
        ms,
        ...a,
      )
      pending.add(id)
      return id
    }
    window.clearTimeout = (id) => {
      pending.delete(id)
      ct(id)
    }
    window.setInterval = (fn, ms, ...a) => {
      const id = si(fn, ms, ...a)
      pending.add(id)
      return id
    }
    window.clearInterval = (id) => {
      pending.delete(id)
      ci(id)
    }
    window.__pendingTimers = () => pending.size
  })
  await signIn(page, web.origin, control)
  await largeOn(page)
  await control.post('hall/order', { count: orders, takenBy: 'member01', amount: '1000.00', countdown: 3600 })
  await page.locator('[data-test="count-large"]', { hasText: String(orders) }).waitFor()

  const cdp = await context.newCDPSession(page)
  const listeners = async () => {
    let n = 0
    for (const expr of ['window', 'document']) {
      const { result } = await cdp.send('Runtime.evaluate', { expression: expr })
      n += (await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId })).listeners.length
    }
    return n
  }
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  const requests = async () => (await control.get('log')).filter((r) => r.path === 'grab/progress').length

  const rows = []
  const sample = async (minute) =>
    rows.push({
      minute,
      timers: await page.evaluate(() => window.__pendingTimers()),
      listeners: await listeners(),
      cards: await page.locator('[data-test="order-card"]').count(),
      heapKB: Math.round((await heap()) / 1024),
    })

  /** Heap-snapshot nodes by kind and name: count and bytes. */
  const census = async () => {
    const chunks = []
    const onChunk = (e) => chunks.push(e.chunk)
    cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
    const snapshot = JSON.parse(chunks.join(''))
    const fields = snapshot.snapshot.meta.node_fields
    const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f))
    const types = snapshot.snapshot.meta.node_types[0]
    const byKey = new Map()
    for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
      const key = `${types[snapshot.nodes[i + type]]} ${snapshot.strings[snapshot.nodes[i + name]].slice(0, 50)}`
      const e = byKey.get(key) ?? { count: 0, bytes: 0 }
      e.count++
      e.bytes += snapshot.nodes[i + size]
      byKey.set(key, e)
    }
    return byKey
  }
  let early

  await sample(0)
  const progressBefore = await requests()
  for (let m = 1; m <= minutes; m++) {
    for (let s = 0; s < 60; s++) {
      await page.clock.runFor(1000)
      // Real time for the loopback replies of this second.
      await page.waitForTimeout(15)
    }
    await sample(m)
    if (m === 1) early = await census()
  }
  const late = await census()
  const progress = (await requests()) - progressBefore

  console.log(`order hall loop, ${minutes} minutes on Playwright's clock, ${orders} in-progress orders:`)
  console.log('  minute  timers  listeners  cards built  heap after GC')
  for (const r of rows) {
    console.log(
      `  ${String(r.minute).padStart(6)}  ${String(r.timers).padStart(6)}  ${String(r.listeners).padStart(9)}` +
        `  ${String(r.cards).padStart(11)}  ${r.heapKB} KB`,
    )
  }
  const first = rows[1] ?? rows[0]
  const last = rows.at(-1)
  console.log(
    `  "grab/progress" requests: ${progress} in ${minutes * 60} loop seconds; from minute 1 to ${last.minute}:` +
      ` timers ${last.timers - first.timers >= 0 ? '+' : ''}${last.timers - first.timers},` +
      ` listeners ${last.listeners - first.listeners >= 0 ? '+' : ''}${last.listeners - first.listeners},` +
      ` heap ${last.heapKB - first.heapKB >= 0 ? '+' : ''}${last.heapKB - first.heapKB} KB (target: flat)`,
  )
  // What grew between the two snapshots: JavaScript objects of the page apart from compiled code, and
  // the largest growths of any kind (DevTools' own network buffers count here: the test client keeps
  // the network domain on).
  const growth = [...late].map(([key, e]) => ({
    key,
    count: e.count - (early.get(key)?.count ?? 0),
    bytes: e.bytes - (early.get(key)?.bytes ?? 0),
  }))
  const js = growth.filter((g) =>
    /^(object|closure|array|string|concatenated string|sliced string|regexp|number|hidden) /.test(g.key),
  )
  const jsBytes = js.reduce((sum, g) => sum + g.bytes, 0)
  const jsCount = js.reduce((sum, g) => sum + g.count, 0)
  console.log(
    `  heap snapshot, minute 1 to ${last.minute}: JS objects ${jsCount >= 0 ? '+' : ''}${jsCount}` +
      ` (${jsBytes >= 0 ? '+' : ''}${(jsBytes / 1024).toFixed(1)} KB); largest growths of any kind:`,
  )
  for (const g of growth.sort((a, b) => b.bytes - a.bytes).slice(0, 4)) {
    console.log(`    ${(g.bytes / 1024).toFixed(1)} KB in ${g.count} × ${g.key}`)
  }
  const mid = rows[Math.floor(rows.length / 2)]
  console.log(
    `  heap from minute ${mid.minute} to ${last.minute}: ${last.heapKB - mid.heapKB >= 0 ? '+' : ''}${last.heapKB - mid.heapKB} KB`,
  )
  await context.close()
} finally {
  await browser.close()
  web.close()
  sandboxProc.stop()
}
