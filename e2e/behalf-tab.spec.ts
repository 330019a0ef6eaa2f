import { expect, test, type APIRequestContext, type Page, Control, appIds, drag, openApp, sandbox } from './support'

/** The stand-in's pay-on-behalf controls. */
class BehalfControl extends Control {
  /**
   * The request context is kept here as well as handed to Control, because state() makes its own
   * GET with it.
   */
  constructor(private readonly req: APIRequestContext) {
    super(req)
  }

  /**
   * The callers pass just the fields a test cares about, such as { open: 0 }, and do so before the
   * tab opens so that its first load meets them.
   */
  set(body: object): Promise<void> {
    return this.post('behalf', body)
  }

  /**
   * The title is the text the page shows as a toast. The page must already hold an open real-time
   * channel, so callers wait for one first.
   */
  push(msgType: number, title: string): Promise<void> {
    return this.post('behalf/push', { msgType, title })
  }

  /**
   * Reads the server's side, so a test can tell a switch that merely looks changed from one the
   * server knows about.
   */
  async state(): Promise<{ on: number; eligibility: number }> {
    return (await this.req.get(`${sandbox}/__control/behalf`)).json()
  }

  /**
   * Returns the bodies as raw text, because parsing would turn 100.0 into 100 and lose the number
   * format and key order that the tests compare.
   */
  async bodies(path: string, method = 'POST'): Promise<string[]> {
    return (await this.log()).filter((r) => r.path === path && r.method === method).map((r) => r.body)
  }
}

let control: BehalfControl
test.beforeEach(async ({ request }) => {
  control = new BehalfControl(request)
  await control.reset()
})

const t = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const switchOf = (page: Page) => t(page, 'behalf-switch')

/** The tab shell with a stored member, on the pay-on-behalf tab. */
async function openBehalfTab(page: Page): Promise<void> {
  await page.goto(`/?dev=Shell&appId=${appIds.korvo}`)
  await expect(page.locator('[data-route="/NavigationPage"]')).toBeVisible()
  await t(page, 'tab-1').click()
}

/** A real sign-in (the real-time channel needs the line configuration), then the pay-on-behalf tab. */
async function signInToBehalfTab(page: Page): Promise<void> {
  // Set before the app opens, so that the login page finds this choice when it starts.
  await control.post('login/choice', { type: 2 })
  await openApp(page, 'korvo')
  await expect(page.locator('[data-route="/LoginView"]')).toBeVisible({ timeout: 20_000 })
  await t(page, 'account').fill('member01')
  await t(page, 'password').fill('Aa123456')
  await t(page, 'login').click()
  await expect(page.locator('[data-route="/NavigationPage"]')).toBeVisible()
  await t(page, 'tab-1').click()
}

/** Switches pay-on-behalf on with bank cards from 100 to 5000 only. */
async function switchOn(page: Page): Promise<void> {
  // Expects the switch to be off. The click only opens the dialog; data-on turns true after the
  // start button is pressed.
  await switchOf(page).click()
  const dialog = t(page, 'behalf-alert')
  await expect(dialog).toBeVisible()
  await expect(t(page, 'behalf-alert-strip')).toContainText('请勾选需要开启代付的支付类型')
  // The stand-in's member has Alipay and bank card ticked; untick Alipay, set the bank-card range.
  await dialog.locator('[data-test="behalf-row-2"] [data-test="behalf-tick"]').click()
  const bank = dialog.locator('[data-test="behalf-row-3"]')
  await bank.locator('[data-test="behalf-min"]').fill('100')
  // The half shows that a fraction survives the trip: the request must carry 5000.5, not a rounded
  // amount.
  await bank.locator('[data-test="behalf-max"]').fill('5000.5')
  await t(page, 'behalf-alert-start').click()
  await expect(dialog).toBeHidden()
  await expect(switchOf(page)).toHaveAttribute('data-on', 'true')
}

test('a member without pay-on-behalf rights applies and is told to wait for the review', async ({ page }) => {
  await control.set({ memberEligibility: 1 })
  await openBehalfTab(page)
  await expect(t(page, 'behalf-state-message')).toHaveText('对不起！您当前没有代付资格，请先申请..')
  await expect(t(page, 'behalf-rules')).toContainText('代付需满足账户实名认证且无违规记录。')
  await t(page, 'behalf-apply').click()
  await expect(toast(page, '已申请，请等待审核')).toBeVisible()
  await expect(t(page, 'behalf-apply')).toHaveText('已申请，请等待审核')
  expect((await control.state()).eligibility).toBe(2)
  // Waiting for the review, the button sends nothing more.
  await t(page, 'behalf-apply').click()
  // Gives a second request time to reach the log. The count below is read once without retrying,
  // so it could otherwise pass too early.
  await page.waitForTimeout(300)
  expect((await control.log()).filter((r) => r.path === 'coverpay/apply')).toHaveLength(1)
})

test('a refused application shows the server’s message for 5 seconds over the page', async ({ page }) => {
  // The fake clock has to be in place before the page loads, or the notice's timer would run on
  // real time and runFor would not move it.
  await page.clock.install()
  await control.set({ memberEligibility: 3, applyRefusal: '今日申请次数已达上限' })
  await openBehalfTab(page)
  await expect(t(page, 'behalf-state-message')).toHaveText('您的代付申请已被驳回,请重新申请！')
  await t(page, 'behalf-apply').click()
  const notice = page.locator('.behalf-loading')
  await expect(notice).toHaveText('今日申请次数已达上限')
  await expect(toast(page, '今日申请次数已达上限')).toHaveCount(0)
  // 4500 ms leaves the notice just short of its 5 seconds; the further 600 ms make 5100 and take
  // it past the end.
  await page.clock.runFor(4500)
  await expect(notice).toBeVisible()
  await page.clock.runFor(600)
  await expect(notice).toBeHidden()
})

