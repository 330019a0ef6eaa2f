import type { Locator } from '@playwright/test'
import {
  expect,
  test,
  type APIRequestContext,
  type Page,
  Control,
  appOrigin,
  drag,
  openApp,
  appIds,
  sandbox,
  pauseSoon,
} from './support'
import { noisyPng } from './png'

/**
 * Only the fields the tests read. A cancelled order has status 3, as the cancelling test shows; an
 * order just opened in its detail has 1.
 */
interface Order {
  sysOrderid: string
  status: number
}

/** The stand-in's pay-on-behalf controls. */
class BehalfControl extends Control {
  /**
   * The request context is kept here as well as handed to the base class, because match and orders
   * read the JSON of their replies themselves.
   */
  constructor(private readonly req: APIRequestContext) {
    super(req)
  }

  set(body: object): Promise<void> {
    return this.post('behalf', body)
  }

  async match(categoryId: number, qr = false, payee?: Record<string, string>): Promise<Order> {
    const r = await this.req.post(`${sandbox}/__control/behalf/match`, { data: { categoryId, qr, payee } })
    return r.json()
  }

  async orders(): Promise<Order[]> {
    return ((await (await this.req.get(`${sandbox}/__control/behalf`)).json()) as { orders: Order[] }).orders
  }

  /**
   * Reads the log once and filters by exact path, so a test that expects a request still under way
   * has to poll.
   */
  async requests(path: string): Promise<Awaited<ReturnType<Control['log']>>> {
    return (await this.log()).filter((r) => r.path === path)
  }
}

let control: BehalfControl
test.beforeEach(async ({ request }) => {
  control = new BehalfControl(request)
  await control.reset()
})

const t = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const row = (page: Page, id: string) => page.locator(`[data-test="behalf-order"][data-order="${id}"]`)

/** A real sign-in (the real-time channel needs the line configuration), then the pay-on-behalf tab. */
async function signInToBehalfTab(page: Page): Promise<void> {
  await control.post('login/choice', { type: 2 })
  await openApp(page, 'korvo')
  await expect(page.locator('[data-route="/LoginView"]')).toBeVisible({ timeout: 20_000 })
  await t(page, 'account').fill('member01')
  await t(page, 'password').fill('Aa123456')
  await t(page, 'login').click()
  await expect(page.locator('[data-route="/NavigationPage"]')).toBeVisible()
  await t(page, 'tab-1').click()
}

/**
 * For open orders only: the wait for status 1 also makes sure that the detail has loaded before a
 * test pays or cancels.
 */
async function openDetail(page: Page, id: string): Promise<void> {
  await row(page, id).locator('[data-test="behalf-order-detail"]').click()
  await expect(page.locator('[data-route="/MainBehalfOrderDetailPage"]')).toBeVisible()
  await expect(t(page, 'behalf-detail-state')).toHaveAttribute('data-status', '1')
}

test('with pay-on-behalf on a matched bank-card order appears within 5 seconds; its detail counts down', async ({
  page,
}) => {
  // The clock has to be installed before the page loads, so that the countdown's timers are
  // created on it. It runs on normally until it is paused.
  await page.clock.install()
  await signInToBehalfTab(page)
  await t(page, 'behalf-switch').click()
  const dialog = t(page, 'behalf-alert')
  await dialog.locator('[data-test="behalf-row-2"] [data-test="behalf-tick"]').click()
  await t(page, 'behalf-alert-start').click()
  await expect(t(page, 'behalf-switch')).toHaveAttribute('data-on', 'true')
  // Taken in the test process, whose clock page.clock doesn't touch, so the difference below is
  // real time.
  const on = Date.now()

  const order = page.locator('[data-test="behalf-order"]').first()
  await expect(order).toContainText('6228480012345678', { timeout: 7_000 })
  expect(Date.now() - on).toBeLessThan(7_000)
  await expect(t(page, 'behalf-count')).toHaveText('1/3')
  const id = (await order.getAttribute('data-order'))!

  await openDetail(page, id)
  const countdown = t(page, 'behalf-detail-countdown')
  await expect(countdown).toHaveText(/^\d\d:\d\d$/)
  // The exact difference of 3 below needs a clock that stands still: otherwise real time between
  // reading the text and runFor would count as well.
  await pauseSoon(page, 1000)
  const before = await countdown.innerText()
  await page.clock.runFor(3000)
  // Turns "mm:ss" into seconds: "05:00" gives 300 and "04:57" gives 297, a difference of 3, also
  // across the change of minute.
  const seconds = (text: string) => Number(text.slice(0, 2)) * 60 + Number(text.slice(3))
  await expect.poll(async () => seconds(before) - seconds(await countdown.innerText())).toBe(3)
  await expect(t(page, 'behalf-detail-row-收款卡号')).toContainText('6228480012345678')
  await expect(t(page, 'behalf-detail-row-开户支行')).toContainText('上海浦东支行')
})

