import { test, expect, type Page, Control, appOrigin, saveFromViewer } from './support'

test.beforeEach(async ({ request }) => {
  await new Control(request).reset()
})

/**
 * Returns only when fonts and pictures are in, since a screenshot taken earlier would differ from
 * its baseline. A picture that failed also reports complete, but with a natural width of 0, so it
 * holds the wait until it times out.
 */
async function openBlocks(page: Page, theme = 'white'): Promise<void> {
  await page.goto(`/?dev=Blocks&theme=${theme}`)
  await expect(page.locator('[data-test="blocks"]')).toBeVisible()
  await page.evaluate(() => document.fonts.ready)
  // Every picture of the page has arrived.
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0)))
    .toBe(true)
}

/**
 * With dialogs stacked, the last in the document is taken.
 */
const dialog = (page: Page) => page.locator('.y-dialog').last()
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** Moving parts are left out of the comparison: the scrolling line and the carousel. */
const still = (page: Page) => ({
  maxDiffPixelRatio: 0.01,
  animations: 'disabled' as const,
  mask: [page.locator('[data-test="marquee"]'), page.locator('[data-test="swiper"]')],
})

// Registers one test per theme, each with its own baselines: the page and six dialogs make 7
// pictures a theme, 21 in all.
for (const theme of ['white', 'blue', 'black']) {
  test(`the building blocks and the main dialogs keep their look in the ${theme} theme`, async ({ page }) => {
    await openBlocks(page, theme)
    await expect(page).toHaveScreenshot(`blocks-${theme}.png`, still(page))
    for (const key of ['normal2', 'tip', 'version', 'edit', 'transfer', 'kefu']) {
      await page.click(`[data-test="open-${key}"]`)
      await expect(dialog(page)).toBeVisible()
      await expect(page.locator('.van-toast--loading')).toBeHidden()
      // This dialog fills in an amount from the server, so the picture has to wait for it.
      if (key === 'edit') await expect(page.locator('[data-test="received"]')).toHaveText('1500.50')
      await expect(page).toHaveScreenshot(`${key}-${theme}.png`, still(page))
      // The version dialog is left through its own button; the others close on a click 4 px inside
      // the top left corner of the dialog layer.
      if (key === 'version') await page.click('[data-test="version-later"]')
      else await dialog(page).click({ position: { x: 4, y: 4 } })
      // The next round must start with no dialog left, or the layer could cover the button it
      // clicks.
      await expect(page.locator('.y-dialog')).toHaveCount(0)
    }
  })
}

test('a guarded button acts once for a quick series of taps; switches show what they are given', async ({ page }) => {
  await openBlocks(page)
  // The taps follow each other without a pause, so that the later ones fall within the guard's
  // time.
  for (let i = 0; i < 3; i++) await page.locator('[data-test="guarded"]').tap()
  await expect(page.locator('[data-test="guarded-count"]')).toHaveText('防连点次数 1')
  const on = page.locator('[data-test="switch-on"]')
  await expect(on).toHaveText('关')
  await on.click()
  await expect(on).toHaveText('开')
})

test('the money rule keeps 12 digits before the point and 2 after it; the keypad reports each change', async ({
  page,
}) => {
  await openBlocks(page)
  const money = page.locator('[data-test="money"]')
  // The thirteenth digit and the letter are both dropped, leaving twelve digits; of ".555" typed
  // next, the point and two digits stay.
  await money.pressSequentially('1234567890123a')
  await expect(money).toHaveValue('123456789012')
  await money.pressSequentially('.555')
  await expect(money).toHaveValue('123456789012.55')
  await expect(page.locator('[data-test="money-text"]')).toHaveText('金额 123456789012.55')
  const keys = page.locator('[data-test="keypad"] .van-key')
  await keys.nth(0).tap()
  await keys.nth(1).tap()
  await keys.nth(9).tap()
  await keys.nth(11).tap()
  // Four taps give three reports, 1, 12 and 1 again: one of the last two keys removes a digit and
  // the other changes nothing.
  await expect(page.locator('[data-test="keypad-text"]')).toHaveText('密码 1 | 1,12,1')
})

