import { test, expect, type Page, Control, appIds, openApp } from './support'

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
  await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.topic', value), topic)
}

/** Every picture on the page has loaded (or failed): a screenshot shows them, not their gaps. */
async function picturesLoaded(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0)))
    .toBe(true)
}

for (const { theme, brand, topic } of themes) {
  test(`the sign-in screen's icons in the ${theme} theme`, async ({ page }) => {
    await chooseTheme(page, topic)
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
}
