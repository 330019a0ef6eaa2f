/*
 * Checks the order cards and the hall's summary figures in three themes, then the confirmation of
 * a receipt. Orders are written into the sandbox through the shared `control` before the page
 * opens, and the page is then compared with those known values. The theme tests end in a
 * screenshot, so they take hold of the page clock first. The confirmation test runs on real time
 * and also reads the request log.
 */
import { Control, appIds, expect, test, type Page } from './support'

let control: Control
test.beforeEach(async ({ request }) => {
  control = new Control(request)
  await control.reset()
})

const t = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const cardOf = (page: Page, orderId: string) => page.locator(`[data-test="order-card"][data-order="${orderId}"]`)

/** Three in-progress orders of the large channel: waiting (bank), paid (Alipay, below 100), paid (WeChat). */
async function seedOrders(): Promise<void> {
  // Being already taken by member01 makes the orders show up as cards without any channel being
  // switched on or any grab being made.
  const common = { takenBy: 'member01', takenVia: 'grab', createdAt: '2024-05-01 12:00:00', accountName: '李娜' }
  await control.post('hall/order', {
    ...common,
    orderId: 'HO202405010001',
    amount: '1500.00',
    earn: '15.0',
    categoryId: 3,
    status: 1,
    statusTag: '待确认收款',
    countdown: 900,
  })
  await control.post('hall/order', {
    ...common,
    orderId: 'HO202405010002',
    amount: '99.99',
    earn: '0.99',
    categoryId: 2,
    status: 2,
    statusTag: '已支付',
    countdown: 0,
    account: 'lina@example.com',
  })
  // Amount and earn are numbers here and strings in the other two orders, so both forms of input
  // are covered.
  await control.post('hall/order', {
    ...common,
    orderId: 'HO202405010003',
    amount: 300,
    earn: 3,
    categoryId: 4,
    status: 6,
    statusTag: '已支付',
    countdown: 0,
    account: 'wx_lina',
  })
}

async function openHall(page: Page, brand: keyof typeof appIds): Promise<void> {
  await page.goto(`/?dev=Shell&appId=${appIds[brand]}`)
  await expect(t(page, 'home')).toBeVisible()
}

// `as const` keeps each brand a literal, which `openHall` needs for its `keyof typeof appIds`. The
// theme names the test and the screenshot, so it has to be unique in this list.
for (const [brand, theme, black] of [
  ['korvo', 'white', false],
  ['korvo', 'black', true],
  ['selva', 'blue', false],
] as const) {
  test(`the order cards read right in the ${theme} theme`, async ({ page }) => {
    // An init script runs before the page's own scripts, so the choice is already stored when the
    // app starts. It must be added before `openHall` navigates.
    if (black) await page.addInitScript(() => localStorage.setItem('CapacitorStorage.topic', 'false'))
    await seedOrders()
    await page.clock.install()
    await openHall(page, brand)
    await expect(page.locator('[data-test="order-card"]')).toHaveCount(3)

    const waiting = cardOf(page, 'HO202405010001')
    await expect(waiting.locator('[data-test="card-order-id"]')).toHaveText('HO202405010001')
    await expect(waiting.locator('[data-test="card-amount"]')).toHaveText('1500.00')
    await expect(waiting.locator('[data-test="card-amount-tag"]')).toHaveText('大额')
    // The seeded 15.0 is shown with two decimals.
    await expect(waiting.locator('[data-test="card-earn"]')).toHaveText('15.00')
    await expect(waiting.locator('[data-test="card-status"]')).toHaveText('待确认收款')
    await expect(waiting).toContainText('中国建设银行')
    await expect(waiting).toContainText('6217000012345678')
    // The seeded 900 seconds are 15:00. A slow run may already have counted down into the
    // fourteenth minute, so both are accepted.
    await expect(waiting.locator('[data-test="card-countdown"]')).toHaveText(/^1[45]:\d\d$/)
    await expect(waiting.locator('[data-test="card-stamp"]')).toHaveCount(0)

    const small = cardOf(page, 'HO202405010002')
    await expect(small.locator('[data-test="card-amount-tag"]')).toHaveText('小额')
    await expect(small.locator('[data-test="card-status"]')).toHaveCSS('color', 'rgb(42, 198, 95)')
    await expect(small.locator('[data-test="card-stamp"]')).toBeVisible()
    await expect(small.locator('[data-test="card-countdown"]')).toHaveCount(0)
    const paid = cardOf(page, 'HO202405010003')
    // Both paid orders carry the same status text, yet status 2 is green and status 6 is red, so
    // the text alone does not settle the colour.
    await expect(paid.locator('[data-test="card-status"]')).toHaveCSS('color', 'rgb(255, 0, 0)')
    // The numeric 300 stays as it is and gets no decimals.
    await expect(paid.locator('[data-test="card-amount"]')).toHaveText('300')

    await expect(t(page, 'count-large')).toHaveText('3')
    // 1500.00 + 99.99 + 300 = 1899.99: all three orders count, whatever their status.
    await expect(t(page, 'home-order-amount')).toHaveText('1899.99')
    await expect(t(page, 'home-available')).toHaveText('3380.51')
    await expect(t(page, 'home-bell-badge')).toHaveText('3')
    await expect(t(page, 'home-still')).toHaveText('订单状态为待付款时，请勿提前确认收款。')

    // Still frames: the loop and the countdown wait while the picture is taken.
    await page.clock.pauseAt(Date.now() + 60_000)
    // The countdown is masked although the clock stands still, because the second it stopped at
    // depends on how long the steps above took.
    await expect(page).toHaveScreenshot(`hall-${theme}.png`, {
      mask: [page.locator('[data-test="card-countdown"]')],
      animations: 'disabled',
    })
  })
}

test('"确认收款" on a card confirms the receipt and the card leaves', async ({ page }) => {
  await seedOrders()
  await openHall(page, 'korvo')
  const card = cardOf(page, 'HO202405010001')
  await expect(card).toBeVisible()
  // This click opens the warning; the receipt is confirmed by the button inside it.
  await card.locator('[data-test="card-confirm"]').click()
  const tip = t(page, 'tip-alert')
  await expect(tip).toContainText('未收到款项请勿确认收款')
  await tip.locator('[data-test="alert-confirm"]').click()
  await expect(page.locator('.van-toast', { hasText: '已确认收款' })).toBeVisible()
  await expect(card).toHaveCount(0)
  await expect(page.locator('[data-test="order-card"]')).toHaveCount(2)
  const confirms = (await control.log()).filter((r) => r.path === 'grab/confirm')
  // Comparing the whole list proves that one request went out in all, and that it carried nothing
  // but the order id.
  expect(confirms.map((r) => r.query)).toEqual([{ orderId: 'HO202405010001' }])
  // The reload after the confirmation keeps it gone.
  await page.waitForTimeout(1500)
  // A count of zero would pass at once, so the wait above gives a late reload time to bring the
  // card back.
  await expect(card).toHaveCount(0)
})
