/*
 * Exercises how orders are taken: through a push, through polling, and not at all while the app is
 * in the background or the channel is off. Each test drives the tab shell, then counts entries in
 * the sandbox's request log to prove what was or was not sent. The polling tests install the page
 * clock before loading the page, so that `runFor` can push the app's timers forward. The exact
 * counts depend on the reset before each test.
 */
import { Control, appIds, expect, openApp, sandbox, test, type Page } from './support'

let control: Control
test.beforeEach(async ({ request }) => {
  control = new Control(request)
  await control.reset()
})

const t = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/**
 * Counts the logged requests to one path. Only the given query fields are compared, so further
 * fields do no harm, and without a query each request to the path counts.
 */
async function requests(path: string, query?: Record<string, string>): Promise<number> {
  return (await control.log()).filter(
    (r) => r.path === path && Object.entries(query ?? {}).every(([k, v]) => r.query[k] === v),
  ).length
}

/** The tab shell with a stored member, without start-up and sign-in. */
async function openShell(page: Page): Promise<void> {
  await page.goto(`/?dev=Shell&appId=${appIds.korvo}`)
  await expect(page.locator('[data-route="/NavigationPage"]')).toBeVisible()
  await expect(t(page, 'home')).toBeVisible()
}

/** Switches the large channel on through its order-setting sheet. */
async function largeOn(page: Page): Promise<void> {
  // The switch only opens the sheet; the channel goes on after the sheet is confirmed. Waiting for
  // the sheet to leave and for the on state lets callers count requests straight afterwards.
  await t(page, 'switch-large').locator('.van-switch').click()
  const sheet = t(page, 'order-config-sheet')
  await expect(sheet).toBeVisible()
  await sheet.locator('[data-test="order-config-confirm"]').click()
  await expect(sheet).toHaveCount(0)
  await expect(t(page, 'switch-large').locator('.van-switch--on')).toBeVisible()
}

/**
 * Takes the same path as `largeOn`, but the small channel has a sheet and a confirm button of its
 * own.
 */
async function smallOn(page: Page): Promise<void> {
  await t(page, 'switch-small').locator('.van-switch').click()
  const sheet = t(page, 'small-order-sheet')
  await expect(sheet).toBeVisible()
  await sheet.locator('[data-test="small-order-confirm"]').click()
  await expect(sheet).toHaveCount(0)
  await expect(t(page, 'switch-small').locator('.van-switch--on')).toBeVisible()
}

test('signed in, the large channel goes on through its sheet and a pushed order is grabbed once', async ({ page }) => {
  await control.post('login/choice', { type: 2 })
  await openApp(page, 'korvo')
  // Start-up runs before the sign-in screen here, hence the longer timeout.
  await expect(page.locator('[data-route="/LoginView"]')).toBeVisible({ timeout: 20_000 })
  await t(page, 'account').fill('member01')
  await t(page, 'password').fill('Aa123456')
  await t(page, 'login').click()
  await expect(t(page, 'home')).toBeVisible()
  await expect(t(page, 'home-empty')).toBeVisible()

  await largeOn(page)
  // The confirmed sheet must have sent exactly one switch-on request.
  expect(await requests('grab/auto', { status: '1' })).toBe(1)
  await expect(t(page, 'home-taking')).toHaveText('接单中...')

  // Without `push: false` the order is pushed to the page, which has to grab it by itself.
  await control.post('hall/order', { orderId: 'HO900001', amount: '1500.00' })
  await expect(toast(page, '自动抢单成功，请前往确认!')).toBeVisible()
  await expect(page.locator('[data-test="order-card"][data-order="HO900001"]')).toBeVisible()
  // The order fetch mode stays 1: nothing is polled, and the push was grabbed exactly once.
  await page.waitForTimeout(1500)
  // Both counts come after a real wait, so a second grab or a stray poll would have had time to
  // reach the log.
  expect(await requests('grab/start', { sysOrderid: 'HO900001' })).toBe(1)
  expect(await requests('grab/list')).toBe(0)
})

