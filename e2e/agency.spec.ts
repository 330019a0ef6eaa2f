import { aesDecrypt } from '../sandbox/src/crypto'
import { test, expect, type Page, Control, appOrigin } from './support'
import { decodeQrDataUrl, decodeQrFile } from './qr'

const t = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const route = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const centre = (page: Page) => route(page, 'AgencyCenterView')
const title = (page: Page) => centre(page).locator('.y-app-bar .title')
const figure = (page: Page, label: string) => centre(page).locator(`[data-figure="${label}"]`)

let control: Control

test.beforeEach(async ({ request }) => {
  control = new Control(request)
  await control.reset()
  // Sign-in without a captcha: the test page signs in itself.
  await control.post('login/choice', { type: 2 })
})

/** Agency requests in the order the app sent them (the stand-in's log holds arrival order, which parallel connections may mix). */
let sent: string[] = []

async function openCentre(page: Page, user: string): Promise<void> {
  sent = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname.replace(/^\/line\d+\/api\//, '')
    if (r.method() !== 'OPTIONS' && (path.startsWith('proxy/') || path.startsWith('member/sub/'))) sent.push(path)
  })
  await page.goto(`/?dev=Agency&user=${user}`)
  await expect(centre(page)).toBeVisible()
  await expect(title(page)).toHaveText('代理中心')
}

/** The agency requests in the order they reached the stand-in. */
async function agencyPaths(): Promise<string[]> {
  return (await control.log()).map((r) => r.path).filter((p) => p.startsWith('proxy/') || p.startsWith('member/sub/'))
}

const link = 'https://agent.example.com/#/agency?type=1&identity=30001'

test('an ordinary agent: overview, link, poster, QR code and the direct opening of a subordinate', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appOrigin })
  await openCentre(page, 'agent01')

  // Overview, members, then the link and the plan settings; never the lock.
  await expect(figure(page, '本月总账单')).toHaveText('1234.56')
  await expect.poll(async () => (await agencyPaths()).length).toBeGreaterThanOrEqual(5)
  expect([...(await agencyPaths())].sort()).toEqual([
    'member/sub/spread',
    'proxy/domain',
    'proxy/index',
    'proxy/member',
    'proxy/plan/config',
  ])
  expect(sent).toEqual(['proxy/index', 'proxy/member', 'proxy/domain', 'proxy/plan/config', 'member/sub/spread'])

  // The figures as the amount reader gives them.
  await expect(figure(page, '本月总提成')).toHaveText('12.50')
  await expect(figure(page, '本月注册')).toHaveText('7')
  await expect(figure(page, '下级成员')).toHaveText('45')
  await expect(figure(page, '今日新增')).toHaveText('3')
  await expect(figure(page, '今日账单')).toHaveText('0.50')
  await expect(figure(page, '本月存款总金额')).toHaveText('8')
  await expect(figure(page, '本月提现总金额')).toHaveText('300.00')

  for (const [i, name] of ['会员', '财务', '推广'].entries()) {
    await centre(page)
      .locator(`[data-tab="${i + 1}"]`)
      .click()
    await expect(title(page)).toHaveText(name)
    await expect(t(page, 'points-edit')).toHaveCount(0)
  }

  // The promotion page: the label is the link up to "#".
  await expect(t(page, 'link-label')).toHaveText('https://agent.example.com/')
  await t(page, 'copy-link').click()
  await expect(toast(page, '已复制')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)

  // The saved poster holds the QR code of the link.
  await expect(t(page, 'poster-qr')).toBeVisible()
  const download = page.waitForEvent('download')
  await t(page, 'save-poster').click()
  const file = (await (await download).path())!
  await expect(toast(page, '保存成功')).toBeVisible()
  expect(await decodeQrFile(page, file)).toBe(link)

  // The large QR code.
  await t(page, 'view-qr').click()
  const large = t(page, 'qr-large')
  await expect(large).toBeVisible()
  expect(await decodeQrDataUrl(page, (await large.getAttribute('src'))!)).toBe(link)
  await t(page, 'scan-photo').click()
  await expect(large).toHaveCount(0)

  // Opening a subordinate directly.
  await t(page, 'open-account').click()
  await expect(route(page, 'OpenAccountView')).toBeVisible()
  await t(page, 'open-create').click()
  await expect(toast(page, '请输入用户名')).toBeVisible()
  await t(page, 'open-user').fill('newagent01')
  await t(page, 'open-password').fill('Pw123456')
  await t(page, 'open-repassword').fill('Pw123456')
  await t(page, 'open-create').click()
  await expect(toast(page, '开户成功')).toBeVisible()
  await expect(route(page, 'OpenAccountView')).toHaveCount(0)
  const opens = (await control.log()).filter((r) => r.path === 'member/sub/openAgent')
  expect(opens).toHaveLength(1)
  const body = JSON.parse(opens[0].body) as Record<string, unknown>
  expect(Object.keys(body)).toEqual(['userName', 'password', 'rePassword', 'type'])
  expect(opens[0].body).toMatch(/"type":1\}$/)
  expect(aesDecrypt(String(body.password))).toBe('Pw123456')
  expect(opens[0].body).not.toContain('Pw123456')

  // A second opening starts empty; a name taken already is refused and the screen stays.
  await t(page, 'open-account').click()
  await expect(t(page, 'open-user')).toHaveValue('')
  await t(page, 'open-user').fill('agent02')
  await t(page, 'open-password').fill('Pw123456')
  await t(page, 'open-repassword').fill('Pw123456')
  await t(page, 'open-create').click()
  await expect(toast(page, '用户名已存在')).toBeVisible()
  await expect(route(page, 'OpenAccountView')).toBeVisible()
  await expect(t(page, 'open-user')).toHaveValue('agent02')
})

test('an unlimited agent sees "点位编辑    " on the members page only while the points are unlocked', async ({
  page,
}) => {
  await openCentre(page, 'agent02')
  await expect.poll(async () => (await agencyPaths()).length).toBeGreaterThanOrEqual(6)
  expect(sent.slice(0, 5)).toEqual([
    'proxy/indexUnlimited',
    'proxy/member',
    'proxy/domain',
    'proxy/plan/config',
    'proxy/isLocked',
  ])
  expect(await agencyPaths()).toContain('proxy/invite/list')
  await expect(figure(page, '本月直属订单')).toHaveText('52000.00')
  await expect(t(page, 'points-edit')).toHaveCount(0)

  const tab = (i: number) => centre(page).locator(`[data-tab="${i}"]`)
  await tab(1).click()
  await expect(title(page)).toHaveText('会员')
  await expect(t(page, 'points-edit')).toBeVisible()
  expect(await t(page, 'points-edit').textContent()).toBe('点位编辑    ')
  for (const i of [0, 2, 3]) {
    await tab(i).click()
    await expect(t(page, 'points-edit')).toHaveCount(0)
  }
  const asked = (await agencyPaths()).filter((p) => p === 'proxy/isLocked').length

  // Locked meanwhile: the next selection of page 1 asks again, once, and the action goes.
  await control.post('agency', { wxLocked: true })
  const locked = page.waitForResponse((r) => r.url().includes('proxy/isLocked'))
  await tab(1).click()
  await locked
  await expect(t(page, 'points-edit')).toHaveCount(0)
  // Past the page view's settling (two frames after the jump), where a second report would come from.
  await page.waitForTimeout(300)
  expect((await agencyPaths()).filter((p) => p === 'proxy/isLocked').length).toBe(asked + 1)
})
