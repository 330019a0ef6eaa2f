/*
 * Covers an agent's plans from end to end: listing, sharing, deleting, editing and creating them,
 * opening a subordinate under one, and the WeChat points that can be set once. The tests work
 * through the screens and then compare the logged request bodies, often as raw text, because
 * number format and field order matter. Brands differ in rounding, in the fields they demand and
 * in the number of ratios, so the same plan gives different results for morix and korvo. `control`
 * and `request` are renewed before each test.
 */
import { aesDecrypt } from '../sandbox/src/crypto'
import { test, expect, type APIRequestContext, type Page, Control, appIds, appOrigin, sandbox } from './support'
import { decodeQrDataUrl } from './qr'

const t = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const route = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const centre = (page: Page) => route(page, 'AgencyCenterView')
const cards = (page: Page) => centre(page).locator('[data-test="plan-card"]')
const tab = (page: Page, i: number) => centre(page).locator(`[data-tab="${i}"]`)

/**
 * The agent's own link; a plan's link is this text with its `inviteId` appended.
 */
const base = 'https://agent.example.com/#/agency?type=1&identity=30002'

let control: Control
/**
 * Kept beside `control` so that tests can call sandbox control addresses directly.
 */
let request: APIRequestContext

test.beforeEach(async ({ request: r }) => {
  request = r
  control = new Control(r)
  await control.reset()
  await control.post('login/choice', { type: 2 })
})

/**
 * Returns the log entries of one path with their time and unparsed body. Parsing would lose the
 * difference between 50 and 50.0, which some tests check.
 */
async function paths(path: string): Promise<{ at: number; body: string }[]> {
  return (await control.log()).filter((r) => r.path === path) as unknown as { at: number; body: string }[]
}

/** The unlimited agent's centre on the plans page. */
async function plansPage(page: Page, brand: keyof typeof appIds = 'morix'): Promise<void> {
  await page.goto(`/?dev=Agency&user=agent02&appId=${appIds[brand]}`)
  await expect(centre(page)).toBeVisible()
  await tab(page, 3).click()
  // Waiting for both seeded plans means that callers can use the cards and count list requests
  // without racing the first load.
  await expect(cards(page)).toHaveCount(2)
}