test('with fetch mode 0 each listed order is grabbed once, and switching off stops polling', async ({ page }) => {
  // The clock has to be in place before the app creates its timers, or `runFor` could not drive
  // them.
  await page.clock.install()
  await control.post('hall', { orderFetchMode: 0 })
  await openShell(page)
  // With the push held back, the list poll is the only way the page can learn of these two orders.
  await control.post('hall/order', { orderId: 'HO900011', push: false })
  await control.post('hall/order', { orderId: 'HO900012', push: false })
  await largeOn(page)
  // The responses travel in real time even though the timers are controlled, so the first poll is
  // awaited and not assumed.
  await expect.poll(() => requests('grab/list'), { timeout: 10_000 }).toBeGreaterThan(0)
  await page.clock.runFor(5000)
  await expect(page.locator('[data-test="order-card"]')).toHaveCount(2)
  // Later polls list neither again (both taken), and the remembered ids are not grabbed twice.
  expect(await requests('grab/start', { sysOrderid: 'HO900011' })).toBe(1)
  expect(await requests('grab/start', { sysOrderid: 'HO900012' })).toBe(1)

  // Switching off asks first; the channel stays on until the alert is confirmed.
  await t(page, 'switch-large').locator('.van-switch').click()
  await expect(t(page, 'alert-content')).toHaveText('是否关闭大额抢单？')
  await t(page, 'alert-confirm').click()
  await expect(t(page, 'switch-large').locator('.van-switch--on')).toHaveCount(0)
  expect(await requests('grab/auto', { status: '0' })).toBe(1)
  // The number of polls is taken only after the switch shows off. Five more seconds of page time
  // must leave it unchanged.
  const polls = await requests('grab/list')
  await page.clock.runFor(5000)
  await expect.poll(() => requests('grab/progress')).toBeGreaterThan(0)
  expect(await requests('grab/list')).toBe(polls)
})

test('going to the background with both channels on switches both off; coming back sends nothing', async ({ page }) => {
  await openShell(page)
  await largeOn(page)
  await smallOn(page)
  // The page's lifecycle hook stands in for the app going to the background. The double cast is
  // there because `window` has no such type.
  await page.evaluate(() => (window as never as { __lifecycle: { pause(): void } }).__lifecycle.pause())
  await expect.poll(() => requests('grab/auto', { status: '0' })).toBe(1)
  await expect.poll(() => requests('grabSmall/auto', { status: '0' })).toBe(1)
  await expect(t(page, 'home-taking')).toHaveCount(0)
  // Reads the switches as the sandbox holds them, which shows that the requests took effect and
  // were not merely sent.
  const state = async () =>
    (
      (await (await page.request.get(`${sandbox}/__control/hall`)).json()) as {
        switches: Record<string, unknown>
      }
    ).switches
  expect(await state()).toEqual({ member01: { largeOn: 0, smallOn: 0 } })

  // Both `grab/auto` and `grabSmall/auto` end in `/auto`, so one count covers the two channels,
  // switching on as well as off.
  const before = (await control.log()).filter((r) => r.path.endsWith('/auto')).length
  await page.evaluate(() => (window as never as { __lifecycle: { resume(): void } }).__lifecycle.resume())
  // Nothing happening cannot be awaited, so the test leaves a fixed time in which a wrong request
  // could appear.
  await page.waitForTimeout(1500)
  expect((await control.log()).filter((r) => r.path.endsWith('/auto')).length).toBe(before)
  await expect(t(page, 'switch-large').locator('.van-switch--on')).toHaveCount(0)
  await expect(t(page, 'switch-small').locator('.van-switch--on')).toHaveCount(0)
})

test('the loop rests while the order records are open and runs again after a system back', async ({ page }) => {
  await page.clock.install()
  await openShell(page)
  await expect.poll(() => requests('grab/progress')).toBeGreaterThan(0)
  await t(page, 'home-records').click()
  await expect(page.locator('[data-route="/OrderRecordView"]')).toBeVisible()
  await expect(t(page, 'record-tab-0')).toHaveText('大额')
  // Lets anything still due from before the page change run out, so that the resting count is a
  // steady baseline.
  await page.clock.runFor(1500)
  const resting = await requests('grab/progress')
  // Three seconds of page time without a new progress request show that the loop is really
  // resting.
  await page.clock.runFor(3000)
  expect(await requests('grab/progress')).toBe(resting)

  await page.goBack()
  await expect(page.locator('[data-route="/OrderRecordView"]')).toHaveCount(0)
  // The same three seconds that brought nothing while the records were open must now bring at
  // least one more request.
  await page.clock.runFor(3000)
  await expect.poll(() => requests('grab/progress')).toBeGreaterThan(resting)
})
