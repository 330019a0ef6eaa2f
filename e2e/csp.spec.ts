import { expect, test, type Page, Control, openApp } from './support'

let control: Control
test.beforeEach(async ({ request }) => {
  control = new Control(request)
  await control.reset()
})

const t = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const route = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`)

/** Every report of the content policy, from the page's own event and from the console. */
async function watchViolations(page: Page): Promise<string[]> {
  const seen: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(`console: ${m.text()}`)
  })
  await page.exposeFunction('reportViolation', (text: string) => seen.push(text))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { reportViolation(t: string): void }).reportViolation
      report(`${e.violatedDirective} ${e.blockedURI}`)
    })
  })
  return seen
}

test('the app signs in and runs the shell under its content policy with nothing refused', async ({ page }) => {
  const violations = await watchViolations(page)
  // No captcha: the sign-in goes straight to the shell.
  await control.post('login/choice', { type: 2 })
  await openApp(page)
  await expect(route(page, 'LoginView')).toBeVisible({ timeout: 20_000 })

  // The policy is in force: the page's own meta, and an inline script is refused.
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  expect(policy).toContain("default-src 'self'")
  expect(policy).toContain("object-src 'none'")
  const ran = await page.evaluate(() => {
    const s = document.createElement('script')
    s.textContent = 'window.inlineRan = true'
    document.head.append(s)
    return (window as unknown as { inlineRan?: boolean }).inlineRan === true
  })
  expect(ran).toBe(false)
  // That refusal is reported too, so the watch works; it is the only report so far.
  await expect.poll(() => violations.some((v) => v.startsWith('script-src-elem inline'))).toBe(true)
  expect(violations.filter((v) => !/inline/.test(v))).toEqual([])
  violations.length = 0

  await t(page, 'account').fill('member01')
  await t(page, 'password').fill('Aa123456')
  await t(page, 'login').click()
  await expect(route(page, 'NavigationPage')).toBeVisible()
  // Every tab: their code, pictures and requests; the order hall opens the real-time channel.
  for (const i of [1, 2, 3, 0]) {
    await t(page, `tab-${i}`).click()
    await expect(t(page, `tab-${i}`)).toHaveAttribute('aria-selected', 'true')
  }
  await expect.poll(async () => (await control.log()).some((r) => r.path === 'member/me/countUnReadNotice')).toBe(true)
  // Reports come asynchronously: a moment for the last ones to arrive.
  await page.waitForTimeout(1_000)
  expect(violations).toEqual([])
})
