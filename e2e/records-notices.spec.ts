/*
 * Covers the notice centre, the order records, the promotions and the recharge order detail,
 * checking both the screen and the requests behind it. Most tests enter through openRecords, whose
 * test page has a button for each view; those that need the tab bar or the stored theme open the
 * Shell page instead. The shared `control` is replaced and reset before each test, and requests
 * reads its log at one moment. For that reason a test either waits for a visible result first or
 * polls the log until the request appears.
 */
import { test, expect, type Page, Control, sandbox, saveFromViewer, pauseSoon } from './support'

let control: Control
test.beforeEach(async ({ request }) => {
  control = new Control(request)
  await control.reset()
})

const t = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const route = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

async function openRecords(page: Page): Promise<void> {
  await page.goto('/?dev=Records&appId=com.korvo.member')
  await expect(t(page, 'open-notices')).toBeVisible()
}

/**
 * Keeps the order of the log, which callers rely on: the first entry is the opening request and
 * `at(-1)` the latest one.
 */
async function requests(path: string): Promise<{ query: Record<string, string>; body: string; method: string }[]> {
  return (await control.log()).filter((r) => r.path === path)
}

/** Scrolls the list to its end, so that load-more asks for the next page. */
async function scrollToEnd(page: Page, scroller: string): Promise<void> {
  // Goes to the end as it is now. Wait for the new rows before calling it again, or the second
  // call stops at the same end and asks for nothing new.
  await page.locator(scroller).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test.describe('notice centre', () => {
  test('dots, reading an unread notice, paging and hostile HTML', async ({ page }) => {
    await openRecords(page)
    await t(page, 'open-notices').click()
    const rows = page.locator('[data-route="/NoticationView"] [data-test="notice-row"]')
    await expect(rows).toHaveCount(10)
    await expect(t(page, 'notice-dot-0')).toBeVisible()
    await expect(t(page, 'notice-dot-1')).toBeVisible()
    const list = await requests('member/me/notice')
    // Sorted because the two requests may be logged in either order. The exact match also shows
    // that opening the centre loads page 1 of both lists and nothing more.
    expect(list.map((r) => r.query).sort((a, b) => a.noticeType.localeCompare(b.noticeType))).toEqual([
      { noticeType: '-1', pageSize: '10', page: '1' },
      { noticeType: '1', pageSize: '10', page: '1' },
    ])
    // The hostile first notice ran nothing.
    expect(await page.evaluate(() => (window as never as { __pwned?: number }).__pwned)).toBeUndefined()
    // The check above covers what has run; this one covers what is left in the row and could run
    // on a later tap.
    await expect(rows.nth(0).locator('script, [onerror], a[href^="javascript"]')).toHaveCount(0)

    // Paging: 23 announcements come as 10, 10 and 3, then no more.
    await scrollToEnd(page, '[data-route="/NoticationView"] .scroll')
    await expect(rows).toHaveCount(20)
    await scrollToEnd(page, '[data-route="/NoticationView"] .scroll')
    await expect(rows).toHaveCount(23)
    await expect(page.getByText('没有更多数据了')).toBeVisible()

    // The only unread personal message: reading it opens its detail and clears the dot.
    await t(page, 'notice-tab-1').click()
    // The same locator now finds the personal messages: 10 after 23 means that the rows of the
    // announcements are no longer counted.
    await expect(rows).toHaveCount(10)
    const first = rows.nth(0)
    await expect(first.locator('[data-test="notice-state"]')).toHaveText('未读')
    await first.click()
    await expect(route(page, 'SystemDetailView')).toBeVisible()
    await expect(t(page, 'notice-detail-time')).toHaveText(/发布$/)
    await page.locator('[data-route="/SystemDetailView"] button[aria-label="返回"]').click()
    await expect(first.locator('[data-test="notice-state"]')).toHaveText('已读')
    await expect(t(page, 'notice-dot-1')).toHaveCount(0)
    // One entry with this id shows that only the unread message was asked for.
    expect((await requests('member/me/noticeDetail')).map((r) => r.query)).toEqual([{ id: '6001' }])

    // A read notice opens without a request.
    await rows.nth(1).click()
    await expect(route(page, 'SystemDetailView')).toBeVisible()
    // Read after the detail is visible, so a request sent on opening would have had its chance to
    // be logged.
    expect(await requests('member/me/noticeDetail')).toHaveLength(1)
  })

  test('the hostile notice opens as plain markup in its detail', async ({ page }) => {
    await openRecords(page)
    await t(page, 'open-notices').click()
    const rows = page.locator('[data-route="/NoticationView"] [data-test="notice-row"]')
    await rows.nth(0).click()
    await expect(t(page, 'notice-detail-content')).toContainText('系统升级通知')
    // The link is tapped before the check, so that a script in its address would have had its
    // chance to run.
    await t(page, 'notice-detail-content').locator('a').click()
    expect(await page.evaluate(() => (window as never as { __pwned?: number }).__pwned)).toBeUndefined()
    await expect(t(page, 'notice-detail-content').locator('script, [onerror]')).toHaveCount(0)
  })

  // Runs while the tests are being collected, so each pair becomes a test of its own; the topic in
  // the title keeps the two names distinct.
  for (const [topic, ground] of [
    ['true', 'rgba(255, 255, 255, 0.3)'],
    ['false', 'rgba(0, 0, 0, 0.3)'],
  ]) {
    test(`the detail's header block is the theme's background at 30 % (stored theme ${topic})`, async ({ page }) => {
      // An init script runs before the page's own scripts, so the theme is already stored when the
      // app first reads it. Writing it after goto would come too late for that.
      await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.topic', value), topic)
      // The tab shell applies the stored theme.
      await page.goto('/?dev=Shell&appId=com.korvo.member')
      await t(page, 'tab-3').click()
      await t(page, 'mine-row-通知中心').click()
      await page.locator('[data-route="/NoticationView"] [data-test="notice-row"]').nth(0).click()
      await expect(t(page, 'notice-detail-head')).toHaveCSS('background-color', ground)
    })
  }
})

test.describe('order records', () => {
  // Finds only the cards that are built at the moment, so its count is not the length of the list,
  // and `last()` is the last built card.
  const cards = (page: Page) => page.locator('[data-test="record-card"]')

  test('the first request, the filters, the small tab and load-more from 1000 to 1500', async ({ page }) => {
    await openRecords(page)
    await t(page, 'open-records').click()
    await expect(cards(page).first()).toBeVisible()
    const [first] = await requests('grab/completed')
    expect(first.query).toEqual({ timeType: '1', status: '-1', type: '1', payType: '-1', page: '1', pageSize: '1000' })
    await expect(t(page, 'record-warning')).toHaveText('订单状态为待付款时，请勿提前确认收款。')
    // Only the cards near the screen are built.
    expect(await cards(page).count()).toBeLessThan(40)

    // "本月": all 1500 records of the month, 1000 a page.
    await t(page, 'record-header-0').click()
    // The pattern is anchored so that only the row with exactly this text matches, with spaces
    // allowed around it.
    await page
      .locator('[data-test="menu-row"]')
      .filter({ hasText: /^\s*本月\s*$/ })
      .click()
    await expect(t(page, 'record-header-0')).toContainText('本月')
    // The menu label can change before the request is logged, hence the poll; `timeType` goes from
    // 1 to 2.
    await expect.poll(async () => (await requests('grab/completed')).at(-1)?.query.timeType).toBe('2')
    await scrollToEnd(page, '[data-route="/OrderRecordView"] .scroll')
    // Page 1 brought 1000 of the 1500 records, so page 2 brings the remaining 500 and the next
    // scroll finds the end.
    await expect.poll(async () => (await requests('grab/completed')).at(-1)?.query.page).toBe('2')
    await scrollToEnd(page, '[data-route="/OrderRecordView"] .scroll')
    await expect(page.getByText('没有更多数据了')).toBeVisible()
    await expect(cards(page).last()).toContainText('L20240501500')

    // The status menu holds the server's statuses; "已完成" filters by it.
    await page.locator('[data-route="/OrderRecordView"] .scroll').evaluate((el) => el.scrollTo(0, 0))
    await t(page, 'record-header-2').click()
    await page
      .locator('[data-test="menu-row"]')
      .filter({ hasText: /^\s*已完成\s*$/ })
      .click()
    // Page 2 was loaded just before, so page 1 here shows that a new filter starts the paging
    // again.
    await expect
      .poll(async () => (await requests('grab/completed')).at(-1)?.query)
      .toMatchObject({ status: '4', page: '1' })
    await expect(cards(page).first().locator('[data-test="record-status"]')).toHaveText('已完成')
    await expect(cards(page).first().locator('[data-test="record-status"]')).toHaveCSS('color', 'rgb(7, 193, 96)')

    // The small tab keeps the filters and asks the small channel.
    await t(page, 'record-tab-1').click()
    await expect
      .poll(async () => (await requests('grabSmall/completed')).at(-1)?.query)
      .toMatchObject({
        timeType: '2',
        status: '4',
        page: '1',
      })
    await expect(cards(page).first()).toContainText('S2024050')
    await expect(cards(page).first().locator('[data-test="record-badge"]')).toHaveText('小额')
  })

  test('a filter chosen deep in a long list shows the shorter list at once, scrolled within it', async ({ page }) => {
    await openRecords(page)
    await t(page, 'open-records').click()
    await expect(cards(page).first()).toBeVisible()
    const scroller = page.locator('[data-route="/OrderRecordView"] .scroll')
    // Card 900 of today's 1000.
    await scroller.evaluate((el) => el.scrollTo(0, (el.scrollHeight * 900) / 1000))
    // Four digits follow `L2024050`, as in `L20240501500` for record 1500, so this text matches
    // the records 0900 to 0999.
    await expect(cards(page).filter({ hasText: 'L202405009' }).first()).toBeVisible()
    // Set up before the menu is used so that a fast reply is not missed; `status=3` tells it from
    // the earlier, unfiltered request.
    const reply = page.waitForResponse((r) => r.url().includes('grab/completed?') && r.url().includes('status=3'))
    await t(page, 'record-header-2').click()
    await page
      .locator('[data-test="menu-row"]')
      .filter({ hasText: /^\s*已超时\s*$/ })
      .click()
    await reply
    // Two frames after the reply: the cards in view are built, none is missing.
    const shown = await scroller.evaluate(async (el) => {
      for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r))
      const view = el.getBoundingClientRect()
      const inView = [...el.querySelectorAll('[data-test="record-card"]')].filter((c) => {
        const r = c.getBoundingClientRect()
        // A card counts as soon as part of it overlaps the visible area, so those cut off at
        // either edge are included.
        return r.bottom > view.top && r.top < view.bottom
      })
      // `max` is the furthest the list can scroll: its full height less the part in view.
      return { inView: inView.length, top: el.scrollTop, max: el.scrollHeight - el.clientHeight }
    })
    // An offset kept from near card 900 would lie beyond a much shorter list and leave the view
    // blank; these two checks rule that out.
    expect(shown.inView).toBeGreaterThan(3)
    expect(shown.top).toBeLessThanOrEqual(shown.max)
    // The status menu marks the entry in force; the copy icon answers a 32 × 32 tap.
    await t(page, 'record-header-2').click()
    // The text check needs exactly one matching row, so a second marked entry would fail it too.
    await expect(page.locator('[data-test="menu-row"]', { has: t(page, 'menu-mark') })).toHaveText('已超时')
    // boundingBox gives null for an invisible element, in which case the test stops here; rounding
    // removes fractions of a pixel from the layout.
    const copy = (await cards(page).first().locator('[data-test="record-copy"]').boundingBox())!
    expect([Math.round(copy.width), Math.round(copy.height)]).toEqual([32, 32])
  })

  test('opened for the small channel; "详情" opens the completed-order detail with the record', async ({ page }) => {
    await openRecords(page)
    await t(page, 'open-records-small').click()
    await expect(t(page, 'record-tab-1')).toHaveAttribute('aria-selected', 'true')
    // Cards of the small channel start with S, those of the other with L.
    await expect(cards(page).first()).toContainText('S2024050')
    await cards(page).first().locator('[data-test="record-detail"]').click()
    await expect(route(page, 'CompleteOrderView')).toBeVisible()
  })
})