test('the plans list: each plan link copied and shown as a QR code; a swipe deletes a plan', async ({
  page,
  context,
}) => {
  // Reading the clipboard back in the test needs these permissions for the app's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appOrigin })
  await plansPage(page)
  const first = cards(page).first()
  await expect(first.locator('[data-test="plan-name"]')).toHaveText('推广方案A')
  await expect(first.locator('[data-test="plan-total"]')).toHaveText('3')
  // morix shows the per-category points.
  await expect(first.locator('[data-test="plan-rate"]')).toHaveCount(4)

  await first.locator('[data-test="plan-copy"]').click()
  await expect(toast(page, '已复制')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${base}&inviteId=501`)

  await cards(page).nth(1).locator('[data-test="plan-qr-open"]').click()
  const qr = t(page, 'plan-qr')
  await expect(qr).toBeVisible()
  // Decodes the picture itself, so the test proves what a phone would read from it. The second
  // plan is used here, hence 502 and not 501.
  expect(await decodeQrDataUrl(page, (await qr.getAttribute('src'))!)).toBe(`${base}&inviteId=502`)
  await t(page, 'scan-photo').click()
  await expect(qr).toHaveCount(0)

  // Swipe the first card to the left, delete, cancel once, then confirm.
  const swipeLeft = async () => {
    // The box is measured on each swipe, as the card may have moved. The drag runs from 20 pixels
    // inside the right edge to the middle: a card 360 wide starting at 0 is dragged from 340 to
    // 180. The eight steps give the page a series of moves instead of one jump.
    const box = (await first.boundingBox())!
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 8 })
    await page.mouse.up()
  }
  await swipeLeft()
  await first.locator('[data-test="plan-delete"]').click()
  await expect(t(page, 'alert-content')).toHaveText('您确定要删除吗？')
  await t(page, 'alert-cancel').click()
  await expect(cards(page)).toHaveCount(2)
  await swipeLeft()
  await first.locator('[data-test="plan-delete"]').click()
  await t(page, 'alert-confirm').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(cards(page)).toHaveCount(1)
  // Locators are looked up afresh each time, so the first card is now the plan that used to be
  // second.
  await expect(cards(page).first().locator('[data-test="plan-name"]')).toHaveText('推广方案B')
  const dels = await paths('proxy/invite/del')
  // Only one deletion may be logged: the cancelled attempt must not have sent anything.
  expect(dels.map((d) => d.body)).toEqual(['{"id":501}'])
})

test('morix: edit a plan (the one-time WeChat points) and create one; the list reloads', async ({ page }) => {
  await plansPage(page)
  // Baseline for the reload check after saving.
  const lists = (await paths('proxy/invite/list')).length
  await cards(page).first().locator('[data-test="plan-edit"]').click()
  const editor = route(page, 'CreateInviteLikeView')
  await expect(editor.locator('.y-app-bar .title')).toHaveText('编辑邀请链接')
  // Only the WeChat boxes are open: the plan's other points are set.
  await expect(t(page, 'box-large-1-text')).toHaveText('  50.00%')
  await expect(t(page, 'box-large-4')).toHaveValue('0.00')
  await t(page, 'box-large-4').fill('0.5')
  // The large and the small WeChat points are both required. With the small one empty, the form
  // stops at a message before it asks for the one-time confirmation.
  await t(page, 'box-small-4').fill('')
  await t(page, 'plan-submit').click()
  await expect(toast(page, '请输入小额微信点位')).toBeVisible()
  await t(page, 'box-small-4').fill('0.3')
  await t(page, 'plan-submit').click()
  await expect(t(page, 'alert-content')).toHaveText('微信点位仅可编辑一次,是否确认编辑?')
  await t(page, 'alert-confirm').click()
  await expect(editor).toHaveCount(0)
  // Exactly one reload follows the save; more than one would fail here too.
  await expect.poll(async () => (await paths('proxy/invite/list')).length).toBe(lists + 1)
  // Only the two WeChat rates go out with the plan's id, name and remark; the points already set
  // are not sent again.
  expect((await paths('proxy/invite/save'))[0].body).toBe(
    '{"id":501,"name":"推广方案A","rate":0.5,"remark":"老客户","rateSmall":0.3}',
  )

  // A new plan with every box open.
  await t(page, 'plan-create').click()
  await expect(editor.locator('.y-app-bar .title')).toHaveText('创建邀请链接')
  const own = editor.locator('[data-test="own-table"] [data-test="plan-row"]')
  await expect(own).toHaveCount(2)
  await expect(own.first()).toContainText('1-99')
  await t(page, 'plan-name-input').fill('新方案')
  // Fills all eight boxes, four categories for each of the two sizes.
  for (const size of ['large', 'small']) for (const c of [1, 2, 3, 4]) await t(page, `box-${size}-${c}`).fill('50')
  await t(page, 'box-large-1').fill('150')
  // Input above 100 is held at 100, since a plan cannot hand on more than the agent's own points.
  await expect(t(page, 'box-large-1')).toHaveValue('100')
  await t(page, 'box-large-1').fill('50')
  // 1.55 × 50 % rounded; 0.57 × 50 % rounded.
  const given = editor.locator('[data-test="given-table"] [data-test="plan-row"]').nth(1)
  // Half of 1.55 is 0.775 and becomes 0.78; half of 0.57 is 0.285 and becomes 0.29. morix rounds
  // the half up, where korvo cuts it off.
  await expect(given).toContainText('0.78%')
  await expect(given).toContainText('0.29%')
  await t(page, 'plan-submit').click()
  await expect(editor).toHaveCount(0)
  await expect(cards(page)).toHaveCount(3)
  const body = (await paths('proxy/invite/create'))[0].body
  // Whole numbers must keep their decimal, as 50.0. Plain `JSON.stringify` would write 50, so the
  // body is compared as text. The empty remark is accepted here.
  expect(body).toBe(
    '{"rates":[{"categoryId":1,"rate":50.0},{"categoryId":2,"rate":50.0},{"categoryId":3,"rate":50.0},{"categoryId":4,"rate":50.0}],' +
      '"ratesSmall":[{"categoryId":1,"rate":50.0},{"categoryId":2,"rate":50.0},{"categoryId":3,"rate":50.0},{"categoryId":4,"rate":50.0}],"name":"新方案","remark":""}',
  )
})

test('korvo: a plan with one ratio over the own points', async ({ page }) => {
  // The setting must be in place before the page opens; the cards then show one ratio instead of
  // four.
  await request.post(`${sandbox}/__control/plans`, { data: { categoryOpen: false } })
  await plansPage(page, 'korvo')
  await expect(cards(page).first().locator('[data-test="plan-rate"]')).toHaveText('50.00%')
  await t(page, 'plan-create').click()
  const editor = route(page, 'CreateInviteLikeView')
  await expect(editor.locator('[data-test="own-table"] [data-test="plan-row"]')).toHaveCount(2)
  await t(page, 'plan-name-input').fill('K方案')
  await t(page, 'plan-submit').click()
  // Unlike morix, korvo refuses a plan without a remark.
  await expect(toast(page, '请输入备注信息')).toBeVisible()
  await t(page, 'plan-remark-input').fill('备注')
  await t(page, 'give-rate').fill('50')
  // korvo cuts: 1.55 × 50 % is 0.77.
  await expect(editor.locator('[data-test="given-table"] [data-test="plan-row"]').nth(1)).toContainText('0.77%')
  await t(page, 'plan-submit').click()
  await expect(editor).toHaveCount(0)
  await expect(cards(page)).toHaveCount(3)
  const body = (await paths('proxy/invite/create'))[0].body
  // The start and the end of the body are pinned and the long category table between them is left
  // open. The amounts are strings, while the rate keeps its decimal.
  expect(body).toMatch(/^\{"categoryRates":\[\[\{"categoryId":1,"maxAmt":"99","minAmt":"1",/)
  expect(body).toMatch(/\]\],"rate":50\.0,"name":"K方案","remark":"备注"\}$/)
  expect(body).not.toContain('"categoryId":5')
})

test('opening a subordinate under a plan: a refusal reloads the captcha, success reloads the plans after 1 s', async ({
  page,
}) => {
  await plansPage(page)
  await t(page, 'plan-open-next').click()
  await expect(route(page, 'OpenNextView')).toBeVisible()
  // Sent while the form is empty, so the user name is the first thing to be asked for.
  await t(page, 'next-create').click()
  await expect(toast(page, '用户名不能为空')).toBeVisible()
  await t(page, 'next-user').fill('sub01')
  await t(page, 'next-password').fill('Pw123456')
  await t(page, 'next-repassword').fill('Pw123456')
  await t(page, 'next-plan').click()
  await page.locator('[data-test="menu-row"]', { hasText: '推广方案B' }).click()
  await expect(t(page, 'next-plan-name')).toHaveValue('推广方案B')
  await t(page, 'next-captcha').fill('xxxx')
  // Counted before the wrong code is sent, so that the reload caused by the refusal can be told
  // from earlier loads.
  const captchas = (await paths('base/captcha')).length
  await t(page, 'next-create').click()
  await expect(toast(page, '验证码错误')).toBeVisible()
  await expect.poll(async () => (await paths('base/captcha')).length).toBe(captchas + 1)
  // The refusal renews the picture but leaves the typed code in the box.
  await expect(t(page, 'next-captcha')).toHaveValue('xxxx')

  // Asks the sandbox for the code of the newest captcha. Call it only after the reload, because
  // the refusal has replaced the earlier one.
  const latest = async () =>
    ((await (await request.get(`${sandbox}/__control/login/captcha`)).json()) as { latest: { code: string } }).latest
      .code
  await t(page, 'next-captcha').fill(await latest())
  await t(page, 'next-create').click()
  await expect(toast(page, '创建成功')).toBeVisible()
  await expect(t(page, 'next-user')).toHaveValue('')
  await expect(t(page, 'next-plan')).toContainText('请选择')
  // Takes the last registration in the log, which is the successful one even if the refused
  // attempt was logged as well.
  const [reg] = (await paths('proxy/invite/register')).slice(-1)
  const body = JSON.parse(reg.body) as Record<string, unknown>
  // `Object.keys` follows the order in the body, so this checks the order of the fields as well as
  // their names.
  expect(Object.keys(body)).toEqual(['captcha', 'inviteId', 'password', 'rePassword', 'username', 'name', 'captchaId'])
  // The id must be a bare number; the trailing comma keeps a longer number such as 5021 from
  // matching.
  expect(reg.body).toContain('"inviteId":502,')
  // The password travels encrypted, so it is decrypted with the sandbox's own function before
  // comparing.
  expect(aesDecrypt(String(body.password))).toBe('Pw123456')
  // Only list requests later than the registration count, and there must be a single one.
  await expect
    .poll(async () => (await paths('proxy/invite/list')).filter((r) => r.at > reg.at).length, { timeout: 5000 })
    .toBe(1)
  const reload = (await paths('proxy/invite/list')).find((r) => r.at > reg.at)!
  // The reload is due after one second; 900 ms leaves room for timing differences in the log.
  expect(reload.at - reg.at).toBeGreaterThanOrEqual(900)
  // Back on the plans page, plan B counts one subordinate.
  await route(page, 'OpenNextView').locator('.y-app-bar .back').click()
  await expect(cards(page).nth(1).locator('[data-test="plan-total"]')).toHaveText('1')
})

test('the WeChat points: saved once, and "点位编辑    " goes', async ({ page }) => {
  await page.goto(`/?dev=Agency&user=agent02&appId=${appIds.morix}`)
  await expect(centre(page)).toBeVisible()
  await tab(page, 1).click()
  await t(page, 'points-edit').click()
  const screen = route(page, 'WechatEditView')
  await expect(screen).toBeVisible()
  await expect(screen.locator('[data-test="wx-own"] [data-test="wx-cell"]')).toHaveText(['0.60%', '0.90%', '1.20%'])
  await t(page, 'wx-rate').fill('150')
  await expect(t(page, 'wx-rate')).toHaveValue('100')
  await t(page, 'wx-rate').fill('50')
  await t(page, 'wx-save').click()
  // Both rates are needed here too; with only the large one filled in, nothing is saved.
  await expect(toast(page, '请输入小额分配点位')).toBeVisible()
  await t(page, 'wx-rate-small').fill('12.5')
  // The first cell uses the small rate and the others the large one: 0.60 × 12.5 % is 0.075, cut
  // to 0.07, while 0.90 and 1.20 are halved to 0.45 and 0.60.
  await expect(screen.locator('[data-test="wx-given"] [data-test="wx-cell"]')).toHaveText(['0.07%', '0.45%', '0.60%'])
  await t(page, 'wx-save').click()
  await expect(screen).toHaveCount(0)
  await expect(t(page, 'points-edit')).toHaveCount(0)
  expect((await paths('proxy/wxRate'))[0].body).toBe('{"rate":50.0,"rateSmall":12.5}')
  // Page 1 again: the lock answers 1 now.
  await tab(page, 0).click()
  await tab(page, 1).click()
  // Leaving the tab and returning shows that the button stays away and was not just hidden for the
  // moment.
  await expect(t(page, 'points-edit')).toHaveCount(0)
})
