import dayjs from 'dayjs'
import { test, expect, type Page, Control, drag } from './support'

/**
 * These helpers return locators, which Playwright resolves afresh at each use, so one kept in a
 * variable still finds the element after a table or screen is rebuilt.
 */
const t = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const route = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`)
const centre = (page: Page) => route(page, 'AgencyCenterView')
const tab = (page: Page, i: number) => centre(page).locator(`[data-tab="${i}"]`)

let control: Control

test.beforeEach(async ({ request }) => {
  control = new Control(request)
  await control.reset()
  await control.post('login/choice', { type: 2 })
})

/**
 * Returns once the centre is visible, which doesn't mean its tables have loaded; tests await rows
 * themselves. The user decides the model: agent01 gets the ordinary daily report, agent02 the
 * unlimited one.
 */
async function openCentre(page: Page, user: string): Promise<void> {
  await page.goto(`/?dev=Agency&user=${user}`)
  await expect(centre(page)).toBeVisible()
}

/**
 * Matches the path exactly and keeps log order, so [0] is the first query of a test and at(-1) the
 * latest.
 */
async function queries(path: string): Promise<Record<string, string>[]> {
  return (await control.log()).filter((r) => r.path === path).map((r) => r.query)
}

/**
 * The local day of the test process, in the dashed form the queries carry; the date fields on
 * screen use slashes instead.
 */
const today = () => dayjs().format('YYYY-MM-DD')

/** The records a table holds: only the rows in and near the view are built. */
const held = (table: ReturnType<Page['locator']>) => table.locator('[data-test="table-rows"]')

test('the members table: sideways scroll keeps header and rows together; the picker, "查询" and "重置"', async ({
  page,
}) => {
  await openCentre(page, 'agent01')
  await tab(page, 1).click()
  const table = centre(page).locator('[data-test="member-table"]')
  const rows = table.locator('[data-test="table-row"]')
  // Ten members joined today; the range of today leaves out the two of ten days ago.
  await expect(rows).toHaveCount(10)
  // toEqual compares the whole query, so an additional parameter fails here as surely as a wrong
  // value.
  expect((await queries('proxy/member'))[0]).toEqual({
    page: '1',
    pageSize: '500',
    member: '',
    startTime: today(),
    endTime: today(),
  })

  // The left edge of a first cell serves as the measure of sideways scroll: it falls as the table
  // moves left, for the header and for each row alike.
  const headCell = table.locator('[data-test="table-head"] .cell').first()
  const rowCell = (i: number) => rows.nth(i).locator('.cell').first()
  const x0 = (await headCell.boundingBox())!.x
  const box = (await rows.nth(2).boundingBox())!
  // A wheel that a busy page drops is turned again: only where the table ends up matters.
  await expect(async () => {
    await page.mouse.move(100, box.y + box.height / 2)
    await page.mouse.wheel(300, 0)
    // The inner wait ends after 2 seconds so that toPass can turn the wheel again. The wheel asks
    // for 300 pixels and 100 suffice, so the check doesn't hang on the exact distance.
    await expect.poll(async () => (await headCell.boundingBox())!.x, { timeout: 2000 }).toBeLessThan(x0 - 100)
  }).toPass()
  const hx = (await headCell.boundingBox())!.x
  // Top, middle and last of the ten rows. With 0 digits toBeCloseTo allows less than half a pixel
  // of difference.
  for (const i of [0, 5, 9]) expect((await rowCell(i).boundingBox())!.x).toBeCloseTo(hx, 0)
  // And the header drags the rows.
  const head = (await table.locator('[data-test="table-head"]').boundingBox())!
  await expect(async () => {
    await page.mouse.move(100, head.y + head.height / 2)
    await page.mouse.wheel(-120, 0)
    await expect.poll(async () => (await rowCell(0).boundingBox())!.x, { timeout: 2000 }).toBeGreaterThan(hx + 50)
  }).toPass()
  expect((await rowCell(9).boundingBox())!.x).toBeCloseTo((await headCell.boundingBox())!.x, 0)

  // The picker fills the search; nothing loads until "查询".
  const asked = (await queries('proxy/member')).length
  await t(page, 'member-pick').click()
  const picker = route(page, 'NextMemberView')
  const accent = 'rgb(241, 166, 80)'
  await expect(picker.locator('[data-test="next-member"]').first()).toHaveCSS('border-top-color', accent)
  await picker.locator('[data-test="next-member"]').nth(1).click()
  await expect(picker).toHaveCount(0)
  await expect(t(page, 'member-search')).toHaveValue('sub02')
  expect((await queries('proxy/member')).length).toBe(asked)
  // Opened again, the picker marks the row picked last; leaving it by the back arrow keeps the choice.
  await t(page, 'member-pick').click()
  await expect(picker.locator('[data-test="next-member"]').nth(1)).toHaveCSS('border-top-color', accent)
  await picker.locator('.y-app-bar .back').click()
  await expect(picker).toHaveCount(0)
  await expect(t(page, 'member-search')).toHaveValue('sub02')

  // Typing replaces the picked name. The query carries "bob" and the row left is bob02, so part of
  // a name is enough to match.
  await t(page, 'member-search').fill('bob')
  await centre(page).locator('[data-test="filter-query"]').click()
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('bob02')
  expect((await queries('proxy/member')).at(-1)!.member).toBe('bob')

  // A start ten days back brings in the members who joined then.
  const earlier = dayjs().subtract(10, 'day')
  // The day cell is found by its number alone, so the calendar is used only if the earlier day
  // lies in the current month. On the 25th the 15th is picked; on the 8th the whole block is
  // skipped.
  if (earlier.month() === dayjs().month()) {
    await centre(page).locator('[data-test="start-date"]').click()
    await page
      .locator('.van-calendar__day', { hasText: new RegExp(`^${earlier.date()}$`) })
      .first()
      .click()
    await expect(centre(page).locator('[data-test="start-date"]')).toHaveText(earlier.format('YYYY/MM/DD'))
    // The search still holds "bob" and would keep the list at one row; emptied, it gives the 10
    // members of today plus the 2 of ten days ago.
    await t(page, 'member-search').fill('')
    await centre(page).locator('[data-test="filter-query"]').click()
    await expect(rows).toHaveCount(12)
    expect((await queries('proxy/member')).at(-1)!.startTime).toBe(earlier.format('YYYY-MM-DD'))
  }

  // "重置" clears the search and the days without loading; the rows stay until the next query.
  await t(page, 'member-search').fill('zzz')
  const before = (await queries('proxy/member')).length
  // The count depends on whether the calendar block ran, 12 rows or just bob02, so it is read here
  // instead of being written down.
  const shown = await rows.count()
  await centre(page).locator('[data-test="filter-reset"]').click()
  await expect(t(page, 'member-search')).toHaveValue('')
  await expect(centre(page).locator('[data-test="start-date"]')).toHaveText(dayjs().format('YYYY/MM/DD'))
  expect((await queries('proxy/member')).length).toBe(before)
  await expect(rows).toHaveCount(shown)
})

/** Scrolls the table's body to its end, which asks for the next page. */
async function scrollToEnd(page: Page, table: ReturnType<Page['locator']>): Promise<void> {
  // The middle of the screen lies over the table's body however far it has scrolled.
  await expect(table.locator('[data-test="table-rows"]')).toBeVisible()
  await page.mouse.move(100, 450)
  // The browser stops a scroll at the end of the content, so a distance that is too long does no
  // harm.
  await page.mouse.wheel(0, 3000)
}

// With 10 records to a page, 25 records arrive as 10, 10 and 5.
test('commission records load to 25 and stop; a failed load-more is asked again', async ({ page }) => {
  await openCentre(page, 'agent01')
  await tab(page, 2).click()
  await t(page, 'finance-records').click()
  const screen = route(page, 'DividendView')
  await expect(screen.locator('.y-app-bar .title')).toHaveText('提成记录')
  const table = screen.locator('[data-test="dividend-table"]')
  const rows = table.locator('[data-test="table-row"]')
  await expect(rows).toHaveCount(10)
  expect((await queries('proxy/dividend/records'))[0]).toEqual({
    page: '1',
    pageSize: '10',
    startTime: today(),
    endTime: today(),
    member: '',
  })
  await expect(table.locator('[data-test="table-head"] .cell')).toHaveText([
    '会员用户名',
    '订单金额',
    '提成金额',
    '时间',
  ])

  // Page 2 fails once: the rows stay, the footer says so (and asks nothing by itself), and a pull-up
  // asks for page 2 again.
  await control.post('override', { path: 'proxy/dividend/records', code: 1, msg: '服务繁忙', times: 1 })
  await scrollToEnd(page, table)
  await expect(page.locator('.van-toast', { hasText: '服务繁忙' })).toBeVisible()
  await expect(rows).toHaveCount(10)
  const failed = table.locator('[data-footer="failed"]')
  await expect(failed).toHaveText('加载失败')
  await expect(failed.locator('.van-icon-warning-o')).toBeVisible()
  // Time for a repeat that the footer might send by itself: it would be a third query after page 1
  // and the failed page 2.
  await page.waitForTimeout(600)
  expect(await queries('proxy/dividend/records')).toHaveLength(2)
  await drag(page, [100, 450], [0, -120])
  await expect(held(table)).toHaveAttribute('data-count', '20')
  await page.waitForTimeout(400)
  await scrollToEnd(page, table)
  await expect(held(table)).toHaveAttribute('data-count', '25')
  // data-row counts from 0, so 24 is the last of the 25 records.
  await expect(table.locator('[data-test="table-row"][data-row="24"]')).toBeVisible()
  await expect(table.locator('[data-footer="finished"]')).toBeVisible()
  // The second "2" is the repeat after the failure; page 3 comes only once page 2 has arrived.
  expect((await queries('proxy/dividend/records')).map((q) => q.page)).toEqual(['1', '2', '2', '3'])
  await page.waitForTimeout(400)
  await scrollToEnd(page, table)
  await page.waitForTimeout(500)
  // One more scroll to the end after "finished" must leave the log at the same four queries.
  expect(await queries('proxy/dividend/records')).toHaveLength(4)
})

test('the daily report: thirds in the ordinary model, linked sideways columns in the unlimited one', async ({
  page,
}) => {
  await openCentre(page, 'agent01')
  await tab(page, 2).click()
  await t(page, 'finance-daily').click()
  const ordinary = route(page, 'DividendDaliyView')
  await expect(ordinary.locator('.y-app-bar .title')).toHaveText('提成日报表')
  const head = ordinary.locator('[data-test="table-head"]')
  await expect(head.locator('.cell')).toHaveText(['提成日期', '订单总额', '提成总额'])
  await expect(ordinary.locator('[data-test="table-row"]')).toHaveCount(10)
  const widths = await head.locator('.cell').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width))
  // Three equal columns of 120 pixels make 360 in all.
  for (const w of widths) expect(w).toBeCloseTo(120, 0)
  expect((await queries('proxy/dividend/records/daily'))[0]).toEqual({
    page: '1',
    pageSize: '10',
    startTime: today(),
    endTime: today(),
  })

  // The same test goes on with another user, so the log now holds the queries of both reports;
  // from here on only differences in its length are compared.
  await openCentre(page, 'agent02')
  await tab(page, 2).click()
  await t(page, 'finance-daily').click()
  const unlimited = route(page, 'UnlimitedDividendDaliyView')
  const table = unlimited.locator('[data-test="daily-table"]')
  await expect(table.locator('[data-test="table-head"] .cell')).toHaveText(['日期', '提成', '直属金额', '团队金额'])
  await expect(table.locator('[data-test="table-row"]')).toHaveCount(10)
  await scrollToEnd(page, table)
  await expect(held(table)).toHaveAttribute('data-count', '20')
  // The rows of page 2 scroll with the header and the first ten.
  const row = table.locator('[data-test="table-row"][data-row="15"]')
  await row.scrollIntoViewIfNeeded()
  const box = (await row.boundingBox())!
  await page.mouse.move(100, box.y + box.height / 2)
  await page.mouse.wheel(200, 0)
  const headCell = table.locator('[data-test="table-head"] .cell').first()
  // A negative left edge means that the header has moved out past the left side of the screen
  // along with the row.
  await expect.poll(async () => (await headCell.boundingBox())!.x).toBeLessThan(0)
  expect((await row.locator('.cell').first().boundingBox())!.x).toBeCloseTo((await headCell.boundingBox())!.x, 0)

  // "重置" puts the days back without a load.
  const asked = (await queries('proxy/dividend/records/daily')).length
  await unlimited.locator('[data-test="filter-reset"]').click()
  await expect(unlimited.locator('[data-test="start-date"]')).toHaveText(dayjs().format('YYYY/MM/DD'))
  expect(await queries('proxy/dividend/records/daily')).toHaveLength(asked)
})
