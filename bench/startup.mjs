// Start-up time: from navigation to the sign-in screen, in Chromium against the stand-in on loopback,
// beside a bare page that sends the same requests in the same order without the app. Prints both
// medians and their ratio in three settings: loopback with the CPU as it is, loopback with the CPU
// slowed down 4×, and a phone on a mobile network (DevTools network emulation of the server's requests:
// 60 ms latency, 9 Mbit/s down, CPU 4× slower; the page and its code load as from the installed
// package). The screen is drawn at the first frame that has painted its sign-in button, text and
// picture (Element Timing); the moment its content is in the page (the frame after it and the task
// after that) is printed beside it. Beside the medians, the run nearest the median shows where the
// time goes: navigation to the first script run, to the first configuration request, to the last
// configuration answer, to the first and the last probe answer, to the version answer, to the content
// in the page and to the screen drawn; and, from a trace of the page's main thread, the longest task
// while a start-up request is out (between the first configuration request and the version answer)
// and the main thread's busy time until the screen is drawn, tasks and microtask checkpoints alike.
// Targets: ratio at most 2.2, 2.4 and 1.3; no task over 50 ms while a request is out.
//
// BENCH_STARTUP_AGAINST=path: also builds the checkout at path and runs it in turn with this build
// ("other"), then prints the paired median of the differences.
import { execSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { median, serveStatic, startSandbox } from './_serve.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'bench/out/startup')
// A stand-in of its own, away from the port the browser tests use.
const sandboxPort = Number(process.env.BENCH_STARTUP_PORT ?? 8793)
const sandbox = `http://127.0.0.1:${sandboxPort}`
const runs = Number(process.env.BENCH_RUNS ?? 11)
const appId = 'com.korvo.member'

const env = Object.fromEntries(
  ['.env', '.env.test']
    .flatMap((f) => (existsSync(join(root, f)) ? readFileSync(join(root, f), 'utf8').split('\n') : []))
    .map((l) => /^\s*([A-Z0-9_]+)\s*=\s*(.*)$/.exec(l))
    .filter(Boolean)
    .map((m) => [m[1], m[2].trim()]),
)
const onSandbox = (list) =>
  list.split(',').map((s) => {
    const url = new URL(s.trim())
    url.port = String(sandboxPort)
    return url.href
  })
const configUrls = onSandbox(env.VITE_LINES_KORVO)

// The production bundle of a checkout, pointed at the stand-in: settings given in the environment win
// over the .env files. Each checkout is built with its own tools.
function build(checkout, outDir) {
  execSync(`npx vite build --mode production --outDir ${outDir} --emptyOutDir --logLevel error`, {
    cwd: checkout,
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_APP_ID: appId,
      VITE_LINES_KORVO: configUrls.join(','),
      VITE_LINES_MORIX: onSandbox(env.VITE_LINES_MORIX).join(','),
      VITE_LINES_SELVA: onSandbox(env.VITE_LINES_SELVA).join(','),
      VITE_AES_KEY: env.VITE_AES_KEY,
    },
  })
}
build(root, out)
// A second checkout (BENCH_STARTUP_AGAINST=path) is built beside this one, and every run of this build
// is paired with a run of that one, in alternating order, so that both see the same machine load.
const againstRoot = process.env.BENCH_STARTUP_AGAINST ? resolve(process.env.BENCH_STARTUP_AGAINST) : undefined
const againstOut = join(root, 'bench/out/startup-against')
if (againstRoot) build(againstRoot, againstOut)

// The bare page: the app's requests, in the app's order, and nothing else.
const bare = `<!doctype html><meta charset="utf-8"><title>bare</title><body><script type="module">
performance.mark('script-start')
const p = new URLSearchParams(location.search)
const configs = JSON.parse(p.get('configs')), bases = JSON.parse(p.get('bases'))
const headers = { 'Content-type': 'application/json;charset=UTF-8', Version: '${env.VITE_APP_VERSION}',
  'X-Device-ID': 'bench', 'X-Device-OS': 'app;Android', 'X-token': '', 'X-User-Id': '' }
for (const c of configs) { try { await (await fetch(c, { cache: 'no-store' })).text() } catch {} }
const first = await Promise.any(bases.map(async (b) => {
  const r = await fetch(b + 'health', { cache: 'no-store' }); await r.text()
  if (r.status !== 200) throw new Error('down'); return b }))
await (await fetch(first + 'base/app/version', { headers, cache: 'no-store' })).text()
// Something to paint, as the app paints its button: the bare page is drawn once this text is.
const d = document.createElement('div'); d.id = 'done'; d.textContent = '完成'; document.body.append(d)
</script></body>`

