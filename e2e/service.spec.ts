import { test, expect, type Page, Control, appOrigin } from './support'

let control: Control
test.beforeEach(async ({ request }) => {
  control = new Control(request)
  await control.reset()
})

const t = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const route = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * The list lives on the page's window, so it has to be read by running code there; the test
 * receives a serialised copy.
 */
const opened = (page: Page) => page.evaluate(() => (window as never as { __opened: string[] }).__opened)

/** Outside links are recorded instead of opened. */
async function openService(page: Page): Promise<void> {
  // The script must be registered before the page is loaded. Init scripts run ahead of the page's
  // own code in each new document, so one added after goto would miss this load and the first link
  // would really open.
  await page.addInitScript(() => {
    const opened: string[] = ((window as never as { __opened: string[] }).__opened = [])
    window.open = (url?: string | URL) => {
      opened.push(String(url))
      // A null result is what a browser gives when no window was opened, so the app gets no handle
      // to work with.
      return null
    }
  })
  await page.goto('/?dev=Service&appId=com.korvo.member')
  await expect(t(page, 'open-kefu')).toBeVisible()
}

test('customer service: contacts with both kinds of picture, "复制", and the https download', async ({
  page,
  context,
}) => {
  // The test reads the clipboard back itself, which needs the permission for the app's origin as
  // well as the right to write.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appOrigin })
  await openService(page)
  await t(page, 'open-kefu').click()
  await expect(route(page, 'KefuView')).toContainText('联系客服')
  const rows = t(page, 'kefu-contact')
  await expect(rows).toHaveCount(2)
  // The first row carries its picture inline as a base64 PNG and the second points to a served
  // file, so the two rows cover both forms.
  await expect(rows.nth(0).locator('img').first()).toHaveAttribute('src', /^data:image\/png;base64,/)
  await expect(rows.nth(1).locator('img').first()).toHaveAttribute('src', /\/__files\/avatar-2\.png$/)
  await rows.nth(1).locator('[data-test="kefu-copy"]').click()
  await expect(toast(page, '已复制')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('kefu_xiaoli')
  await expect(t(page, 'kefu-tips')).toHaveText('1、您需要先下载旺旺；\n2、注册旺旺账号后，添加上述美女客服。')

  await t(page, 'kefu-download').click()
  // Comparing the whole list shows that the tap opened this address and that it did so once.
  await expect.poll(() => opened(page)).toEqual(['https://download.invalid/wangwang.apk'])
  const sent = (await control.log()).filter((r) => r.path === 'base/faq')
  // One empty object means exactly one request, sent without query parameters.
  expect(sent.map((r) => r.query)).toEqual([{}])
})

test('an agent row keeps its texts apart and stops each at 5 lines', async ({ page }) => {
  const long = (unit: string, n: number) => unit.repeat(n)
  await page.route('**/base/faq', async (route) => {
    const response = await route.fetch()
    const json = (await response.json()) as { data: { list: object[] } }
    json.data.list.push({
      avatar: '',
      typeName: long('客服主管', 20),
      nickname: long('很长的昵称', 40),
      wangwang: long('ww', 80),
    })
    await route.fulfill({ response, json })
  })
  await openService(page)
  await t(page, 'open-kefu').click()
  const rows = t(page, 'kefu-contact')
  await expect(rows).toHaveCount(3)
  const box = async (row: number, id: string) => (await rows.nth(row).locator(`[data-test="${id}"]`).boundingBox())!
  for (const id of ['kefu-type', 'kefu-nickname', 'kefu-wangwang']) {
    // Lines shown: the text's height over the height of one line of the same element.
    const lines = await rows
      .nth(2)
      .locator(`[data-test="${id}"]`)
      .evaluate((el) => {
        // A shallow clone takes over the attributes but not the text, so the probe gets the same
        // styling, and a single letter gives it the height of one line. If that is 16 pixels and
        // the element is 80 high, the result is 5. The probe is removed before the element is
        // measured, so it cannot disturb the layout.
        const probe = el.cloneNode() as HTMLElement
        probe.textContent = 'x'
        el.after(probe)
        const one = probe.getBoundingClientRect().height
        probe.remove()
        return el.getBoundingClientRect().height / one
      })
    // With one decimal digit the match allows a deviation below 0.05, so a partly shown sixth line
    // fails. The id is passed as the message to tell which text was wrong.
    expect(lines, id).toBeCloseTo(5, 1)
  }
  const [nick, wangwang, copy] = [
    await box(2, 'kefu-nickname'),
    await box(2, 'kefu-wangwang'),
    await box(2, 'kefu-copy'),
  ]
  // The right edge of each text may touch the left edge of its neighbour but not pass it, which
  // would mean overlapping columns.
  expect(nick.x + nick.width).toBeLessThanOrEqual(wangwang.x)
  expect(wangwang.x + wangwang.width).toBeLessThanOrEqual(copy.x)
  expect(Math.round(wangwang.width)).toBe(70)
})

test('manual recharge: its own list, the third tip, and a link that is not https opens nothing', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appOrigin })
  await openService(page)
  await t(page, 'open-kefu-recharge').click()
  await expect(route(page, 'KefuView')).toContainText('人工充值')
  await expect(t(page, 'kefu-contact')).toHaveCount(2)
  await expect(t(page, 'kefu-tips')).toContainText('3、添加美女客服后根据客服指引人工充值')
  await t(page, 'kefu-copy').first().click()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('recharge_aqiang')
  const sent = (await control.log()).filter((r) => r.path === 'base/channel/faq')
  // The recharge contacts come from a different path than the general ones, and the single request
  // names its list by id.
  expect(sent.map((r) => r.query)).toEqual([{ id: '6' }])

  let dialogs = 0
  // Once a listener is attached, Playwright no longer dismisses dialogs by itself. Without the
  // explicit dismiss, a dialog would block the page and stall the test.
  page.on('dialog', (d) => {
    dialogs++
    void d.dismiss()
  })
  await t(page, 'kefu-download').click()
  // Nothing happening cannot be polled for, because the check would pass at once. The fixed wait
  // gives a late link or dialog time to show up.
  await page.waitForTimeout(500)
  expect([await opened(page), dialogs]).toEqual([[], 0])
})

