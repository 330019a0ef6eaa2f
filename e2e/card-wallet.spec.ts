import type { Locator, Page } from '@playwright/test'
import { aesDecrypt } from '../sandbox/src/crypto'
import { Control, appIds, expect, test } from './support'

let control: Control
test.beforeEach(async ({ request }) => {
  control = new Control(request)
  await control.reset()
})

const t = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const route = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`)
const rows = (page: Page) => t(page, 'card-account')
const row = (page: Page, text: string) => rows(page).filter({ hasText: text })

async function openCardTab(page: Page): Promise<void> {
  await page.goto(`/?dev=Shell&appId=${appIds.korvo}`)
  await expect(route(page, 'NavigationPage')).toBeVisible()
  await t(page, 'tab-2').click()
  // Waits for the first account, so that the tests do not act on a list still loading.
  await expect(rows(page).first()).toBeVisible()
}

async function sent(path: string) {
  // The method is not looked at, and adding and deleting share one path; this works because each
  // test does only one of the two.
  return (await control.log()).filter((r) => r.path === path)
}

/** Types the fund password on the keypad sheet. */
async function typePassword(page: Page, digits: string): Promise<void> {
  const pad = t(page, 'num-keyboard-sheet')
  await expect(pad).toBeVisible()
  // The pattern is anchored so that a key matches only when the digit is its whole text.
  for (const d of digits) await pad.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

async function startAdding(page: Page, kind: string): Promise<void> {
  await t(page, 'card-add').click()
  await t(page, 'pick-row').filter({ hasText: kind }).click()
  await expect(route(page, 'AddAccountView')).toBeVisible()
  // The same text names the kind in the picker and on the form, so this proves that the right form
  // opened.
  await expect(t(page, 'add-account-type')).toHaveText(kind)
}

/**
 * A finger drag to the left across the row's middle, as real touch events (the browser has touch, so
 * the mouse is not turned into touches).
 */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // The box is null for an element that is not shown, so the row has to be on the page before the
  // swipe.
  const box = (await target.boundingBox())!
  const [x, y] = [box.x + box.width * 0.6, box.y + box.height / 2]
  // Raw touch events go through a DevTools session, which Playwright offers only for Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Ten steps of 15 px move the finger 150 px in all: on a row 360 px wide at x 0, from 216 to 66.
  // Small steps make it a drag rather than a jump.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - i * 15, y }] })
  }
  // The protocol wants an empty list here, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('a bank card added with the bank picker and the fund password is listed on the card tab', async ({ page }) => {
  await openCardTab(page)
  await expect(t(page, 'card-allowance')).toHaveText('5280.50')
  await startAdding(page, '银行卡')
  await t(page, 'add-name').fill('张伟')
  await t(page, 'add-account').fill('6214830000001111')
  await t(page, 'add-branch').fill('深圳南山支行')
  await t(page, 'add-daily').fill('100')
  // Confirmed with the bank still missing, to see the form refuse before it asks for the password.
  await t(page, 'add-confirm').click()
  await expect(toast(page, '请选择银行')).toBeVisible()

  await t(page, 'add-bank').click()
  await expect(t(page, 'bank-row')).toHaveCount(30)
  await t(page, 'bank-search').fill('招商')
  await t(page, 'bank-search-go').click()
  await expect(t(page, 'bank-row')).toHaveCount(1)
  // Emptying the field brings back the full list without pressing search, whereas narrowing it
  // needed the button.
  await t(page, 'bank-search').fill('')
  await expect(t(page, 'bank-row')).toHaveCount(30)
  await t(page, 'bank-search').fill('招商')
  await t(page, 'bank-search-go').click()
  await t(page, 'bank-row').click()
  await expect(t(page, 'add-bank')).toHaveText('招商银行')

  await page.waitForTimeout(1100) // the button's one-second tap guard
  await t(page, 'add-confirm').click()
  await typePassword(page, '123456')
  await expect(t(page, 'alert-content')).toHaveText('绑定成功')
  await t(page, 'alert-confirm').click()
  await expect(route(page, 'AddAccountView')).toHaveCount(0)
  await expect(t(page, 'tab-2')).toHaveAttribute('aria-selected', 'true')
  await expect(row(page, '6214830000001111')).toContainText('招商银行')

  const [post] = await sent('member/wallet/account-collect')
  const body = JSON.parse(post.body) as Record<string, unknown>
  // Keys come in the order they were written, so this fixes the order of the fields as well as
  // their number.
  expect(Object.keys(body)).toEqual([
    'accountName',
    'account',
    'bankId',
    'bankAddress',
    'dailyAmount',
    'isDefault',
    'categoryId',
    'transPassword',
  ])
  // Checked in the raw text, because after parsing 100.0 can no longer be told from 100.
  expect(post.body).toContain('"dailyAmount":100.0')
  expect(aesDecrypt(body.transPassword as string)).toBe('123456')
})

test('a WeChat account with a picked payment code waits for review', async ({ page }) => {
  await openCardTab(page)
  await startAdding(page, '微信')
  await t(page, 'add-name').fill('张伟')
  await t(page, 'add-daily').fill('2000')
  // Awaited only after the click: the listener has to be there before the chooser opens.
  const chooser = page.waitForEvent('filechooser')
  await t(page, 'add-upload').click()
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    'base64',
  )
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png })
  await expect(t(page, 'add-thumb')).toBeVisible()
  await t(page, 'add-confirm').click()
  await typePassword(page, '123456')
  await expect(t(page, 'alert-content')).toHaveText('提交成功，请耐心等待审核')
  // Backing out of the dialog lands on the card tab too: the form cannot be sent twice.
  await page.goBack()
  await expect(route(page, 'AddAccountView')).toHaveCount(0)
  const [post] = await sent('member/wallet/account-collect')
  // The picture has to arrive byte for byte as a data URL, neither resized nor encoded anew.
  expect((JSON.parse(post.body) as { qrcode: string }).qrcode).toBe('data:image/png;base64,' + png.toString('base64'))
  // The seven accounts of the start and the new one, which is listed although it still waits for
  // review.
  await expect(rows(page)).toHaveCount(8)
})

test('the enable switch, and an invalid account that only says "已失效"', async ({ page }) => {
  await openCardTab(page)
  const digital = row(page, '0023456789012')
  await digital.locator('[data-test="card-switch"]').click()
  await expect.poll(async () => (await sent('member/wallet/account-collect/setup')).length).toBe(1)
  // The switch was on, so the click asks for 0; the id shows that the right account was meant.
  expect(JSON.parse((await sent('member/wallet/account-collect/setup'))[0].body)).toEqual({ id: 301, isEnable: 0 })
  await expect(digital.locator('.van-switch')).not.toHaveClass(/van-switch--on/)

  const invalid = row(page, '李娜')
  await expect(invalid.locator('[data-test="card-invalid-strip"]')).toHaveText('请删除后重新上传收款码')
  await invalid.locator('[data-test="card-switch"]').click()
  await expect(toast(page, '已失效')).toBeVisible()
  // Still the one request from the first switch: the click on the invalid account stayed on the
  // page.
  expect(await sent('member/wallet/account-collect/setup')).toHaveLength(1)
  await expect(row(page, '6225880099990000').locator('[data-test="card-full"]')).toBeVisible()
  await expect(row(page, 'USDT').locator('[data-test="card-switch"]')).toHaveCount(0)
})

test('swiping a row to the left deletes the account after the confirmation', async ({ page }) => {
  await openCardTab(page)
  await expect(rows(page)).toHaveCount(7)
  const target = row(page, '6222020012345678')
  await swipeLeft(page, target)
  // The fifth number is the sideways shift, so the row stands 90 px to the left. The check repeats
  // until the slide has ended, and the delete button is then at rest for the click.
  await expect(target.locator('.van-swipe-cell__wrapper')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, -90, 0)')
  await target.locator('[data-test="card-delete"]').click()
  await expect(page.getByText('您确定要删除吗？')).toBeVisible()
  await t(page, 'alert-confirm').click()
  await expect(rows(page)).toHaveCount(6)
  await expect(row(page, '6222020012345678')).toHaveCount(0)
  // Deleting sends nothing but the account's id, under the name collectId.
  expect(JSON.parse((await sent('member/wallet/account-collect'))[0].body)).toEqual({ collectId: 303 })
})

test('an open delete pane closes again when the list scrolls', async ({ page }) => {
  await openCardTab(page)
  const target = row(page, '6222020012345678')
  const pane = target.locator('.van-swipe-cell__wrapper')
  await swipeLeft(page, target)
  // Open: the row stands a quarter of the screen to the left.
  await expect(pane).toHaveCSS('transform', 'matrix(1, 0, 0, 1, -90, 0)')
  // Scrolls by script, without a touch, so it is the scrolling itself that has to close the pane
  // and not a tap elsewhere.
  await page.locator('[data-route="/NavigationPage"] .card-view .list').evaluate((el) => el.scrollBy(0, 40))
  // A shift of 0 means that the row is back in place and the delete button is covered again.
  await expect(pane).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)')
})

test('"编辑" changes the daily amount and the row shows it', async ({ page }) => {
  await openCardTab(page)
  const alipay = row(page, 'zhangwei@example.com')
  await expect(alipay.locator('[data-test="card-chip"]')).toHaveText('已收2000可收8000.00')
  await alipay.locator('[data-test="card-edit"]').click()
  await t(page, 'amount-field').fill('9000')
  await t(page, 'edit-collect-confirm').click()
  await expect(toast(page, '设置成功')).toBeVisible()
  // The new limit reads 9000, without the decimals that 8000.00 had, while the amount already
  // received stays the same.
  await expect(alipay.locator('[data-test="card-chip"]')).toHaveText('已收2000可收9000')
})