test('an eligible member switches pay-on-behalf on through the dialog and off again', async ({ page }) => {
  await openBehalfTab(page)
  await expect(t(page, 'behalf-count')).toHaveText(/^\d+\/3$/)
  await expect(switchOf(page)).toHaveAttribute('data-on', 'false')
  await switchOn(page)
  const [on] = await control.bodies('coverpay/setting')
  // Compared as text, so key order and the written decimals count too. The kinds left unticked
  // still send their ranges and differ only by status 0, while bank card alone has status 1.
  expect(on).toBe(
    '{"rmbMinAmt":100.0,"rmbMaxAmt":5000.0,"alipayMinAmt":100.0,"alipayMaxAmt":5000.0,' +
      '"bankcardMinAmt":100.0,"bankcardMaxAmt":5000.5,"wxMinAmt":100.0,"wxMaxAmt":3000.0,' +
      '"rmbStatus":0,"alipayStatus":0,"bankcardStatus":1,"wxStatus":0,"status":1}',
  )
  expect((await control.state()).on).toBe(1)

  await switchOf(page).click()
  await expect(switchOf(page)).toHaveAttribute('data-on', 'false')
  // Switching off sends the status alone, without the amounts; at(-1) picks this latest body after
  // the one from switching on.
  expect((await control.bodies('coverpay/setting')).at(-1)).toBe('{"status":0}')
  expect((await control.state()).on).toBe(0)
})

test('with pay-on-behalf closed by the system the switch stays off and no dialog opens', async ({ page }) => {
  await control.set({ open: 0 })
  await openBehalfTab(page)
  await switchOf(page).click()
  // Waits until the click's request has been made, whatever its method, so the pause that follows
  // starts after the server was asked.
  await expect.poll(async () => (await control.log()).filter((r) => r.path === 'coverpay/setting').length).toBe(1)
  await page.waitForTimeout(300)
  await expect(t(page, 'behalf-alert')).toHaveCount(0)
  await expect(switchOf(page)).toHaveAttribute('data-on', 'false')
})

test('message 3005 switches pay-on-behalf off with its toast', async ({ page }) => {
  await signInToBehalfTab(page)
  await switchOn(page)
  // Switching on opened the real-time channel.
  await expect
    .poll(
      async () =>
        (
          (await (await page.request.get(`${sandbox}/__control/ws`)).json()) as {
            connections: { closedAt: number | null }[]
          }
        ).connections.filter((c) => c.closedAt === null).length,
    )
    .toBeGreaterThan(0)
  // Sent only after the poll has found a connection whose closedAt is null; earlier, there might
  // be no channel to carry it.
  await control.push(3005, '您的代付已被系统关闭')
  await expect(toast(page, '您的代付已被系统关闭')).toBeVisible()
  await expect(switchOf(page)).toHaveAttribute('data-on', 'false')
  await expect.poll(async () => (await control.state()).on).toBe(0)
})

test('the working page’s three tabs switch their pages', async ({ page }) => {
  await openBehalfTab(page)
  const tab = (i: number) => t(page, `behalf-tab-${i}`)
  await expect(tab(0)).toHaveAttribute('aria-selected', 'true')
  for (const [i, pageId] of [
    [1, 'behalf-record'],
    [2, 'behalf-statistics'],
  ] as const) {
    await tab(i).click()
    await expect(tab(i)).toHaveAttribute('aria-selected', 'true')
    // A page lying beside the current one still counts as visible, so only the viewport check
    // proves that the pages moved.
    await expect(t(page, pageId)).toBeInViewport()
  }
  // Taken just before going back, so the poll proves that the return itself loads the list again:
  // with 1 load so far, at least 2 are needed.
  const loads = (await control.log()).filter((r) => r.path === 'coverpay/progress').length
  await tab(0).click()
  await expect(tab(0)).toHaveAttribute('aria-selected', 'true')
  await expect
    .poll(async () => (await control.log()).filter((r) => r.path === 'coverpay/progress').length)
    .toBeGreaterThan(loads)
})

test('on first arrival at the tab a swipe moves to "订单记录", which loads the history', async ({ page }) => {
  await openBehalfTab(page)
  const front = t(page, 'behalf-page-0')
  await expect(front).toBeInViewport()
  // The in-progress list has no load-more, and so no footer under its empty view.
  await expect(front.locator('[data-footer]')).toHaveCount(0)
  const box = (await front.boundingBox())!
  // Starts 20 px inside the right edge and moves 250 px left. On a page 360 px wide at x 0 the
  // finger goes from 340 to 90 and stays on it.
  await drag(page, [box.x + box.width - 20, box.y + 60], [-250, 0])
  await expect(t(page, 'behalf-tab-1')).toHaveAttribute('aria-selected', 'true')
  await expect(t(page, 'behalf-record')).toBeInViewport()
  await expect.poll(async () => (await control.log()).filter((r) => r.path === 'coverpay/history').length).toBe(1)
})