const web = await serveStatic(out, { '/bare.html': bare })
const againstWeb = againstRoot ? await serveStatic(againstOut) : undefined

const sandboxProc = await startSandbox(root, sandboxPort, 'BENCH_STARTUP_PORT')
const control = (path, body = {}) =>
  fetch(`${sandbox}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
await control('reset')

// The API bases the default configuration lists, in the app's order (each file lists every line).
const bases = configUrls.flatMap(() => [1, 2, 3].map((n) => `${sandbox}/line${n}/api/`))

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
})

const settings = [
  { label: 'loopback, CPU unthrottled', cpu: 1, target: 2.2 },
  { label: 'loopback, CPU 4× slower', cpu: 4, target: 2.4 },
  // About 9 Mbit/s down, 4.5 up, 60 ms of latency on every request.
  { label: 'mobile network, CPU 4× slower', cpu: 4, net: { latency: 60, down: 9e6 / 8, up: 4.5e6 / 8 }, target: 1.3 },
]

/** The trace's categories: the top-level tasks of each thread, the page's marks, the thread names. */
const traceCategories = ['toplevel', 'blink.user_timing', '__metadata']
/** A main-thread task longer than this holds up what arrives meanwhile (the long-task threshold). */
const longTask = 50

/**
 * The page's main-thread work from a trace, in ms from navigation: its tasks, each with the microtask
 * checkpoint that the scheduler runs right after it (promise reactions: much of a Vue mount runs
 * there, outside the task's own span). The renderer's main thread is the one that recorded the page's
 * own `script-start` mark, which also ties the trace clock to the page's.
 */
function mainThreadWork(trace, scriptStart) {
  const events = JSON.parse(trace.toString()).traceEvents
  const mark = events.find((e) => e.name === 'script-start' && e.cat.includes('blink.user_timing'))
  if (!mark || scriptStart === undefined) return { tasks: [], spans: [] }
  const zero = mark.ts / 1000 - scriptStart
  const span = (e) => ({ start: e.ts / 1000 - zero, end: (e.ts + (e.dur ?? 0)) / 1000 - zero })
  const onMain = events.filter((e) => e.ph === 'X' && e.pid === mark.pid && e.tid === mark.tid)
  const ofName = (name) =>
    onMain
      .filter((e) => e.name === name)
      .map(span)
      .sort((a, b) => a.start - b.start)
  const checkpoints = ofName('BlinkScheduler_PerformMicrotaskCheckpoint')
  // Nested run loops record a task inside a task: only the outermost counts.
  const tasks = []
  for (const t of ofName('ThreadControllerImpl::RunTask'))
    if (!tasks.length || t.start >= tasks.at(-1).end) tasks.push({ ...t, busyEnd: t.end })
  // A checkpoint belongs to the task it follows; the task, as the main thread lives it, ends with it.
  let i = 0
  for (const c of checkpoints) {
    while (i + 1 < tasks.length && tasks[i + 1].start <= c.start) i++
    if (tasks[i] && tasks[i].start <= c.start) tasks[i].busyEnd = Math.max(tasks[i].busyEnd, c.end)
  }
  return { tasks: tasks.map((t) => ({ start: t.start, end: t.busyEnd })), spans: [...tasks, ...checkpoints] }
}

/** Milliseconds covered by `spans` within `from`..`to`, each moment counted once. */
function covered(spans, from, to) {
  let sum = 0
  let reach = from
  for (const s of [...spans].sort((a, b) => a.start - b.start)) {
    const start = Math.max(s.start, reach)
    const end = Math.min(s.end, to)
    if (end > start) sum += end - start
    reach = Math.max(reach, Math.min(s.end, to))
  }
  return sum
}

/** The longest task that overlaps `from`..`to`, and the busy time from navigation to `until`. */
function mainThreadLoad({ tasks, spans }, from, to, until) {
  const inWindow = tasks.filter((t) => t.end > from && t.start < to)
  const longest = inWindow.reduce((a, t) => (t.end - t.start > a.end - a.start ? t : a), { start: 0, end: 0 })
  return { longest: longest.end - longest.start, longestAt: longest.start, busy: covered(spans, 0, until) }
}

/**
 * Watches the page for `sel`. Once it is in the page, `inPage` is taken after the next frame and the
 * task after it (the moment the bench has always counted), and the element with what it holds is
 * marked for Element Timing: `painted` is the presentation of the first frame that has painted all of
 * it, its text and its background picture. The page says when it has both.
 */
function watchFor(sel) {
  const pending = new Set()
  let painted = 0
  let inPage
  const done = () => {
    if (inPage === undefined || pending.size > 0) return
    window.__reached = { inPage, painted }
    console.debug('__reached')
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!pending.delete(e.identifier)) continue
      painted = Math.max(painted, e.renderTime || e.loadTime)
    }
    done()
  }).observe({ type: 'element', buffered: true })
  new MutationObserver((_, obs) => {
    const target = document.querySelector(sel)
    if (!target) return
    obs.disconnect()
    let n = 0
    for (const el of [target, ...target.querySelectorAll('*')]) {
      const text = [...el.childNodes].some((c) => c.nodeType === Node.TEXT_NODE && c.textContent.trim() !== '')
      const picture = getComputedStyle(el).backgroundImage !== 'none' || el.tagName === 'IMG'
      if (!text && !picture) continue
      const id = `bench-drawn-${n++}`
      el.setAttribute('elementtiming', id)
      pending.add(id)
    }
    requestAnimationFrame(() =>
      setTimeout(() => {
        inPage = performance.now()
        done()
      }),
    )
  }).observe(document, { childList: true, subtree: true })
}

/**
 * One cold start until `selector` is drawn: its time, the moments of the breakdown (ms from
 * navigation, from the page's own marks and resource timing) and the main thread's load.
 */
async function once(url, selector, setting) {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (setting.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: setting.cpu })
  if (setting.net) {
    // Only the server's requests cross the mobile network: on the phone the app's code and pictures
    // are in the installed package, so the page and its bundle are loaded as from the device.
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditionsByRule', {
      matchedNetworkConditions: [
        {
          urlPattern: `${sandbox}/*`,
          latency: setting.net.latency,
          downloadThroughput: setting.net.down,
          uploadThroughput: setting.net.up,
        },
      ],
    })
  }
  await page.addInitScript(watchFor, selector)
  // The page says when it got there: polling it from here would run the driver's own script in the
  // page in the middle of the start-up (about 80 ms of main thread with the CPU slowed 4×).
  const reached = page.waitForEvent('console', { predicate: (m) => m.text() === '__reached', timeout: 60_000 })
  await browser.startTracing(page, { categories: traceCategories })
  let trace
  try {
    await page.goto(url, { waitUntil: 'commit' })
    await reached
  } finally {
    trace = await browser.stopTracing()
  }
  const marks = await page.evaluate((configs) => {
    const res = performance.getEntriesByType('resource')
    const named = (test) => res.filter((e) => test(e.name))
    const mark = performance.getEntriesByName('script-start')[0]
    const cfg = named((n) => configs.includes(n))
    const probes = named((n) => n.endsWith('/health'))
    const version = named((n) => n.endsWith('/base/app/version'))[0]
    return {
      script: mark?.startTime,
      configStart: cfg[0]?.startTime,
      configsDone: cfg.at(-1)?.responseEnd,
      firstProbe: Math.min(...probes.map((e) => e.responseEnd)),
      lastProbe: Math.max(...probes.map((e) => e.responseEnd)),
      version: version?.responseEnd,
      inPage: window.__reached.inPage,
      drawn: window.__reached.painted,
    }
  }, configUrls)
  await context.close()
  const load = mainThreadLoad(mainThreadWork(trace, marks.script), marks.configStart, marks.version, marks.drawn)
  return { ...marks, ...load }
}

const steps = [
  ['script', 'first script run'],
  ['configStart', 'first configuration request'],
  ['configsDone', 'last configuration answer'],
  ['firstProbe', 'first probe answer'],
  ['lastProbe', 'last probe answer'],
  ['version', 'version answer'],
  ['inPage', 'content in the page'],
  ['drawn', 'drawn'],
]

/** The run whose time is nearest the median, as a table of moments and the gaps between them. */
function breakdown(name, runs) {
  const m = median(runs.map((r) => r.drawn))
  const r = runs.reduce((best, x) => (Math.abs(x.drawn - m) < Math.abs(best.drawn - m) ? x : best))
  let before = 0
  const parts = steps.map(([k, label]) => {
    const at = r[k]
    const text = at === undefined ? `${label} -` : `${label} ${at.toFixed(0)} (+${(at - before).toFixed(0)})`
    // The two marks of the screen both count from the version answer.
    if (at !== undefined && k !== 'lastProbe' && k !== 'inPage') before = at
    return text
  })
  console.log(`    ${name.padEnd(5)} ${parts.join(', ')}`)
  const long = r.longest > longTask ? ` (over ${longTask})` : ''
  console.log(
    `          main thread: longest task while a request is out ${r.longest.toFixed(0)} ms at ${r.longestAt.toFixed(0)}${long}, busy ${r.busy.toFixed(0)} ms until drawn`,
  )
}

/**
 * The median of paired differences with a distribution-free interval of at least 90% (the order
 * statistics that a sign test gives).
 */
function pairedMedian(diffs) {
  const s = [...diffs].sort((a, b) => a - b)
  const n = s.length
  // The largest k with P(Binomial(n, 1/2) < k) ≤ 5%: [s[k-1], s[n-k]] covers the median.
  let k = 0
  let below = 0
  let term = 0.5 ** n
  for (let j = 0; j < n && below + term <= 0.05; j++) {
    below += term
    term = (term * (n - j)) / (j + 1)
    k = j + 1
  }
  const interval = k > 0 ? `${s[k - 1].toFixed(0)} to ${s[n - k].toFixed(0)}` : 'too few runs'
  return `${median(s) >= 0 ? '+' : ''}${median(s).toFixed(0)} ms (90%: ${interval})`
}

const appUrl = (origin) => `${origin}/?appId=${appId}`
const bareUrl = `${web.origin}/bare.html?configs=${encodeURIComponent(JSON.stringify(configUrls))}&bases=${encodeURIComponent(JSON.stringify(bases))}`
const loginButton = '[data-route="/LoginView"] [data-test="login"]'
const builds = [
  { name: 'app', url: appUrl(web.origin) },
  ...(againstWeb ? [{ name: 'other', url: appUrl(againstWeb.origin) }] : []),
]
const only = process.env.BENCH_STARTUP_ONLY
if (againstRoot) console.log(`"other" is the build of ${againstRoot}, run in turn with this one`)
try {
  for (const setting of settings.filter((s) => !only || s.label.startsWith(only))) {
    // One warm-up of each, then alternating runs so that all see the same machine load.
    for (const b of builds) await once(b.url, loginButton, setting)
    await once(bareUrl, '#done', setting)
    const results = new Map(builds.map((b) => [b.name, []]))
    const plain = []
    for (let i = 0; i < runs; i++) {
      for (const b of i % 2 ? [...builds].reverse() : builds) {
        await control('reset')
        results.get(b.name).push(await once(b.url, loginButton, setting))
      }
      await control('reset')
      plain.push(await once(bareUrl, '#done', setting))
    }
    const b = median(plain.map((r) => r.drawn))
    const bIn = median(plain.map((r) => r.inPage))
    console.log(`start-up to sign-in (${setting.label}, ${runs} runs), median ms from navigation:`)
    for (const [name, app] of results) {
      const a = median(app.map((r) => r.drawn))
      const aIn = median(app.map((r) => r.inPage))
      console.log(
        `  ${name.padEnd(5)} drawn ${a.toFixed(0)}, bare page ${b.toFixed(0)}, ratio ${(a / b).toFixed(2)} (target ≤ ${setting.target}); content in the page ${aIn.toFixed(0)}, bare ${bIn.toFixed(0)}, ratio ${(aIn / bIn).toFixed(2)}; busy ${median(app.map((r) => r.busy)).toFixed(0)}`,
      )
    }
    if (results.has('other')) {
      const [app, other] = [results.get('app'), results.get('other')]
      const diff = (k) => pairedMedian(app.map((r, i) => r[k] - other[i][k]))
      console.log(
        `  app − other, paired: drawn ${diff('drawn')}, content in the page ${diff('inPage')}, busy ${diff('busy')}`,
      )
    }
    console.log('  where the time goes, ms from navigation (+ since the step before), in the run nearest the median:')
    for (const [name, app] of results) breakdown(name, app)
    breakdown('bare', plain)
  }
} finally {
  await browser.close()
  web.close()
  againstWeb?.close()
  sandboxProc.stop()
}
