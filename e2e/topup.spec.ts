import type { APIRequestContext, Page } from '@playwright/test'
import { Control, appIds, expect, sandbox, saveFromViewer, test } from './support'

class TopUpControl extends Control {
  constructor(private readonly req: APIRequestContext) {
    super(req)
  }

  /** Settles an agent order as its agent would, pushing its message. */
  async settle(orderId: string, action: 'confirm' | 'cancel' | 'timeout'): Promise<void> {
    // The reply's `sent` must be above 0, so a settlement that pushed nothing fails here instead
    // of at a later wait on the page.
    const r = await this.req.post(`${sandbox}/__control/topup`, { data: { orderId, action } })
    expect(((await r.json()) as { sent: number }).sent).toBeGreaterThan(0)
  }

  async connected(): Promise<number> {
    const r = await this.req.get(`${sandbox}/__control/ws`)
    // A connection counts as open while it has no `closedAt`: three entries, one of them with a
    // closing time, give 2.
    return ((await r.json()) as { connections: { closedAt?: number }[] }).connections.filter((c) => !c.closedAt).length
  }
}

/**
 * Set anew before each test and read by `sent`, which therefore works only while a test is
 * running.
 */
let control: TopUpControl
test.beforeEach(async ({ request }) => {
  control = new TopUpControl(request)
  await control.reset()
})

