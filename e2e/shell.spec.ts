import { expect, test, type Page, Control, appIds } from './support'

let control: Control
test.beforeEach(async ({ request }) => {
  control = new Control(request)
  await control.reset()
})

const shell = (page: Page) => page.locator('[data-route="/NavigationPage"]')
const tab = (page: Page, i: number) => page.locator(`[data-test="tab-${i}"]`)
const banner = (page: Page) => page.locator('[data-test="paid-banner"]')

async function openShell(page: Page, brand: keyof typeof appIds = 'korvo'): Promise<void> {
  await page.goto(`/?dev=Shell&appId=${appIds[brand]}`)
  await expect(shell(page)).toBeVisible()
  // The order hall has asked for the unread count once it started.
  await expect.poll(() => requests('member/me/countUnReadNotice')).toBeGreaterThan(0)
}

/**
 * Counts logged requests for a path whose query contains at least the given pairs. Further
 * parameters are ignored, and an empty query matches every request for the path.
 */
async function requests(path: string, query: Record<string, string> = {}): Promise<number> {
  return (await control.log()).filter(
    (r) => r.path === path && Object.entries(query).every(([k, v]) => r.query[k] === v),
  ).length
}

test.describe('badge of "我的"', () => {
  // The values sit on the edges: 99 is the last count shown as it is, 100 the first shown as
  // "99+", and 0 draws no badge at all.
  for (const [unread, text] of [
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
    [0, null],
  ] as const) {
    test(`${unread} unread notices`, async ({ page }) => {
      // Set before the shell opens, because the count is requested during start-up.
      await control.post('neighbours', { unread })
      await openShell(page)
      const badge = page.locator('[data-test="tab-badge"]')
      if (text === null) await expect(badge).toHaveCount(0)
      else await expect(badge).toHaveText(text)
    })
  }
})

test('a tab tap reloads that tab, also when it is already selected', async ({ page }) => {
  await openShell(page)
  const wallet = await requests('member/wallet', { type: '3' })
  // The card wallet's categories ({type: "3"}), apart from the order hall's own start-up load.
  const categories = await requests('pay/categories', { type: '3' })
  await tab(page, 2).click()
  await tab(page, 2).click()
  // Two more than the baseline: the first tap selects the tab and the second hits it while it is
  // already selected, and each must reload once.
  await expect.poll(() => requests('member/wallet', { type: '3' })).toBe(wallet + 2)
  await expect.poll(() => requests('pay/categories', { type: '3' })).toBe(categories + 2)
  await expect(tab(page, 2)).toHaveAttribute('aria-selected', 'true')

  const notices = await requests('member/me/countUnReadNotice')
  await tab(page, 0).click()
  await expect.poll(() => requests('member/me/countUnReadNotice')).toBe(notices + 1)
})

test('"代付" reloads eligibility, settings and the in-progress list it shows', async ({ page }) => {
  await openShell(page)
  await tab(page, 1).click()
  // The first tap's own requests must be under way before the baseline is read, or they could be
  // counted as the second tap's.
  await expect.poll(() => requests('coverpay/progress')).toBeGreaterThan(0)
  const before = {
    eligibility: await requests('coverpay/checkEligibility'),
    settings: await requests('coverpay/sysSetting'),
    list: await requests('coverpay/progress'),
  }
  await tab(page, 1).click()
  await expect.poll(() => requests('coverpay/checkEligibility')).toBe(before.eligibility + 1)
  await expect.poll(() => requests('coverpay/sysSetting')).toBe(before.settings + 1)
  // The list has only a lower bound, while the two counts above must match exactly.
  await expect.poll(() => requests('coverpay/progress')).toBeGreaterThanOrEqual(before.list + 1)
})

test('the selected label has the colour of the theme', async ({ page }) => {
  await openShell(page, 'selva')
  await expect(tab(page, 0).locator('.label')).toHaveCSS('color', 'rgb(0, 117, 255)')
  await expect(tab(page, 1).locator('.label')).toHaveCSS('color', 'rgb(153, 153, 153)')
})

test('back does not leave the shell', async ({ page }) => {
  await openShell(page)
  await tab(page, 3).click()
  await page.goBack()
  // The second step back shows that the shell still holds after it has already withstood one.
  await page.goBack()
  await expect(shell(page)).toBeVisible()
  await expect(tab(page, 3)).toHaveAttribute('aria-selected', 'true')
})

test.describe('paid-order banner', () => {
  test('collapses 2 seconds after it appears and again 2 seconds after each expanding tap', async ({ page }) => {
    // Installed before the page loads, so that the timers the app creates belong to the controlled
    // clock.
    await page.clock.install()
    await openShell(page)
    // The installed clock keeps running and cannot be stopped at a moment already past, so the
    // stop is set a minute ahead. From then on time moves only through runFor.
    await page.clock.pauseAt(Date.now() + 60_000)
    await page.evaluate(() => (window as unknown as { __shell: { banner(): void } }).__shell.banner())
    await expect(banner(page)).toContainText('有订单已付款')
    // 1900 ms is just short of the 2 seconds; the 200 ms that follow bring the total to 2100 and
    // cross the limit.
    await page.clock.runFor(1900)
    await expect(banner(page)).toContainText('有订单已付款')
    await page.clock.runFor(200)
    await expect(banner(page)).not.toContainText('有订单已付款')
    await expect(banner(page)).toHaveClass(/collapsed/)

    await banner(page).click()
    await expect(banner(page)).toContainText('前往')
    // The count starts afresh with the tap, so another 2100 ms are needed to see the banner
    // collapse again.
    await page.clock.runFor(2100)
    await expect(banner(page)).toHaveClass(/collapsed/)
  })

  test('a new banner takes the place of the one shown', async ({ page }) => {
    await openShell(page)
    await page.evaluate(() => {
      // Both calls run in one evaluate, so the second arrives while the first banner is still up.
      const s = (window as unknown as { __shell: { banner(): void } }).__shell
      s.banner()
      s.banner()
    })
    await expect(banner(page)).toHaveCount(1)
  })

  test('"前往" from a page over the shell returns to the order hall', async ({ page }) => {
    await openShell(page)
    await tab(page, 2).click()
    await page.evaluate(() => {
      const s = (window as unknown as { __shell: { banner(): void; pushPage(): void } }).__shell
      // The page is pushed first, so the banner appears while the shell is covered.
      s.pushPage()
      s.banner()
    })
    await expect(page.locator('[data-route="/PlainPage"]')).toBeVisible()
    await page.locator('[data-test="paid-banner-go"]').click()
    await expect(banner(page)).toHaveCount(0)
    await expect(page.locator('[data-route="/PlainPage"]')).toHaveCount(0)
    await expect(shell(page)).toBeVisible()
    // The third tab was selected before, so this proves that the button switched tabs and did not
    // just close the covering page.
    await expect(tab(page, 0)).toHaveAttribute('aria-selected', 'true')
    await expect(page.locator('[data-tab="0"]')).toBeVisible()
  })

  test('a tap on the order-hall tab removes it', async ({ page }) => {
    await openShell(page)
    await page.evaluate(() => (window as unknown as { __shell: { banner(): void } }).__shell.banner())
    await expect(banner(page)).toBeVisible()
    await tab(page, 0).click()
    await expect(banner(page)).toHaveCount(0)
  })
})