test('a 4000 × 3000 proof picture reaches the stand-in as PNG picture text of at most 1 MiB, and the order shows finished', async ({
  page,
}) => {
  // The limit for the whole test must exceed the 120 seconds allowed for the upload alone, as the
  // page has 12 million pixels to work through.
  test.setTimeout(150_000)
  await control.set({ autoMatch: false })
  const order = await control.match(3)
  await signInToBehalfTab(page)
  await expect(row(page, order.sysOrderid)).toBeVisible()
  await openDetail(page, order.sysOrderid)

  // The wait starts before the click; started after it, the event could already have passed.
  const chooser = page.waitForEvent('filechooser')
  await t(page, 'behalf-detail-pay').click()
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: noisyPng(4000, 3000) })
  await expect.poll(async () => (await control.requests('coverpay/upload')).length, { timeout: 120_000 }).toBe(1)
  const [upload] = await control.requests('coverpay/upload')
  const body = JSON.parse(upload.body) as { sysOrderid: string; image: string; payerName?: string }
  // Checks the keys and their order, and that no payerName is sent for this order.
  expect(Object.keys(body)).toEqual(['sysOrderid', 'image'])
  expect(body.sysOrderid).toBe(order.sysOrderid)
  expect(body.image.startsWith('data:image/png;base64,')).toBe(true)
  // The limit applies to the decoded bytes, not to the text: 1,048,576 bytes make 1,398,104 base64
  // characters. The prefix is cut off first, as it is no part of the data.
  const bytes = Buffer.from(body.image.slice('data:image/png;base64,'.length), 'base64')
  expect(bytes.length).toBeLessThanOrEqual(1_048_576)
  // ffd8ff opens a JPEG file, so the check pins JPEG bytes under the PNG label of the text.
  expect(bytes.subarray(0, 3).toString('hex')).toBe('ffd8ff')

  // The stand-in finished the order and sent 3004 with its number: the detail shows the finished stamp and the proof.
  await expect(t(page, 'behalf-detail-over')).toBeVisible()
  await expect(t(page, 'behalf-detail-row-代付凭证')).toBeVisible()
  await expect(t(page, 'behalf-detail-pay')).toHaveCount(0)
  await expect.poll(async () => (await control.requests('coverpay/detail')).length).toBeGreaterThanOrEqual(3)

  await page.locator('[data-route="/MainBehalfOrderDetailPage"]').getByRole('button', { name: '返回' }).click()
  await expect(row(page, order.sysOrderid).locator('[data-test="behalf-stamp-over"]')).toBeVisible()
})

test('a digital-RMB order is confirmed by the declaration', async ({ page }) => {
  await control.set({ autoMatch: false })
  const order = await control.match(1)
  await signInToBehalfTab(page)
  await openDetail(page, order.sysOrderid)
  await expect(t(page, 'behalf-detail-row-验证手机')).toContainText('13900002222')
  // For this order the button opens a dialog instead of a file chooser, and confirming it sends
  // the upload.
  await t(page, 'behalf-detail-pay').click()
  const dialog = page.locator('[data-dialog="/NormalErrorWidget"]')
  await expect(dialog).toContainText('请确认您已将转账回执发送到对应手机号')
  await expect(dialog).toContainText('13900002222')
  await dialog.getByText('确定').click()
  await expect(t(page, 'behalf-detail-over')).toBeVisible()
  const [upload] = await control.requests('coverpay/upload')
  // Compared as raw text: the declaration carries the order number and nothing else, neither a
  // picture nor a name.
  expect(upload.body).toBe(`{"sysOrderid":"${order.sysOrderid}"}`)
})