const t = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const route = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`)

async function sent(path: string) {
  // Compares the whole path, which has no leading slash here, and keeps the log's order, so index
  // 0 is the first logged match.
  return (await control.log()).filter((r) => r.path === path)
}

async function openTopUp(page: Page): Promise<void> {
  await page.goto(`/?dev=Wallet&screen=TopUpView&appId=${appIds.morix}`)
  await expect(route(page, 'TopUpView')).toBeVisible()
  // The route can show before its categories do; waiting for the first one lets callers filter and
  // click them at once.
  await expect(t(page, 'topup-category').first()).toBeVisible()
}

test('an ordinary top-up counts down; a double tap on "我已转账" sends one PUT; "返回充值" returns', async ({
  page,
}) => {
  // Has to come before the page loads, so that the countdown's timers belong to the clock that
  // `runFor` moves on.
  await page.clock.install()
  await openTopUp(page)
  await expect(t(page, 'topup-prompt')).toHaveText('请选择支付通道')
  await t(page, 'topup-category').filter({ hasText: '银行卡' }).click()
  await expect(t(page, 'topup-channel')).toHaveCount(3)
  await t(page, 'topup-amount').fill('1000')
  await t(page, 'topup-confirm').click()
  await expect(route(page, 'RechargeView')).toBeVisible()
  const [create] = await sent('member/recharge')
  // Compared as text, because parsing would turn `1000.0` into 1000 and hide whether the amount
  // was written as a real number.
  expect(create.body).toBe('{"amount":1000.0,"categoryId":3,"channelId":31,"rechargeRealname":""}')
  await expect(t(page, 'recharge-row')).toHaveCount(5)
  await page.clock.runFor(1000)
  await expect(t(page, 'recharge-time')).toHaveText('付款倒计时 00:12:04')
  // Five seconds on from 00:12:04 is 00:11:59, so the pair of checks also covers the step down in
  // the minutes.
  await page.clock.runFor(5000)
  await expect(t(page, 'recharge-time')).toHaveText('付款倒计时 00:11:59')

  await t(page, 'recharge-transferred').dblclick()
  await expect(route(page, 'RechargeSuccessView')).toBeVisible()
  await expect(page.getByText('已收到您的上分请求')).toBeVisible()
  await expect(t(page, 'success-wangwang')).toHaveText('recharge_mei')
  // Read after the success screen has appeared, by which time both clicks of the double tap have
  // been handled.
  expect(await sent('member/transfer')).toHaveLength(1)
  await t(page, 'success-back').click()
  await expect(route(page, 'TopUpView')).toBeVisible()
  // The order page must leave the document, not merely be hidden: a covered element would still be
  // counted.
  await expect(route(page, 'RechargeView')).toHaveCount(0)
})

test('an Alipay order: a tap on its QR picture shows the same picture full width; a long press saves it', async ({
  page,
}) => {
  await openTopUp(page)
  await t(page, 'topup-category').filter({ hasText: '支付宝' }).first().click()
  await t(page, 'topup-channel').first().click()
  // The "赠送" badge, 50 × 40, stands 10 above its tile and flush with its right edge.
  const tile = t(page, 'topup-shortcut')
    .filter({ has: t(page, 'topup-gift') })
    .first()
  const [gift, under] = [(await tile.locator('[data-test="topup-gift"]').boundingBox())!, (await tile.boundingBox())!]
  expect(
    [gift.width, gift.height, gift.y - under.y, gift.x + gift.width - (under.x + under.width)].map(Math.round),
  ).toEqual([50, 40, -10, 0])
  await t(page, 'topup-amount').fill('1000')
  await t(page, 'topup-confirm').click()
  await expect(route(page, 'RechargeView')).toBeVisible()
  // Values stop at 4 lines, the notes at 20.
  await expect(t(page, 'recharge-value').first()).toHaveCSS('-webkit-line-clamp', '4')
  await expect(t(page, 'recharge-notes')).toHaveCSS('-webkit-line-clamp', '20')
  const code = t(page, 'recharge-qr').locator('img')
  const src = await code.getAttribute('src')
  expect(src).toMatch(/^data:image\/png;base64,/)
  await code.click()
  const viewer = t(page, 'scan-photo')
  const shown = viewer.locator('img')
  await expect(shown).toHaveCount(1)
  await expect(shown).toHaveAttribute('src', src!)
  // 360 is the viewport width set in the Playwright configuration; the two have to change
  // together.
  expect(Math.round((await shown.boundingBox())!.width)).toBe(360)
  await saveFromViewer(page)
  await expect(toast(page, '保存成功')).toBeVisible()
})

test('an agent top-up: "匹配成功", a receipt upload, a 1009 alert that opens the order, a 1010 reload', async ({
  page,
}) => {
  await openTopUp(page)
  // The agent's messages travel over the socket, so one must be open before an order is settled.
  await expect.poll(() => control.connected()).toBeGreaterThan(0)
  await t(page, 'topup-category').filter({ hasText: '代理充值' }).click()
  await t(page, 'topup-amount').fill('200')
  // This tap, without a payer's name, may only raise the toast. The create request is read later
  // as the first in the log, so an order sent here would fail the comparison of its body.
  await t(page, 'topup-confirm').click()
  await expect(toast(page, '请输入付款人真实姓名')).toBeVisible()
  await t(page, 'topup-payer').fill('张伟')
  await page.waitForTimeout(1100) // the button's one-second tap guard
  // The order page's loading indicator takes the toast's place soon after: watch for it from the tap.
  const matched = page.waitForFunction(() => document.body.innerText.includes('匹配成功'), undefined, {
    polling: 'raf',
  })
  await t(page, 'topup-confirm').click()
  await matched
  await expect(route(page, 'NewBehalfRechargeView')).toBeVisible()
  const [create] = await sent('member/recharge/order/create')
  expect(create.body).toBe('{"amount":200.0,"rechargeRealname":"张伟","channelId":71}')
  // The order page asks for its details by itself, so the log is polled until that request
  // arrives; its query is where the journey learns the order id.
  await expect.poll(async () => (await sent('member/recharge/order/detail')).length).toBeGreaterThan(0)
  const id = (await sent('member/recharge/order/detail'))[0].query.orderId
  await expect(t(page, 'behalf-row').first()).toContainText(id)
  await expect(t(page, 'behalf-recharge-status')).toHaveText('待付款')
  // The tips are shown without their script.
  await expect(page.locator('.y-html script')).toHaveCount(0)

  // Back on the top-up screen, an unfinished-order alert leads to the order.
  await page.goBack()
  // The order page has to be gone before the message is pushed, so that the alert meets the top-up
  // screen and the route seen later was opened by the alert.
  await expect(route(page, 'NewBehalfRechargeView')).toHaveCount(0)
  await control.settle(id, 'timeout')
  await expect(page.getByText('您有充值订单未完成，请联系客服处理或取消订单')).toBeVisible()
  await t(page, 'alert-confirm').click()
  await expect(route(page, 'NewBehalfRechargeView')).toBeVisible()

  await t(page, 'behalf-proof').click()
  // The wait starts before the click that opens the chooser and is awaited after it; awaited here,
  // it would block the click it depends on.
  const chooser = page.waitForEvent('filechooser')
  await t(page, 'upload-add').click()
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    'base64',
  )
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: png })
  await expect(t(page, 'upload-thumb')).toBeVisible()
  await t(page, 'upload-submit').click()
  await expect.poll(async () => (await sent('member/recharge/order/upload')).length).toBe(1)
  // The receipt travels inside the JSON body as a data URL, so the whole upload can be read back
  // from the log.
  const upload = JSON.parse((await sent('member/recharge/order/upload'))[0].body) as Record<string, string>
  expect(upload.orderId).toBe(id)
  expect(upload.receipt).toMatch(/^data:image\/png;base64,/)

  // Counted before the push, so that one more load proves the page fetched the order again after
  // the agent confirmed it.
  const loads = (await sent('member/recharge/order/detail')).length
  await control.settle(id, 'confirm')
  await expect.poll(async () => (await sent('member/recharge/order/detail')).length).toBeGreaterThan(loads)
  await expect(t(page, 'behalf-recharge-status')).toHaveText('已完成')
  await expect(t(page, 'behalf-confirm')).toHaveCount(0)
})