test('promotions open their detail picture', async ({ page }) => {
  await openRecords(page)
  await t(page, 'open-discounts').click()
  await expect(t(page, 'discount-item')).toHaveCount(3)
  await expect(t(page, 'discount-item').nth(1)).toContainText('周末收款加成')
  // Banners count from 0 and the picture files from 1, so banner 1, the second item, opens
  // `detail-2.png`.
  await t(page, 'discount-banner-1').click()
  await expect(route(page, 'DiscountDetailView')).toContainText('优惠详情')
  await expect(t(page, 'discount-detail').locator('img')).toHaveAttribute('src', `${sandbox}/__files/detail-2.png`)
})

test.describe('recharge order detail', () => {
  test('counts down on the clock to "审核中" and reloads 2 seconds later', async ({ page }) => {
    await page.clock.install()
    await openRecords(page)
    // Has to come before the detail opens, because the page takes the order's end from the reply
    // it gets then.
    await control.post('records/order', { orderId: 'T202405200001', expiresIn: 3 })
    await pauseSoon(page, 50)
    await t(page, 'open-order-T202405200001').click()
    await expect(t(page, 'record-row')).toHaveCount(5)
    await page.clock.runFor(1000)
    // Some time has passed since the end was set, so after one more second of the three either 2
    // or 1 may be left.
    await expect(t(page, 'record-state')).toHaveText(/^付款倒计时 00:00:0[12]$/)
    // With the second before it this makes 4 seconds, so the 3 of the order are surely over.
    await page.clock.runFor(3000)
    await expect(t(page, 'record-state')).toHaveText('审核中')
    // One reload 2 seconds after the end; the order is still waiting with the same end, so no more.
    await page.clock.runFor(2100)
    // Two requests: the one that opened the detail and the one reload.
    await expect.poll(async () => (await requests('member/order')).length).toBe(2)
    // Five times the delay of the reload, so a reload that repeats itself would show up as a third
    // request.
    await page.clock.runFor(10_000)
    expect(await requests('member/order')).toHaveLength(2)
    await expect(t(page, 'record-state')).toHaveText('审核中')
    await expect(t(page, 'record-row')).toHaveCount(5)
    await expect(t(page, 'record-tips')).toContainText('完成转账后请及时点击 \n4、')
  })

  test('a USDT order has six rows; its hours are not capped', async ({ page }) => {
    await openRecords(page)
    await t(page, 'open-order-T202405200003').click()
    await expect(t(page, 'record-row')).toHaveCount(6)
    // The hours are not turned into days. The end is about 100 hours away, so the text reads 100
    // at the very start and 99 as soon as a second is gone.
    await expect(t(page, 'record-state')).toHaveText(/^付款倒计时 (99|100):\d\d:\d\d$/)
    await expect(t(page, 'record-qr')).toHaveCount(0)
  })

  test('its QR picture saves as a download', async ({ page }) => {
    await openRecords(page)
    await t(page, 'open-order-T202405200001').click()
    await t(page, 'record-qr').click()
    const viewer = page.locator('[data-test="scan-photo"]')
    await expect(viewer).toBeVisible()
    await saveFromViewer(page)
    await expect(toast(page, '保存成功')).toBeVisible()
  })

  test('cancel asks first and closes the detail', async ({ page }) => {
    await openRecords(page)
    await t(page, 'open-order-T202405200004').click()
    await expect(t(page, 'record-state')).toHaveText('充值成功')
    await t(page, 'record-cancel').click()
    // The exact match keeps longer texts that contain this word from being tapped instead. This
    // first round declines, and the empty log shows that nothing was sent.
    await page.getByText('取消', { exact: true }).click()
    expect(await requests('member/order/cancel')).toHaveLength(0)
    await t(page, 'record-cancel').click()
    await t(page, 'alert-confirm').click()
    await expect(route(page, 'RecordDetailView')).toHaveCount(0)
    const [sent] = await requests('member/order/cancel')
    // The log holds the body as text, so it is parsed before the comparison.
    expect([sent.method, JSON.parse(sent.body)]).toEqual(['PUT', { orderId: 'T202405200004' }])
  })

  test('a double tap on "我已转账" sends one PUT and the success page takes the place of the detail', async ({
    page,
  }) => {
    // The delay keeps the first PUT waiting while the second tap arrives. With an immediate reply
    // the page could already be gone, and the double tap would prove nothing.
    await control.post('override', { path: 'member/transfer', delayMs: 600, code: 0, msg: 'success' })
    await openRecords(page)
    await t(page, 'open-order-T202405200004').click()
    await expect(t(page, 'record-row')).toHaveCount(5)
    await t(page, 'record-transfer').dblclick()
    await expect(route(page, 'RechargeSuccessView')).toBeVisible()
    await expect(route(page, 'RecordDetailView')).toHaveCount(0)
    expect(await requests('member/transfer')).toHaveLength(1)
    // Going back leads straight to the test page, which shows that the success page replaced the
    // detail and was not laid over it.
    await page.locator('[data-route="/RechargeSuccessView"] button[aria-label="返回"]').click()
    await expect(t(page, 'open-notices')).toBeVisible()
  })
})

test('closing the notice centre opened from the Me tab reads the member and the unread count again', async ({
  page,
}) => {
  await page.goto('/?dev=Shell&appId=com.korvo.member')
  await t(page, 'tab-3').click()
  await expect(t(page, 'mine-badge')).toHaveText('3')
  await t(page, 'mine-row-通知中心').click()
  await expect(route(page, 'NoticationView')).toBeVisible()
  // Both counts are taken once the centre is open, so the requests made on the way there are left
  // out.
  const before = (await requests('member/me/countUnReadNotice')).length
  const details = (await requests('member/me/detail')).length
  // Changed on the server while the centre is open: the badge can only learn of it by asking for
  // the count again.
  await control.post('neighbours', { unread: 0 })
  await page.locator('[data-route="/NoticationView"] button[aria-label="返回"]').click()
  // The request is sent by closing the page, so the log is polled; the exact number also rules out
  // a second request seen by then.
  await expect.poll(async () => (await requests('member/me/countUnReadNotice')).length).toBe(before + 1)
  expect((await requests('member/me/detail')).length).toBe(details + 1)
  await expect(t(page, 'mine-badge')).toHaveCount(0)
})
