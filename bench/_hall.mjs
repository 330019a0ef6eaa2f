// Shared by the order-hall benchmarks: a test build pointed at a stand-in of their own, and a member
// signed in through the real sign-in screen with the large channel switched on through its real sheet.
import { execSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

export const appId = 'com.korvo.member'

/** Builds the test bundle into `out` with the brand's line configuration on the stand-in at `port`. */
export function buildForSandbox(root, out, port) {
  const env = Object.fromEntries(
    ['.env', '.env.test']
      .flatMap((f) => (existsSync(join(root, f)) ? readFileSync(join(root, f), 'utf8').split('\n') : []))
      .map((l) => /^\s*([A-Z0-9_]+)\s*=\s*(.*)$/.exec(l))
      .filter(Boolean)
      .map((m) => [m[1], m[2].trim()]),
  )
  const lines = env.VITE_LINES_KORVO.split(',').map((s) => {
    const url = new URL(s.trim())
    url.port = String(port)
    return url.href
  })
  // Settings given in the environment win over the .env files.
  execSync(`npx vite build --mode test --outDir ${out} --emptyOutDir --logLevel error`, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_APP_ID: appId, VITE_LINES_KORVO: lines.join(',') },
  })
}

/** The stand-in's control API at `sandbox`. */
export function controlOf(sandbox) {
  return {
    post: async (path, body = {}) => {
      const r = await fetch(`${sandbox}/__control/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
      return r.json()
    },
    get: async (path) => (await fetch(`${sandbox}/__control/${path}`)).json(),
  }
}

/** Cold start, sign-in as member01 (no captcha), and the order hall in front. */
export async function signIn(page, origin, control) {
  await control.post('login/choice', { type: 2 })
  await page.goto(`${origin}/?appId=${appId}`)
  await page.locator('[data-route="/LoginView"]').waitFor({ timeout: 30_000 })
  await page.locator('[data-test="account"]').fill('member01')
  await page.locator('[data-test="password"]').fill('Aa123456')
  await page.locator('[data-test="login"]').click()
  await page.locator('[data-test="home"]').waitFor()
}

/** The large channel's switch, its order-setting sheet saved, and the switch on. */
export async function largeOn(page) {
  await page.locator('[data-test="switch-large"] .van-switch').click()
  await page.locator('[data-test="order-config-confirm"]').click()
  await page.locator('[data-test="switch-large"] .van-switch--on').waitFor()
  await page.locator('[data-test="order-config-sheet"]').waitFor({ state: 'detached' })
}