test('an order is cancelled from the list, another from its detail', async ({ page }) => {
  await control.set({ autoMatch: false })
  const first = await control.match(3)
  const second = await control.match(2, true)
  await signInToBehalfTab(page)
  await row(page, first.sysOrderid).locator('[data-test="behalf-order-cancel"]').click()
  const dialog = page.locator('[data-dialog="/NormalErrorWidget"]')
  await expect(dialog).toContainText('是否取消当前订单?')
  // A double click on purpose: the second click must not send another cancellation, which the
  // count of one below proves.
  await dialog.getByText('确定').dblclick()
  await expect(toast(page, '订单已取消')).toBeVisible()
  await expect(row(page, first.sysOrderid).locator('[data-test="behalf-stamp-cancel"]')).toBeVisible()
  expect(await control.requests('coverpay/cancel')).toHaveLength(1)

  // An Alipay order with a payment code shows the payee's name and the code instead of an account.
  await expect(row(page, second.sysOrderid).locator('[data-test="behalf-order-qr"]')).toBeVisible()
  await openDetail(page, second.sysOrderid)
  await t(page, 'behalf-detail-cancel').click()
  await page.locator('[data-dialog="/NormalErrorWidget"]').getByText('确定').click()
  await expect(toast(page, '订单已取消')).toBeVisible()
  // After a successful cancellation the detail closes by itself; the test doesn't go back.
  await expect(page.locator('[data-route="/MainBehalfOrderDetailPage"]')).toHaveCount(0)
  // Back from a cancellation the list loads at once.
  await expect(row(page, second.sysOrderid).locator('[data-test="behalf-stamp-cancel"]')).toBeVisible()
  expect((await control.orders()).map((o) => o.status)).toEqual([3, 3])
})

/**
 * The text of the element as laid out, left to right: its characters ordered by where the screen draws
 * them, so that a text turned round by a direction control reads back to front here.
 */
function drawnText(el: Locator): Promise<string> {
  // Runs in the page and measures each character with a range. The element's first child must be
  // the text node holding the whole text, on a single line, since only the left edges are
  // compared. A control character stays in the result, so comparing it with a plain text also
  // shows that none is left. For example, "12" behind a right-to-left override is drawn as "21".
  return el.evaluate((e) => {
    const text = e.firstChild as Text
    const range = document.createRange()
    // The spread goes by whole characters while the range counts UTF-16 units; the two agree for
    // the digits and names used here, which take one unit each.
    const chars = [...(text.data ?? '')].map((c, i) => {
      range.setStart(text, i)
      range.setEnd(text, i + 1)
      return { c, x: range.getBoundingClientRect().left }
    })
    return chars
      .sort((a, b) => a.x - b.x)
      .map((ch) => ch.c)
      .join('')
  })
}

test('payee accounts and names show and copy without the direction controls stored in them', async ({
  page,
  context,
}) => {
  // The copy checks read the clipboard back in the page, which the browser allows only with this
  // permission for the app's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appOrigin })
  await control.set({ autoMatch: false })
  // Left in place, the override of the first case would draw 8765432100001234 as 4321000012345678.
  // Overrides and isolates must vanish from both fields; in the last case the mark goes from the
  // account but stays in the name.
  const cases = [
    // stored account, stored name: shown (and copied) account, shown name
    ['override at the start', '\u202e8765432100001234', '\u202e芳王', '8765432100001234', '芳王'],
    ['override in the middle', '62284800\u202e12345678', '王\u202d芳', '6228480012345678', '王芳'],
    ['isolates', '\u2066622848\u20690012345678', '\u2067王芳\u2069', '6228480012345678', '王芳'],
    ['a mark', '\u200f6228480012345678', '王芳\u200f', '6228480012345678', '王芳\u200f'],
  ]
  const orders = []
  // Made one after another, so that orders[i] belongs to cases[i].
  for (const [, account, name] of cases) orders.push(await control.match(3, false, { account, name }))
  await signInToBehalfTab(page)
  for (const [i, [what, , , account, name]] of cases.entries()) {
    const id = orders[i].sysOrderid
    const number = row(page, id).locator('[data-test="behalf-order-number"]')
    const payee = row(page, id).locator('[data-test="behalf-order-name"]')
    await expect(number, what).toHaveText(account)
    expect([await drawnText(number), await drawnText(payee)], what).toEqual([account, name])
    // Isolation keeps the direction of a name from reordering the text around it.
    expect(await payee.evaluate((e) => getComputedStyle(e).unicodeBidi), what).toBe('isolate')

    await openDetail(page, id)
    for (const [title, shown] of [
      ['收款卡号', account],
      ['收款人', name],
    ]) {
      const detailRow = t(page, `behalf-detail-row-${title}`)
      const value = detailRow.locator('.value')
      // Checks the stored characters and the drawn order separately: a hidden control could spoil
      // one while the other still looks right.
      expect([await value.textContent(), await drawnText(value)], `${what}: ${title}`).toEqual([shown, shown])
      await detailRow.locator('[data-test="behalf-detail-copy"]').click()
      await expect(toast(page, '已复制')).toBeVisible()
      expect(await page.evaluate(() => navigator.clipboard.readText()), `${what}: copy of ${title}`).toBe(shown)
    }
    // Back to the list, where the next case looks for its own row; waiting for the detail to go
    // keeps the two screens apart.
    await page.goBack()
    await expect(page.locator('[data-route="/MainBehalfOrderDetailPage"]')).toHaveCount(0)
  }
})

