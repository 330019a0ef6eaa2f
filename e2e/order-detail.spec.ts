/*
 * Browser tests of the announcements after sign-in and of the order detail pages, run against a
 * sandbox whose orders and replies are set through a control object. A test usually shapes the
 * server first, then opens a page through the sign-in screen or a `dev` query, and at the end
 * compares the screen with the requests the sandbox logged. Where timing matters, the page's clock
 * is installed before the page opens and paused afterwards, so that carousel turns and countdowns
 * advance only by the steps the test gives.
 */
import { readFileSync } from 'node:fs'
import jsQR from 'jsqr'
import {
  test,
  expect,
  appOrigin,
  Control,
  openApp,
  sandbox,
  type APIRequestContext,
  type Page,
  pauseSoon,
} from './support'

/** The stand-in's controls of the order details. */
class DetailControl extends Control {
  constructor(private readonly req: APIRequestContext) {
    super(req)
  }

  async captchaCode(): Promise<string> {
    const r = await this.req.get(`${sandbox}/__control/login/captcha`)
    return ((await r.json()) as { latest: { code: string } }).latest.code
  }

  async requests(path: string) {
    // The path must match exactly, so 'grab/detail' does not count requests to 'grabSmall/detail'.
    return (await this.log()).filter((r) => r.path === path)
  }

  /** An order that member01 has taken on the large channel. */
  takenOrder(spec: Record<string, unknown>): Promise<void> {
    // The given fields are spread last, so a caller can replace the default taker or channel as
    // well as add order data.
    return this.post('hall/order', { takenBy: 'member01', takenVia: 'grab', ...spec })
  }
}

let control: DetailControl

test.beforeEach(async ({ request }) => {
  control = new DetailControl(request)
  await control.reset()
})

const t = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const route = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** Signs member01 in through the sign-in screen and waits for the tab shell. */
async function signIn(page: Page): Promise<void> {
  // Started before the app opens, so that a quick captcha reply is not missed; its code is read
  // only once this has resolved.
  const captcha = page.waitForResponse((r) => r.url().endsWith('/api/base/captcha'))
  await openApp(page)
  await expect(route(page, 'LoginView')).toBeVisible({ timeout: 20_000 })
  await captcha
  await t(page, 'account').fill('member01')
  await t(page, 'password').fill('Aa123456')
  await t(page, 'captcha').fill(await control.captchaCode())
  await t(page, 'login').click()
  await expect(route(page, 'NavigationPage')).toBeVisible()
}

/** Signs member01 in on the test page, which then opens an order's detail. */
async function openDetail(page: Page, query: string): Promise<void> {
  // Posted before the page loads, because the test page signs in by itself while loading.
  await control.post('login/choice', { type: 2 })
  await page.goto(`/?dev=OrderDetail&${query}`)
}

/**
 * The first entry carries a script element, an image with an error handler and a javascript: link.
 * Each would set `window.__hit` to a word of its own, so one variable tells whether something ran
 * and what. Three entries also mean three dots in the carousel.
 */
const announcements = [
  {
    id: 1,
    title: '<p>系统维护通知</p>',
    releaseTime: '2026-12-01 10:00:00',
    content:
      '<p>平台将于今晚 <strong>23:00</strong> 维护。</p><script>window.__hit = "script"</script>' +
      '<img src="https://img.invalid/x.png" onerror="window.__hit = \'onerror\'">' +
      '<a href="javascript:window.__hit = \'link\'" data-test="hostile-link">点此领取</a>',
  },
  {
    id: 2,
    title: '<p>接单规则更新</p>',
    releaseTime: '2026-12-02 09:00:00',
    content: '<p>小额通道单笔上限 100 元。</p>',
  },
  { id: 3, title: '<p>防骗提醒</p>', releaseTime: '2026-12-03 08:00:00', content: '<p>请勿向陌生人透露验证码。</p>' },
]

