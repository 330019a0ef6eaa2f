/*
 * Opens the app under each of three brands and checks that the splash names that brand's file and
 * that the picture really loads.
 */
import { test, expect, Control, openApp } from './support'

test.beforeEach(async ({ request }) => {
  await new Control(request).reset()
})

for (const [brand, file] of [
  ['korvo', 'images/KorvoSources/common/splash.png'],
  ['morix', 'images/KorvoSources/common/morix_splash.png'],
  ['selva', 'images/Selva/common/splash.png'],
] as const) {
  test(`${brand} shows its own splash picture`, async ({ page }) => {
    await openApp(page, brand)
    const img = page.locator('[data-test="splash"]')
    await expect(img).toHaveAttribute('src', file)
    // Gives false until loading ends, then the natural width, which is 0 for a picture that
    // failed.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0)
  })
}