test('the help centre folds and unfolds each entry, sized to its texts and picture', async ({ page }) => {
  await openService(page)
  await t(page, 'open-help').click()
  const items = t(page, 'help-item')
  await expect(items).toHaveCount(3)
  const first = items.nth(0)
  // Kept as the reference for the end of the test, where folding must bring the entry back to this
  // height.
  const folded = (await first.boundingBox())!.height
  await first.click()
  await expect(first).toHaveAttribute('data-fold', 'false')
  await expect(first.locator('[data-test="help-content"]')).toBeVisible()
  // The picture (320 × 160) is drawn 280 wide: its block is 150 high once its size has arrived.
  await expect(first.locator('[data-test="help-picture"]')).toBeVisible()
  // All values are taken in one sample and must hold together, since the picture's size arrives
  // late and moves everything under it. Scaling 320 × 160 to a width of 280 gives 160 × 280 / 320
  // = 140 for the height.
  await expect
    .poll(async () => {
      const box = (await first.boundingBox())!.height
      const content = (await first.locator('[data-test="help-content"]').boundingBox())!
      const picture = (await first.locator('[data-test="help-picture"]').boundingBox())!
      const top = (await first.boundingBox())!.y
      // Below the picture: the 34 of the box less the 20 of the title row, less the border.
      const below = top + box - (picture.y + picture.height)
      return [Math.round(picture.height), Math.abs(below - 13.5) < 1, content.height > 0]
    })
    .toEqual([140, true, true])
  expect((await first.boundingBox())!.height).toBeGreaterThan(folded)

  // Two entries open at once; the long title shows three lines but its box keeps the whole title's height.
  const third = items.nth(2)
  await third.click()
  await expect(first).toHaveAttribute('data-fold', 'false')
  const title = (await third.locator('[data-test="help-title"]').boundingBox())!
  expect(title.height).toBeLessThan(4 * 14 * 1.2 + 1)

  await first.click()
  await expect(first).toHaveAttribute('data-fold', 'true')
  // Polled because the height may still be changing after the attribute has flipped; rounding
  // absorbs fractions of a pixel.
  await expect.poll(async () => Math.round((await first.boundingBox())!.height)).toBe(Math.round(folded))
})