/** The history page of the pay-on-behalf tab, its first 20 rows shown; gives the rows and the list. */
async function openHistory(page: Page): Promise<{ rows: Locator; list: Locator }> {
  await page.goto(`/?dev=Shell&appId=${appIds.korvo}`)
  await t(page, 'tab-1').click()
  await t(page, 'behalf-tab-1').click()
  const rows = page.locator('[data-test="behalf-record-row"]')
  await expect(rows).toHaveCount(20)
  return { rows, list: page.locator('[data-test="behalf-record"] .list') }
}

test('the history pages through 45 orders; a new date range starts again at page 1', async ({ page }) => {
  const { rows, list } = await openHistory(page)
  // Pages of 20 give 20, 40 and then 45 rows. Each count is awaited before the next scroll, so
  // every scroll starts from the new end of the list.
  for (const n of [40, 45]) {
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(rows).toHaveCount(n)
  }
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect(t(page, 'behalf-record').getByText('没有更多数据了').first()).toBeVisible()
  const pages = async () => (await control.requests('coverpay/history')).map((r) => r.query.page)
  expect(await pages()).toEqual(['1', '2', '3'])

  // The day before: picked on the calendar it shows at once, and loads nothing until "查询".
  const today = new Date()
  const yesterday = new Date(today.getTime() - 24 * 3600_000)
  // Built from local date parts, because toISOString would give the UTC day. getMonth counts from
  // 0, hence the 1 added: 5 March ends in "-03-05".
  const dayText = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  await t(page, 'behalf-record-start').click()
  const days = page.locator('[data-test="calander"] .van-calendar__day:not(.van-calendar__day--disabled)', {
    hasText: new RegExp(`^${yesterday.getDate()}$`),
  })
  // The same number can occur in several months. On the 15th the latest enabled 14 is the one
  // wanted, so the last match is taken; on the 1st yesterday lies in the month before, and the
  // first match is taken.
  await (today.getDate() === 1 ? days.first() : days.last()).click()
  await expect(t(page, 'behalf-record-start')).toHaveText(dayText(yesterday))
  expect(await pages()).toEqual(['1', '2', '3'])

  await t(page, 'behalf-record-query').click()
  await expect(rows).toHaveCount(20)
  const last = (await control.requests('coverpay/history')).at(-1)!
  // toMatchObject checks just these three values and leaves room for other parameters.
  expect(last.query).toMatchObject({ page: '1', startTime: dayText(yesterday), endTime: dayText(today) })
  for (const n of [40, 50]) {
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(rows).toHaveCount(n)
  }
})

test('a failed pull-up of the history says "加载失败"; a pull-up asks for that page again', async ({ page }) => {
  const { rows, list } = await openHistory(page)
  // Set after page 1 has loaded, so the single failure falls on page 2.
  await control.post('override', { path: 'coverpay/history', code: 1, msg: '服务繁忙', times: 1 })
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
  const failed = t(page, 'behalf-record').locator('[data-footer="failed"]')
  await expect(failed).toHaveText('加载失败')
  await expect(failed.locator('.van-icon-warning-o')).toBeVisible()
  await expect(rows).toHaveCount(20)
  // The footer asks nothing by itself; the member's pull-up does.
  await page.waitForTimeout(600)
  const pages = async () => (await control.requests('coverpay/history')).map((r) => r.query.page)
  expect(await pages()).toEqual(['1', '2'])
  // The drag starts 80 pixels above the lower edge of the list and moves up 120, so that it begins
  // on the list itself.
  const box = (await list.boundingBox())!
  await drag(page, [180, box.y + box.height - 80], [0, -120])
  await expect(rows).toHaveCount(40)
  // The repeated "2" shows that the pull-up asked for the failed page again, neither skipping to 3
  // nor starting over at 1.
  expect(await pages()).toEqual(['1', '2', '2'])
})