test('after sign-in the announcements turn every 7 seconds, a swipe keeps the beat, hostile HTML does nothing', async ({
  page,
}) => {
  // The announcements come a little late, so that the page's clock is stopped before they show.
  await control.post('override', {
    path: 'member/me/notice',
    delayMs: 1500,
    data: { announcements, total: announcements.length },
  })
  // Must come before the page opens, or the app would create its timers on the real clock and the
  // test could not steer them.
  await page.clock.install()
  await signIn(page)
  // From here on the page's time moves only when the test says so.
  await pauseSoon(page, 300)
  const swiper = t(page, 'notice-swiper')
  // Time in steps of 100 ms until the carousel stands: it started within the last step.
  for (let i = 0; i < 100 && (await swiper.count()) === 0; i++) {
    await page.clock.runFor(100)
    // This pause is real time, because the delayed reply does not follow the page's clock. A
    // hundred rounds give 10 s of page time and at least 5 s of real time, well over the 1.5 s
    // delay.
    await page.waitForTimeout(50)
  }
  await expect(swiper).toBeVisible()
  const start = await page.evaluate(() => Date.now())
  await expect(swiper).toHaveAttribute('data-page', '1')
  await expect(swiper.locator('.dot')).toHaveCount(3)
  await expect(swiper.locator('.dot').first()).toHaveAttribute('data-active', 'true')
  await expect(page.getByText('发布于2026-12-01 10:00:00').first()).toBeVisible()

  // The carousel may be up to 100 ms older than `start`. After this step its age is 6850 to 6950
  // ms, just short of the turn; the next 400 ms bring it to 7250 to 7350 ms, just past it.
  await page.clock.runFor(6850)
  await expect(swiper).toHaveAttribute('data-page', '1')
  await page.clock.runFor(400)
  await expect(swiper).toHaveAttribute('data-page', '2')
  await expect(swiper.locator('.dot').nth(1)).toHaveAttribute('data-active', 'true')

  // A swipe right at 10 s goes back to the first; the next turn still comes at 14 s.
  await page.clock.runFor(10_000 - (await page.evaluate(() => Date.now())) + start)
  const box = (await swiper.boundingBox())!
  await page.mouse.move(box.x + 40, box.y + 200)
  await page.mouse.down()
  // Six steps produce moves in between, so the carousel sees a drag and not a single jump.
  await page.mouse.move(box.x + box.width - 20, box.y + 200, { steps: 6 })
  await page.mouse.up()
  await page.clock.runFor(300)
  await expect(swiper).toHaveAttribute('data-page', '1')
  // The time already used since `start` is subtracted, which lands at 13,850 ms however long the
  // swipe took. Another 400 ms passes the 14 s mark. Had the swipe restarted the interval, the
  // turn would come near 17 s and page 1 would still be showing.
  await page.clock.runFor(14_000 - (await page.evaluate(() => Date.now())) + start - 150)
  await expect(swiper).toHaveAttribute('data-page', '1')
  await page.clock.runFor(400)
  await expect(swiper).toHaveAttribute('data-page', '2')

  // The hostile parts were taken out before they reached the page.
  const html = await swiper.innerHTML()
  expect(html).not.toMatch(/<script|onerror|javascript:/i)
  // Checked besides the markup: the variable stays undefined only if none of the three parts ran.
  expect(await page.evaluate(() => (window as { __hit?: string }).__hit)).toBeUndefined()
  expect(await control.requests('member/me/notice')).toHaveLength(1)

  // A tap outside closes the dialog.
  await page.mouse.click(5, 5)
  await expect(swiper).toHaveCount(0)
})

/**
 * Shared by three tests. The earnings are given as '20.5' and shown as 20.50, and the 75 s
 * countdown starts at 01:15.
 */
const bankOrder = {
  orderId: 'HO202405010005',
  amount: 2000,
  earn: '20.5',
  categoryId: 3,
  countdown: 75,
  createdAt: '2024-05-01 12:00:00',
}

/** "mm:ss" of a number of seconds. */
const mmss = (s: number) => `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`

test('"详情" on an order card opens its detail over the order hall; back returns to the hall', async ({ page }) => {
  await control.takenOrder(bankOrder)
  await page.goto('/?dev=Shell&appId=com.korvo.member')
  const card = page.locator(`[data-test="order-card"][data-order="${bankOrder.orderId}"]`)
  await card.locator('[data-test="card-detail"]').click()
  await expect(route(page, 'OrderDetailView')).toBeVisible()
  await expect(t(page, 'detail-order-id')).toContainText(bankOrder.orderId)
  await expect(t(page, 'detail-bank')).toContainText('中国建设银行')
  // Looked up inside the detail page, so that a back button elsewhere in the document cannot be
  // hit instead.
  await page.locator('[data-route="/OrderDetailView"] button[aria-label="返回"]').click()
  await expect(route(page, 'OrderDetailView')).toHaveCount(0)
  await expect(card).toBeVisible()
})

