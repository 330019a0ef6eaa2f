import { expect, test, type Page, Control, openApp, sandbox } from './support'

const login = (page: Page) => page.locator('[data-route="/LoginView"]')
const failedText = '配置文件读区失败，请检查网络环境'

interface Startup {
  urlArray: string[]
  wsUrls: string[]
  wsUrl: string
  baseUrl: string
  lines: { url: string; code: number; title: string }[]
  theme: string
}

/**
 * Reads the start-up state the app exposes on window. The values are rebuilt as plain arrays and
 * objects because only serialisable data can leave evaluate.
 */
function startup(page: Page): Promise<Startup> {
  return page.evaluate(() => {
    const s = (window as unknown as { __startup: { IFinal: Startup; theme: { type: string } } }).__startup
    const f = s.IFinal
    return {
      urlArray: [...f.urlArray],
      wsUrls: [...f.wsUrls],
      wsUrl: f.wsUrl,
      baseUrl: f.baseUrl,
      lines: f.lines.map((l) => ({ url: l.url, code: l.code, title: l.title })),
      theme: s.theme.type,
    }
  })
}

/**
 * The base address the app derives from a listed line: the file names the line's root, and the app
 * adds /api/ to it.
 */
const api = (n: number) => `${sandbox}/line${n}/api/`

/** Sets the three configuration files of a brand: 'down' or the lines and WebSocket addresses it lists. */
async function files(control: Control, brand: string, spec: ('down' | { api: number[]; ws: string[] })[]) {
  // Files are numbered from 1, so the entry at index 0 becomes file 1. The posts are awaited in
  // turn, which leaves every file set before the caller opens the app.
  for (const [i, f] of spec.entries()) {
    if (f === 'down') await control.post('config', { brand, n: i + 1, mode: 'down' })
    else
      await control.post('config', {
        brand,
        n: i + 1,
        mode: 'ok',
        api: f.api.map((n) => `${sandbox}/line${n}`),
        ws: f.ws,
      })
  }
}

/**
 * Takes a fresh copy of the log at each call, so the result covers only the requests logged so
 * far.
 */
async function count(control: Control, pred: (r: { path: string; line: number }) => boolean) {
  return (await control.log()).filter(pred).length
}
const isConfig = (r: { path: string }) => r.path.startsWith('/cfg/')
const isHealth = (r: { path: string }) => r.path === 'health'

let control: Control
test.beforeEach(async ({ request }) => {
  control = new Control(request)
  await control.reset()
})

test('only the second configuration address answers', async ({ page }) => {
  await files(control, 'korvo', ['down', { api: [2], ws: ['ws://b/1'] }, 'down'])
  await openApp(page, 'korvo')
  await expect(login(page)).toBeVisible()
  const s = await startup(page)
  expect(s.urlArray).toEqual([api(2)])
  expect(s.wsUrls).toEqual(['ws://b/1'])
  expect(s.baseUrl).toBe(api(2))
  // All three addresses are asked once. A single good file is enough, so no second attempt
  // follows.
  expect(await count(control, isConfig)).toBe(3)
})

test('two files answer: bases in address order, WebSocket address of the later file', async ({ page }) => {
  await files(control, 'korvo', [{ api: [1], ws: ['ws://a/1', 'ws://a/2'] }, { api: [3], ws: ['ws://c/1'] }, 'down'])
  await openApp(page, 'korvo')
  await expect(login(page)).toBeVisible()
  const s = await startup(page)
  expect(s.urlArray).toEqual([api(1), api(3)])
  expect(s.wsUrls).toEqual(['ws://a/1', 'ws://a/2', 'ws://c/1'])
  // Both files bring WebSocket addresses; the full list keeps them all, while the current one
  // comes from the file that is later in order.
  expect(s.wsUrl).toBe('ws://c/1')
  expect(s.lines.map((l) => l.title)).toEqual(expect.arrayContaining(['线路1', '线路2']))
})

test('a later file without WebSocket addresses keeps the earlier one', async ({ page }) => {
  await files(control, 'korvo', [{ api: [1], ws: ['ws://a/1'] }, { api: [2], ws: [] }, 'down'])
  await openApp(page, 'korvo')
  await expect(login(page)).toBeVisible()
  // An empty list in the second file must not wipe the address already taken from the first.
  expect((await startup(page)).wsUrl).toBe('ws://a/1')
})