test('a link in server HTML opens with "https://" in front', async ({ page, context }) => {
  // Answers for the outside host, so no network is needed. The route is set on the context because
  // the link opens a new page, which a route on this page would not cover.
  await context.route('https://example.com/**', (route) => route.fulfill({ body: 'help' }))
  await openBlocks(page)
  // Left without await on purpose: listening has to begin before the click, or the new page could
  // open unnoticed.
  const opened = context.waitForEvent('page')
  await page.locator('[data-test="html"] a').click()
  expect((await opened).url()).toBe('https://example.com/help')
})

test('the daily limit goes to the server as a real number and the dialog closes on success', async ({
  page,
  request,
}) => {
  await openBlocks(page)
  await page.click('[data-test="open-edit"]')
  await expect(page.locator('[data-test="received"]')).toHaveText('1500.50')
  const field = page.locator('[data-test="amount-field"]')
  // A lone point is accepted by the field but is no amount, so confirming it only brings the
  // toast.
  await field.fill('.')
  await page.click('[data-test="edit-collect-confirm"]')
  await expect(toast(page, '请输入金额')).toBeVisible()
  await field.fill('100')
  await page.click('[data-test="edit-collect-confirm"]')
  await expect(toast(page, '设置成功')).toBeVisible()
  await expect(page.locator('.y-dialog')).toHaveCount(0)
  await expect(page.locator('[data-test="result"]')).toHaveText('结果 done')
  const log = await new Control(request).log()
  const sent = log.filter((r) => r.path === 'member/wallet/account-collect/updateDailyAmount')
  // A single entry also proves that the refused "." was never sent.
  expect(sent).toHaveLength(1)
  expect(JSON.parse(sent[0].body)).toEqual({ dailyAmount: 100, id: 1 })
  // Parsing makes 100.0 and 100 equal, so the decimal form can be checked only in the raw body.
  expect(sent[0].body).toContain('100.0')
})

test('"复制" in the agent contact dialog copies the Wangwang id', async ({ page, context }) => {
  // Reading the clipboard back from the page needs this permission for the app's own origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appOrigin })
  await openBlocks(page)
  await page.click('[data-test="open-kefu"]')
  await page.click('[data-test="kefu-copy"]')
  await expect(toast(page, '已复制')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ww_agent01')
})

test('the picture captcha loads from the server and hands back the typed digits with its id', async ({ page }) => {
  await openBlocks(page)
  await page.click('[data-test="open-captcha"]')
  await expect(page.locator('[data-test="captcha-pic"] img')).toBeVisible()
  // The letters are dropped while typing, so "12ab34" ends as 1234.
  await page.locator('[data-test="captcha-code"]').pressSequentially('12ab34')
  await expect(page.locator('[data-test="captcha-code"]')).toHaveValue('1234')
  await page.click('[data-test="captcha-send"]')
  // The id differs from load to load, so any text without spaces after the bar will do.
  await expect(page.locator('[data-test="result"]')).toHaveText(/^结果 1234\|\S+/)
})

test('a long press on the picture viewer offers "保存图片"; saving keeps the viewer open', async ({ page }) => {
  await openBlocks(page)
  await page.click('[data-test="open-photo"]')
  const viewer = page.locator('[data-test="scan-photo"]')
  await expect(viewer).toBeVisible()
  await saveFromViewer(page)
  await expect(toast(page, '保存成功')).toBeVisible()
  // The sheet has to go while the viewer stays, which shows that saving closes only the upper
  // layer.
  await expect(page.locator('[data-test="nomal-sheet"]')).toHaveCount(0)
  await expect(viewer).toBeVisible()
  // A tap anywhere closes the viewer.
  await viewer.click()
  await expect(viewer).toHaveCount(0)
})