test('bank order: countdown on the clock, copy, and "确认收款" gives "操作成功！", one request at a time', async ({
  page,
  context,
}) => {
  // Reading the clipboard back from the page needs this permission; without it `readText` could be
  // refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appOrigin })
  await control.takenOrder(bankOrder)
  await page.clock.install()
  await openDetail(page, `order=${bankOrder.orderId}`)
  await expect(route(page, 'OrderDetailView')).toBeVisible()
  await expect(t(page, 'detail-order-id')).toContainText(bankOrder.orderId)
  await pauseSoon(page, 300)

  // One second after the reply the time left shows, then it goes down a second a second.
  const countdown = t(page, 'detail-countdown')
  await page.clock.runFor(1000)
  await expect(countdown).toHaveText(/^01:1\d$/)
  // The shown value is read and not assumed, because the real time that passes before the pause
  // varies. For 01:14 this gives 74 s, and one second later `mmss(73)` must show 01:13.
  const [m, sec] = (await countdown.innerText()).split(':').map(Number)
  await page.clock.runFor(1000)
  await expect(countdown).toHaveText(mmss(m * 60 + sec - 1))
  await expect(t(page, 'detail-amount')).toHaveText('2000')
  await expect(t(page, 'detail-earn')).toHaveText('20.50')
  await expect(t(page, 'detail-bank')).toContainText('中国建设银行')
  await expect(t(page, 'detail-bank')).toContainText('6217000012345678')
  await expect(t(page, 'detail-qr')).toHaveCount(0)
  await expect(t(page, 'detail-tip')).toHaveText(
    '1、付款方标记为已付款状态后,会员需要在120秒内确认是否已 经收到款项；\n2、超时未收到款项请联系客服；\n' +
      '3、收到款项后不确认收款将会被罚款；\n4、订单在确认收款前将冻结等量余额。',
  )
  const [load] = await control.requests('grab/progressInfo')
  // This request names the id `sysOrderid`, while confirming and the completed detail use
  // `orderId`.
  expect(load.query).toEqual({ sysOrderid: bankOrder.orderId })
  // The detail is asked for as the signed-in member.
  expect(load.headers['X-token']).toBe('***')

  await t(page, 'detail-copy').click()
  await expect(toast(page, '已复制')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(bankOrder.orderId)

  // The confirmation is slow: while it is on its way the button opens nothing and sends nothing.
  await control.post('override', { path: 'grab/confirm', delayMs: 1500, times: 1 })
  // The clock has to run again, since the toasts awaited below appear and vanish with the page's
  // timers.
  await page.clock.resume()
  await t(page, 'detail-confirm').click()
  await expect(t(page, 'tip-alert')).toBeVisible()
  await t(page, 'alert-confirm').click()
  await expect(t(page, 'tip-alert')).toHaveCount(0)
  await t(page, 'detail-confirm').click()
  await expect(t(page, 'tip-alert')).toHaveCount(0)
  await expect(toast(page, '操作成功！')).toBeVisible()
  // The button was clicked twice during the delay, yet only the first click, confirmed in the
  // dialog, may reach the server.
  expect(await control.requests('grab/confirm')).toHaveLength(1)
  expect((await control.requests('grab/confirm'))[0].query).toEqual({ orderId: bankOrder.orderId })

  // Once answered, the member may confirm again; the server decides (it has finished the order).
  await expect(toast(page, '操作成功！')).toBeHidden()
  await t(page, 'detail-confirm').click()
  await t(page, 'alert-confirm').click()
  await expect(toast(page, '订单不存在')).toBeVisible()
  expect(await control.requests('grab/confirm')).toHaveLength(2)
  // Neither the success nor the refusal makes the page load its order again or close.
  expect(await control.requests('grab/progressInfo')).toHaveLength(1)
  await expect(route(page, 'OrderDetailView')).toBeVisible()
})

test('QR order on the small tab: preview, and a long press on the code saves a picture that decodes', async ({
  page,
}) => {
  await openDetail(page, 'order=SG202405010007&small=1')
  const code = t(page, 'detail-qr-code')
  // A broken picture can still count as visible, which is why its natural width is polled as well;
  // that stays 0 when loading fails.
  await expect(code.locator('img')).toBeVisible()
  await expect(t(page, 'detail-qr')).toContainText('收款确认')
  await expect(t(page, 'detail-bank')).toHaveCount(0)
  // `small=1` moves the detail request to the small channel, and the large one must not be asked
  // at all.
  expect(await control.requests('grabSmall/progressInfo')).toHaveLength(1)
  expect(await control.requests('grab/progressInfo')).toHaveLength(0)
  // The picture really loaded.
  await expect.poll(() => code.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  // A tap shows it full screen; a tap there closes it.
  await code.click()
  const viewer = t(page, 'scan-photo')
  await expect(viewer).toBeVisible()
  await viewer.click()
  await expect(viewer).toHaveCount(0)

  const box = (await code.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // Held for 800 ms so that it counts as a long press and opens the save option; the short click
  // above opened the preview.
  await page.waitForTimeout(800)
  await page.mouse.up()
  await expect(t(page, 'nomal-option')).toHaveText('保存图片')
  const download = page.waitForEvent('download')
  await t(page, 'nomal-option').click()
  const file = await (await download).path()
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect(t(page, 'nomal-sheet')).toHaveCount(0)

  // The saved file is a whole picture, and its code is the order's payment link.
  const bytes = readFileSync(file)
  // These eight bytes are the PNG signature, so an error page or another format saved under the
  // same name would fail here.
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
  // The browser decodes the PNG, and `decode` rejects if the data cannot be decoded. The canvas
  // takes the natural size, so no scaling blurs the code. Bytes go in as base64 and pixels come
  // back as a plain array because both must cross between Node and the page as serializable
  // values.
  const pixels = await page.evaluate(async (b64) => {
    const img = new Image()
    img.src = `data:image/png;base64,${b64}`
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height)
    return { width: data.width, height: data.height, data: Array.from(data.data) }
  }, bytes.toString('base64'))
  // The result is null when no code is found; the optional access then makes the comparison fail
  // instead of throwing.
  const qr = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)
  expect(qr?.data).toBe('https://pay.example.com/collect/SG202405010007')
})

test('completed orders load by their amount, show every account row, and copy the record id', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appOrigin })
  // No `small` flag is given here. The amount 1500.00 must lead to 'grab/detail' and 66.6 further
  // down to 'grabSmall/detail', and only the order id is sent, not the amount.
  await openDetail(page, 'order=G202404300001&complete=1&amount=1500.00')
  const account = t(page, 'complete-account')
  await expect(account).toContainText('中国工商银行')
  await expect(account).toContainText('上海浦东支行')
  await expect(t(page, 'complete-status')).toContainText('已完成')
  expect((await control.requests('grab/detail'))[0].query).toEqual({ orderId: 'G202404300001' })
  await t(page, 'complete-copy').click()
  await expect(toast(page, '已复制')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('G202404300001')

  await openDetail(page, 'order=SG202404300002&complete=1&amount=66.6')
  await expect(t(page, 'complete-account')).toContainText('zhangwei@example.com')
  expect((await control.requests('grabSmall/detail'))[0].query).toEqual({ orderId: 'SG202404300002' })
})

test('in the black theme both order details lie on the background picture, as every page does', async ({ page }) => {
  // Written before the page's own scripts run, so the app finds the stored theme at start. The
  // prefix is the one Capacitor's preferences use for their keys in a browser.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.topic', 'false'))
  await control.takenOrder(bankOrder)
  for (const [query, name] of [
    [`order=${bankOrder.orderId}`, 'OrderDetailView'],
    ['order=G202404300001&complete=1&amount=1500.00', 'CompleteOrderView'],
  ]) {
    await openDetail(page, query)
    const body = route(page, name).locator('.base-view').first()
    await expect(body).toBeVisible()
    // The computed value is a full `url(...)` with the resolved address, so only the file name is
    // compared.
    expect(await body.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('icon_background.png')
  }
})
