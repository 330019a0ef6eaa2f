import { expect, test, openApp } from './support'

// The screens' code comes in files of its own after the first bundle; a package that cannot deliver
// one must not leave the member on a splash that never moves on.
test('the screens code cannot be loaded: the start-up failure toast, no sign-in screen', async ({ page }) => {
  await page.route(/\/assets\/app-[^/]*\.js$/, (route) => route.abort())
  await openApp(page, 'korvo')
  await expect(page.getByText('配置文件读区失败，请检查网络环境')).toBeVisible()
  await expect(page.locator('[data-route="/LoginView"]')).toHaveCount(0)
})
