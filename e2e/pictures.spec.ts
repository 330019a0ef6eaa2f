/*
 * Takes reference screenshots of the sign-in screen, the tab bar and the balance card in each
 * theme, and measures the contrast of the card's texts. The theme follows from the brand and a
 * stored choice, which must be set before the page opens. `picturesLoaded` then holds back each
 * screenshot until the images are there.
 */
import { measureText } from './contrast'
import { test, expect, Control, appIds, openApp, type Page } from './support'

test.beforeEach(async ({ request }) => {
  await new Control(request).reset()
})

/** The brand and stored theme choice that give each theme: selva is always blue. */
const themes = [
  { theme: 'white', brand: 'korvo', topic: 'true' },
  { theme: 'black', brand: 'korvo', topic: 'false' },
  { theme: 'blue', brand: 'selva', topic: 'true' },
] as const

async function chooseTheme(page: Page, topic: string): Promise<void> {
  // The value is passed as an argument because the function runs inside the page and cannot see
  // variables of the test.
  await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.topic', value), topic)
}

/** Every picture on the page has loaded (or failed): a screenshot shows them, not their gaps. */
async function picturesLoaded(page: Page): Promise<void> {
  // A broken image has a natural width of 0, so it keeps this poll failing until it times out. A
  // page without images passes at once.
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0)))
    .toBe(true)
}

for (const { theme, brand, topic } of themes) {
  test(`the sign-in screen's icons in the ${theme} theme`, async ({ page }) => {
    await chooseTheme(page, topic)
    // The wait is set up before the page opens; a response that arrived earlier would be missed.
    const captcha = page.waitForResponse((r) => r.url().endsWith('/api/base/captcha'))
    await openApp(page, brand)
    await expect(page.locator('[data-route="/LoginView"]')).toBeVisible({ timeout: 20_000 })
    await captcha
    await picturesLoaded(page)
    // The captcha picture changes with every start.
    await expect(page).toHaveScreenshot(`login-${theme}.png`, { mask: [page.locator('[data-test="captcha-pic"]')] })
  })

  test(`the tab bar's icons in the ${theme} theme`, async ({ page }) => {
    await chooseTheme(page, topic)
    await page.goto(`/?dev=Shell&appId=${appIds[brand]}`)
    const bar = page.locator('[data-route="/NavigationPage"] nav.bar')
    await expect(bar).toBeVisible()
    await picturesLoaded(page)
    await expect(bar).toHaveScreenshot(`tabbar-${theme}.png`)
  })

  test(`the Me tab's balance card in the ${theme} theme: every text reads at 4.5:1 on its picture`, async ({
    page,
  }) => {
    await chooseTheme(page, topic)
    await page.goto(`/?dev=Shell&appId=${appIds[brand]}`)
    await page.locator('[data-test="tab-3"]').click()
    const card = page.locator('[data-test="mine-card"]')
    await expect(card.locator('[data-test="mine-balance"]')).toContainText('5406.80')
    await picturesLoaded(page)
    const texts = await measureText(page, card)
    // Makes sure the expected texts were measured at all, since an empty list would pass the
    // contrast check below.
    expect(texts.map((t) => t.text)).toEqual(
      expect.arrayContaining(['¥', '5406.80', '佣金钱包 126.80', '账户充值', '佣金钱包', '账户明细']),
    )
    // Comparing the filtered list with an empty one makes a failure show the offending texts with
    // their ratios.
    expect(texts.filter((t) => t.ratio < 4.5)).toEqual([])
    await expect(card).toHaveScreenshot(`mine-card-${theme}.png`)
  })
}