test('everything down: four attempts of three addresses, the toast, no probe', async ({ page }) => {
  await files(control, 'korvo', ['down', 'down', 'down'])
  await openApp(page, 'korvo')
  await expect(page.getByText(failedText)).toBeVisible()
  // Four attempts at three addresses make 12 requests. With no line known, there is nothing to
  // probe.
  expect(await count(control, isConfig)).toBe(12)
  expect(await count(control, isHealth)).toBe(0)
  await expect(login(page)).toHaveCount(0)
})

test('files that cannot be deciphered or list no line count as failed attempts', async ({ page }) => {
  // The three files fail in different ways, unreadable content, an empty list and no answer, yet
  // together they must lead to the same 12 requests and the same toast as three dead addresses.
  await control.post('config', { brand: 'morix', n: 1, mode: 'garbage' })
  await control.post('config', { brand: 'morix', n: 2, mode: 'empty' })
  await control.post('config', { brand: 'morix', n: 3, mode: 'down' })
  await openApp(page, 'morix')
  await expect(page.getByText(failedText)).toBeVisible()
  expect(await count(control, isConfig)).toBe(12)
  expect(await count(control, isHealth)).toBe(0)
})

test('all lines fail: exactly four probe passes, then the toast', async ({ page }) => {
  await files(control, 'korvo', [{ api: [1, 2, 3], ws: ['ws://a/1'] }, 'down', 'down'])
  // Two lines answer with an error and one drops the connection, so both kinds of failure go
  // through the same passes.
  await control.post('line', { line: 1, mode: 'error' })
  await control.post('line', { line: 2, mode: 'refuse' })
  await control.post('line', { line: 3, mode: 'error' })
  await openApp(page, 'korvo')
  await expect(page.getByText(failedText)).toBeVisible()
  // No fifth pass follows. (The browser may retry a dropped connection once on its own, so the
  // passes are counted on the lines that answer 500.)
  await page.waitForTimeout(500)
  // Exactly 4 can be demanded here because an error reply is a complete answer, which the browser
  // does not repeat by itself.
  expect(await count(control, (r) => isHealth(r) && r.line === 1)).toBe(4)
  expect(await count(control, (r) => isHealth(r) && r.line === 3)).toBe(4)
  expect(await count(control, (r) => isHealth(r) && r.line === 2)).toBeGreaterThanOrEqual(4)
  const s = await startup(page)
  // Records are added in the order the outcomes arrive.
  expect(s.lines.map((l) => [l.title, l.code]).sort()).toEqual([
    ['线路1', 0],
    ['线路2', 0],
    ['线路3', 0],
  ])
  // The version is asked through a chosen line, so without one the request must not appear.
  expect(await count(control, (r) => r.path === 'base/app/version')).toBe(0)
})

test('the second line answers first and becomes the current line', async ({ page }) => {
  await files(control, 'korvo', [{ api: [1, 2], ws: ['ws://a/1'] }, 'down', 'down'])
  await control.post('line', { line: 1, mode: 'slow', delayMs: 1500 })
  await openApp(page, 'korvo')
  await expect(login(page)).toBeVisible()
  expect((await startup(page)).baseUrl).toBe(api(2))
  const version = (await control.log()).filter((r) => r.path === 'base/app/version')
  expect(version.map((r) => r.line)).toEqual([2])
  // The slow line's late answer still updates its record.
  await expect.poll(async () => (await startup(page)).lines.map((l) => l.code)).toEqual([1, 1])
})

