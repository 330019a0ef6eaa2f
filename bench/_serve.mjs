// Shared by the browser benchmarks: a static server for a built app, a stand-in of their own, and the
// median of a series.
import { spawn } from 'node:child_process'
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize } from 'node:path'

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
}

/**
 * Serves the built app in `dir` on a free loopback port (unknown paths get index.html); `pages` maps
 * extra paths to HTML texts. Resolves to the origin and a close function.
 */
export async function serveStatic(dir, pages = {}) {
  const web = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname)
    if (Object.hasOwn(pages, path)) return res.writeHead(200, { 'content-type': 'text/html' }).end(pages[path])
    let file = normalize(join(dir, path))
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html')
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(res)
  })
  await new Promise((r) => web.listen(0, '127.0.0.1', r))
  return { origin: `http://127.0.0.1:${web.address().port}`, close: () => web.close() }
}

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/**
 * Starts a stand-in of its own on `port` (refusing a port already in use) and waits until it answers.
 * `stop` ends it: it runs in a process group of its own, and only that group is ended.
 */
export async function startSandbox(root, port, envName = 'BENCH_SANDBOX_PORT') {
  const url = `http://127.0.0.1:${port}`
  const up = async () => {
    try {
      return (await fetch(`${url}/line1/api/health`)).ok
    } catch {
      return false
    }
  }
  if (await up()) throw new Error(`port ${port} is taken: set ${envName}`)
  const child = spawn('npx', ['tsx', 'sandbox/src/main.ts'], {
    cwd: root,
    stdio: 'ignore',
    detached: true,
    env: { ...process.env, SANDBOX_PORT: String(port) },
  })
  for (let i = 0; i < 100 && !(await up()); i++) await new Promise((r) => setTimeout(r, 200))
  return { url, stop: () => process.kill(-child.pid, 'SIGTERM') }
}

/**
 * A phone-sized page whose test build talks to the stand-in at `sandbox` (the test build's dev pages
 * read its origin), with the app's debug output silenced. Resolves to the context and the page.
 */
export async function sandboxPage(browser, sandbox) {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 }, isMobile: true, hasTouch: true })
  await context.addInitScript((origin) => {
    window.__sandboxOrigin = origin
    console.debug = () => {}
  }, sandbox)
  return { context, page: await context.newPage() }
}
