// Start-up time: from navigation to the sign-in screen, in Chromium against the stand-in on loopback,
// beside a bare page that sends the same requests in the same order without the app. Prints both
// medians and their ratio, without and with the CPU slowed down 4× through the DevTools protocol.
// Target: ratio at most 1.3.
import { execSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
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

// The production bundle, pointed at the stand-in: settings given in the environment win over the .env files.
execSync(`npx vite build --mode production --outDir ${out} --emptyOutDir --logLevel error`, {
  cwd: root,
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

// The bare page: the app's requests, in the app's order, and nothing else.
const bare = `<!doctype html><meta charset="utf-8"><title>bare</title><body><script type="module">
const p = new URLSearchParams(location.search)
const configs = JSON.parse(p.get('configs')), bases = JSON.parse(p.get('bases'))
const headers = { 'Content-type': 'application/json;charset=UTF-8', Version: '${env.VITE_APP_VERSION}',
  'X-Device-ID': 'bench', 'X-Device-OS': 'app;Android', 'X-token': '', 'X-User-Id': '' }
for (const c of configs) { try { await (await fetch(c, { cache: 'no-store' })).text() } catch {} }
const first = await Promise.any(bases.map(async (b) => {
  const r = await fetch(b + 'health', { cache: 'no-store' }); await r.text()
  if (r.status !== 200) throw new Error('down'); return b }))
await (await fetch(first + 'base/app/version', { headers, cache: 'no-store' })).text()
const d = document.createElement('div'); d.id = 'done'; document.body.append(d)
</script></body>`

const web = await serveStatic(out, { '/bare.html': bare })
const origin = web.origin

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

/** Milliseconds from navigation until `selector` is in the page. */
async function once(url, selector, throttle) {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  }
  await page.addInitScript((sel) => {
    new MutationObserver((_, obs) => {
      if (document.querySelector(sel)) {
        window.__reached = performance.now()
        obs.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })
  }, selector)
  await page.goto(url)
  await page.waitForFunction(() => window.__reached !== undefined, null, { timeout: 60_000 })
  const ms = await page.evaluate(() => window.__reached)
  await context.close()
  return ms
}

const appUrl = `${origin}/?appId=${appId}`
const bareUrl = `${origin}/bare.html?configs=${encodeURIComponent(JSON.stringify(configUrls))}&bases=${encodeURIComponent(JSON.stringify(bases))}`
try {
  for (const throttle of [1, 4]) {
    // One warm-up of each, then alternating runs so that both see the same machine load.
    await once(appUrl, '[data-route="/LoginView"]', throttle)
    await once(bareUrl, '#done', throttle)
    const app = []
    const plain = []
    for (let i = 0; i < runs; i++) {
      await control('reset')
      app.push(await once(appUrl, '[data-route="/LoginView"]', throttle))
      await control('reset')
      plain.push(await once(bareUrl, '#done', throttle))
    }
    const a = median(app)
    const b = median(plain)
    const label = throttle > 1 ? `CPU ${throttle}× slower` : 'CPU unthrottled'
    console.log(
      `start-up to sign-in (${label}, ${runs} runs): app ${a.toFixed(0)} ms, bare page ${b.toFixed(0)} ms, ratio ${(a / b).toFixed(2)} (target ≤ 1.3)`,
    )
  }
} finally {
  await browser.close()
  web.close()
  sandboxProc.stop()
}
