/*
 * Checks that text stays readable in the app's themes, by measurement for the black one and by
 * stored pictures for all three. A theme results from the brand and the stored choice together, so
 * openShell sets the choice before loading the page. The measuring tests collect the drawn text
 * with measureText and expect unreadable to return nothing. Both ways need the content and the
 * fonts to have arrived first, which the two open helpers wait for.
 */
import { expect, test, Control, appIds, type Page } from './support'
import { measureText, unreadable } from './contrast'

let control: Control
test.beforeEach(async ({ request }) => {
  control = new Control(request)
  await control.reset()
})

const t = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)

/** The brand and stored theme choice that give each theme: selva is always blue. */
const themes = [
  { theme: 'white', brand: 'korvo', topic: 'true' },
  { theme: 'black', brand: 'korvo', topic: 'false' },
  { theme: 'blue', brand: 'selva', topic: 'true' },
] as const
/**
 * Taken by position, so the order of the list above matters.
 */
const black = themes[1]

async function openShell(page: Page, { brand, topic }: (typeof themes)[number]): Promise<void> {
  // Stored by an init script because the app must find the choice when it starts.
  await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.topic', value), topic)
  await page.goto(`/?dev=Shell&appId=${appIds[brand]}`)
  await expect(t(page, 'home')).toBeVisible()
}

async function openNotices(page: Page): Promise<void> {
  await t(page, 'home-bell').click()
  await expect(page.locator('[data-test="notice-row"]')).toHaveCount(10)
  // Text drawn in a fallback font would differ in size and shape, which would upset measurements
  // and pictures alike.
  await page.evaluate(() => document.fonts.ready)
}

/** The history of the pay-on-behalf tab, once its first page has arrived. */
async function openHistory(page: Page): Promise<void> {
  // The wait is set up before the taps. Started afterwards, it could miss a quick response and run
  // into its timeout.
  const loaded = page.waitForResponse((r) => r.url().includes('/coverpay/history'))
  await t(page, 'tab-1').click()
  await t(page, 'behalf-tab-1').click()
  await loaded
  await page.evaluate(() => document.fonts.ready)
}

test.describe('black theme: the text reads against what is drawn behind it', () => {
  test("the notice centre opened by the hall's bell: titles, dates and read marks", async ({ page }) => {
    await openShell(page, black)
    await openNotices(page)
    const measured = await measureText(page, page.locator('[data-test="notice-row"]'))
    expect(measured.map((m) => m.text)).toEqual(
      expect.arrayContaining(['系统升级通知', '2024-05-02 10:00:00', '未读', '已读']),
    )
    // Comparing with an empty list, instead of checking a length, makes a failure print the
    // offending texts.
    expect(unreadable(measured)).toEqual([])
  })

  test('the pay-on-behalf history: the chosen dates on their chips', async ({ page }) => {
    await openShell(page, black)
    await openHistory(page)
    const measured = await measureText(
      page,
      page.locator('[data-test="behalf-record-start"], [data-test="behalf-record-end"]'),
    )
    expect(measured).toHaveLength(2)
    expect(unreadable(measured)).toEqual([])
  })

  test('the receipt warning of the order hall: "确认收款" in red on the grey card', async ({ page }) => {
    // The order is placed before the shell opens, so the hall already finds it, with its confirm
    // button, on the first load.
    await control.post('hall/order', { takenBy: 'member01', takenVia: 'grab', status: 1, countdown: 900 })
    await openShell(page, black)
    await t(page, 'card-confirm').click()
    const message = t(page, 'tip-alert').locator('.message')
    await expect(message).toHaveText('未收到款项请勿确认收款')
    const measured = await measureText(page, message)
    // The message is measured in two pieces because its end has a colour of its own; the red part
    // is therefore the second entry.
    expect(measured.map((m) => m.text)).toEqual(['未收到款项请勿', '确认收款'])
    // Still red: more red than green or blue.
    const [r, g, b] = measured[1].color.match(/\d+/g)!.map(Number)
    // The margin of 60 demands a clear red: 200, 60, 60 would pass, while 120, 100, 100 would not.
    expect(r).toBeGreaterThan(Math.max(g, b) + 60)
    expect(unreadable(measured)).toEqual([])
  })
})

for (const theme of themes) {
  test(`the notice centre and the pay-on-behalf history look right in the ${theme.theme} theme`, async ({ page }) => {
    // The date chips show today: a fixed day keeps the picture still.
    await page.clock.install({ time: new Date('2024-05-20T10:00:00') })
    await openShell(page, theme)
    await openNotices(page)
    await expect(page).toHaveScreenshot(`notices-${theme.theme}.png`, { animations: 'disabled' })
    // The notice centre covers the tabs, so it has to be left before the history can be opened.
    await page.goBack()
    await openHistory(page)
    // The fixed date and the empty-list text are awaited first, so the picture is not taken of a
    // half-loaded page.
    await expect(t(page, 'behalf-record-start')).toHaveText('2024-05-20')
    // The stand-in's orders are of the real days: none on the fixed one.
    await expect(t(page, 'behalf-record')).toContainText('暂无记录')
    await expect(page).toHaveScreenshot(`history-${theme.theme}.png`, { animations: 'disabled' })
  })
}
