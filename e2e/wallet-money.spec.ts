import type { APIRequestContext, Page } from '@playwright/test'
import { aesDecrypt } from '../sandbox/src/crypto'
import { Control, appIds, expect, sandbox, test } from './support'

/** The stand-in's log with sequence numbers and arrival times, and the wallet's balances. */
class MoneyControl extends Control {
  constructor(private readonly req: APIRequestContext) {
    super(req)
  }

  /**
   * `seq` tells which of two requests came first and `at` how many milliseconds lay between them,
   * which the reload check needs.
   */
  async timedLog(): Promise<{ seq: number; at: number; path: string; query: Record<string, string>; body: string }[]> {
    return (await this.req.get(`${sandbox}/__control/log`)).json()
  }

  /**
   * Amounts are strings, so "96.30" keeps the final zero that a number would drop.
   */
  async money(): Promise<{ commissionWallet: string; balance: string }> {
    return (await this.req.get(`${sandbox}/__control/money`)).json()
  }
}

let control: MoneyControl
test.beforeEach(async ({ request }) => {
  control = new MoneyControl(request)
  await control.reset()
})

const t = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const route = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`)

/**
 * The same text serves as the `screen` parameter and as the route's name, so this suits only
 * screens where the two agree.
 */
async function openScreen(page: Page, screen: string): Promise<void> {
  await page.goto(`/?dev=Wallet&screen=${screen}&appId=${appIds.morix}`)
  await expect(route(page, screen)).toBeVisible()
}

async function sent(path: string) {
  return (await control.timedLog()).filter((r) => r.path === path)
}

/**
 * The anchors demand that the digit be the key's whole text, so "1" cannot match a key that merely
 * contains it.
 */
const key = (page: Page, d: string) =>
  t(page, 'num-keyboard-sheet').locator('.van-key', { hasText: new RegExp(`^${d}$`) })

/**
 * Nothing is pressed after the digits: the sixth one submits. Given five, as in the double-tap
 * journey, the keypad stays open and waits.
 */
async function typePassword(page: Page, digits: string): Promise<void> {
  await expect(t(page, 'num-keyboard-sheet')).toBeVisible()
  for (const d of digits) await key(page, d).tap()
}

async function pickAccount(page: Page, text: string): Promise<void> {
  await t(page, 'withdraw-account').click()
  await t(page, 'account-row').filter({ hasText: text }).click()
  // Waits until the sheet has left the document, so that it cannot catch the clicks meant for the
  // form beneath.
  await expect(t(page, 'select-account-sheet')).toHaveCount(0)
}

test('a withdrawal to a bank account: "提现成功", the balance drops, "我的" reloads 2 s later', async ({ page }) => {
  await openScreen(page, 'WithdrawView')
  await expect(t(page, 'withdraw-balance')).toHaveText('126.80')
  await t(page, 'withdraw-confirm').click()
  await expect(toast(page, '请选择收款账户')).toBeVisible()
  await pickAccount(page, '6222020012345678')
  await expect(t(page, 'withdraw-limit')).toHaveText('单笔提现额度限制：100 ~ 50000')
  await t(page, 'withdraw-amount').fill('30.5')
  await t(page, 'withdraw-confirm').click()
  await typePassword(page, '123456')
  await expect(toast(page, '提现成功')).toBeVisible()
  await expect(t(page, 'withdraw-balance')).toHaveText('96.30')
  await expect(t(page, 'withdraw-amount')).toHaveValue('')

  const [withdraw] = await sent('member/withdraw')
  expect(withdraw.body).toMatch(/^\{"collectId":303,"amount":30\.5,"transPassword":"[^"]+"\}$/)
  // Uses the sandbox's default key, so it passes only if the app encrypts with the same key and
  // mode.
  expect(aesDecrypt((JSON.parse(withdraw.body) as { transPassword: string }).transPassword)).toBe('123456')
  // Only loads logged after the withdrawal count, because the profile may have been fetched
  // earlier, when the screen opened.
  await expect
    .poll(async () => (await sent('member/me/detail')).filter((r) => r.seq > withdraw.seq).length, { timeout: 5000 })
    .toBe(1)
  const reload = (await sent('member/me/detail')).find((r) => r.seq > withdraw.seq)!
  // The reload is due after 2 s: 100 ms are allowed below that for uneven arrival, and nearly 2 s
  // above it for a busy machine.
  expect(reload.at - withdraw.at).toBeGreaterThanOrEqual(1900)
  expect(reload.at - withdraw.at).toBeLessThan(4000)
  expect(await control.money()).toMatchObject({ commissionWallet: '96.30' })
})

test('a USDT withdrawal shows the rate and the quantity, cut to three decimals', async ({ page }) => {
  await openScreen(page, 'WithdrawView')
  await pickAccount(page, 'USDT')
  await expect(t(page, 'withdraw-rate')).toHaveText('汇率：7.20')
  await t(page, 'withdraw-amount').fill('10')
  // 10 / 7.20 is 1.38888…, which cut to three decimals gives 1.388; rounding would give 1.389.
  await expect(t(page, 'withdraw-quantity')).toHaveText('USDT数量：1.388')
  // A lone point is no amount: the quantity keeps its last value, and confirming ends at the toast
  // without a request.
  await t(page, 'withdraw-amount').fill('.')
  await expect(t(page, 'withdraw-quantity')).toHaveText('USDT数量：1.388')
  await t(page, 'withdraw-confirm').click()
  await expect(toast(page, '请输入资金金额')).toBeVisible()
  expect(await sent('member/withdraw')).toHaveLength(0)
})

test('a double tap on the keypad’s last digit sends one withdrawal', async ({ page }) => {
  await openScreen(page, 'WithdrawView')
  await pickAccount(page, '6222020012345678')
  await t(page, 'withdraw-amount').fill('10')
  await t(page, 'withdraw-confirm').click()
  await typePassword(page, '12345')
  // The key is measured once and touched by coordinates, because a locator's tap waits for its
  // element to be ready and could stall on a keypad that closes after the first touch.
  const box = (await key(page, '6').boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await expect(toast(page, '提现成功')).toBeVisible()
  // Leaves time for a second request to arrive; without it the count of 1 could be read too early.
  await page.waitForTimeout(500)
  expect(await sent('member/withdraw')).toHaveLength(1)
})

test('a transfer to a subordinate picked in the picker', async ({ page }) => {
  await openScreen(page, 'NextTransferView')
  await expect(t(page, 'transfer-balance')).toHaveText('5280')
  await t(page, 'next-transfer-confirm').click()
  await expect(toast(page, '请输入下级UID')).toBeVisible()
  await t(page, 'transfer-pick').click()
  await expect(route(page, 'NextMemberView')).toBeVisible()
  await expect(t(page, 'next-member')).toHaveCount(20)
  await t(page, 'next-member').nth(3).click()
  await expect(route(page, 'NextMemberView')).toHaveCount(0)
  // The fourth row, index 3, is the member 10103; the picker closes by itself and hands the UID to
  // the form.
  await expect(t(page, 'transfer-uid')).toHaveValue('10103')
  await t(page, 'transfer-amount').fill('100')
  await t(page, 'next-transfer-confirm').click()
  await typePassword(page, '123456')
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(t(page, 'transfer-uid')).toHaveValue('')
  // 5280 less 100, now written with two decimals although the opening balance had none.
  await expect(t(page, 'transfer-balance')).toHaveText('5180.00')
  const [transfer] = await sent('member/wallet/transfer')
  expect(transfer.body).toMatch(/^\{"amount":100\.0,"memberId":10103,"transPassword":"[^"]+"\}$/)
  await expect.poll(async () => (await sent('member/me/detail')).length).toBeGreaterThan(1)
})

test('a commission transfer-out: "转出成功" and the list back at page 1', async ({ page }) => {
  await openScreen(page, 'CommissionWalletView')
  await expect(t(page, 'commission-row')).toHaveCount(10)
  await expect(t(page, 'commission-withdraw')).toBeVisible()
  await t(page, 'commission-out').click()
  await t(page, 'amount-field').fill('20')
  await t(page, 'transfer-confirm').click()
  await typePassword(page, '123456')
  await expect(toast(page, '转出成功')).toBeVisible()
  // 126.80 less the 20 moved out.
  await expect(t(page, 'commission-balance')).toHaveText('106.80')
  const lists = await sent('member/wallet/commission')
  // The last list request is the one of interest; query values are text, hence '1' and not 1.
  expect(lists.at(-1)!.query).toMatchObject({ page: '1', pageSize: '10', typeId: '0', dateType: '1' })
  expect((await sent('member/wallet/commission/transfer'))[0].body).toMatch(/^\{"amount":20\.0,"transPassword":/)
})

test('the statement for "本月" and the bill detail of a withdrawal', async ({ page }) => {
  await openScreen(page, 'AccountView')
  await expect(t(page, 'account-day').first()).toBeVisible()
  await t(page, 'period-2').click()
  // Choosing a period sends a new request, so the latest one is polled; `?.` yields undefined
  // while none is logged.
  await expect
    .poll(async () => (await sent('member/wallet/account/detail')).at(-1)?.query)
    .toMatchObject({ dateType: '2', typeId: '0' })
  await expect(t(page, 'account-day').first()).toBeVisible()
  const withdrawal = t(page, 'account-entry').filter({ hasText: '会员提现' }).first()
  await expect(withdrawal.locator('[data-test="account-amount"]')).toHaveCSS('color', 'rgb(42, 198, 95)')
  // A top-up entry has no detail page, so its click must change nothing; the same click on the
  // withdrawal then opens one.
  await t(page, 'account-entry').filter({ hasText: '会员充值' }).first().click()
  await expect(route(page, 'AccountDetailView')).toHaveCount(0)
  await withdrawal.click()
  await expect(route(page, 'AccountDetailView')).toBeVisible()
  await expect(t(page, 'bill-type')).toHaveText('提现')
  await expect(t(page, 'bill-amount')).toContainText('- ')
})