test('a file of 3,000 dead lines beside a good one: start-up signs in through the good line', async ({ page }) => {
  // Lines the stand-in does not have: it drops the connection of every request to them.
  const dead = Array.from({ length: 3000 }, (_, i) => `${sandbox}/line${1001 + i}`)
  const deadWs = Array.from({ length: 3000 }, (_, i) => `ws://dead.invalid/${i}`)
  await control.post('config', { brand: 'korvo', n: 1, mode: 'ok', api: dead, ws: deadWs })
  await control.post('config', { brand: 'korvo', n: 2, mode: 'ok', api: [`${sandbox}/line1`], ws: ['ws://a/1'] })
  await control.post('config', { brand: 'korvo', n: 3, mode: 'down' })
  await openApp(page, 'korvo')
  // Failing probes to dozens of lines can take a while, hence the longer limit.
  await expect(login(page)).toBeVisible({ timeout: 30_000 })
  const s = await startup(page)
  expect(s.baseUrl).toBe(api(1))
  // The file gives its first 50 addresses of each kind, in order.
  expect(s.urlArray).toEqual([...dead.slice(0, 50).map((a) => `${a}/api/`), api(1)])
  expect(s.wsUrls).toEqual([...deadWs.slice(0, 50), 'ws://a/1'])
  const probed = (await control.log()).filter(isHealth).map((r) => r.line)
  // The dead lines are numbered from 1001, so the first 50 end at 1050. A higher number in the log
  // would mean that an address beyond the cap was probed.
  expect(Math.max(...probed)).toBe(1050)
  expect((await control.log()).filter((r) => r.path === 'base/app/version').map((r) => r.line)).toEqual([1])
})

test.describe('version check', () => {
  test.beforeEach(async () => {
    // Runs after the outer hook, whose reset would otherwise wipe these files. One good line is
    // enough to reach the version check.
    await files(control, 'korvo', [{ api: [1], ws: ['ws://a/1'] }, 'down', 'down'])
  })

  // Both are older than 1.1.0, since the second number decides before the third is looked at; the
  // two-digit 10 must not change that.
  for (const installed of ['1.0.9', '1.0.10']) {
    test(`installed ${installed} against 1.1.0 opens the dialog; "稍后更新" goes on to sign-in`, async ({ page }) => {
      await control.post('version', { version: '1.1.0', force: 0 })
      await openApp(page, 'korvo', `&version=${installed}`)
      await expect(page.getByText('发现新版本')).toBeVisible()
      // Sign-in has to wait for the member's answer to the dialog.
      await expect(login(page)).toHaveCount(0)
      await page.getByText('稍后更新').click()
      await expect(login(page)).toBeVisible()
      await expect(page.getByText('发现新版本')).toHaveCount(0)
    })
  }

  test('a forced update offers no way to postpone', async ({ page }) => {
    await control.post('version', { version: '1.1.0', force: 1 })
    await openApp(page, 'korvo', '&version=1.0.9')
    await expect(page.getByText('马上更新')).toBeVisible()
    await expect(page.getByText('稍后更新')).toHaveCount(0)
  })

  for (const installed of ['1.1.0', '1.2.0', '1.1.0-beta']) {
    test(`installed ${installed} goes straight to sign-in`, async ({ page }) => {
      await control.post('version', { version: '1.1.0', force: 1 })
      await openApp(page, 'korvo', `&version=${installed}`)
      await expect(login(page)).toBeVisible()
      await expect(page.getByText('发现新版本')).toHaveCount(0)
    })
  }

  test('a failing version request goes on to sign-in', async ({ page }) => {
    // A failed check counts as no update, so it cannot keep a member from signing in.
    await control.post('override', { path: 'base/app/version', status: 500 })
    await openApp(page, 'korvo', '&version=1.0.9')
    await expect(login(page)).toBeVisible()
  })
})

for (const [brand, theme] of [
  ['korvo', 'black'],
  ['morix', 'black'],
  ['selva', 'blue'],
] as const) {
  test(`brand ${brand} reads its own files and, with "topic" false, has the ${theme} theme`, async ({ page }) => {
    // The stored choice must exist before the app starts. CapacitorStorage is the key prefix
    // Capacitor's preferences plugin uses on the web.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.topic', 'false'))
    await openApp(page, brand)
    await expect(login(page)).toBeVisible()
    const configs = (await control.log()).filter(isConfig).map((r) => r.path)
    // The exact list proves three things: only this brand's files are read, each is read once, and
    // the requests arrive in address order.
    expect(configs).toEqual([1, 2, 3].map((n) => `/cfg/${brand}/${n}/config.json`))
    // The same stored value gives black for two brands, while selva stays blue whatever is stored.
    expect((await startup(page)).theme).toBe(theme)
    const splash = await page.locator('[data-test="splash"]').getAttribute('src')
    expect(splash).toContain(brand === 'selva' ? 'images/Selva/' : 'images/KorvoSources/')
  })
}
