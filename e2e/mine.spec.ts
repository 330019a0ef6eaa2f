/*
 * Browser tests that drive the Me area against a sandbox server: totals and shortcuts of each
 * brand, the theme switch, both password changes, log-out and the about page. A hook before each
 * test builds a control object and resets the sandbox; the test then signs in through the real
 * screen and acts on elements found by their data-test and data-route attributes. Where it
 * matters, screen checks are paired with the sandbox's stored passwords or its request log, so
 * that what the app shows and what it sent must agree.
 */
import { aesDecrypt } from '../sandbox/src/crypto'
import { test, expect, type APIRequestContext, type Page, Control, openApp, sandbox, type appIds } from './support'

/** The stand-in's controls of sign-in and of the "我的" area. */
class MineControl extends Control {
  /**
   * The request context is passed to the base class and also kept here, because the two readers
   * below send their own GETs with it.
   */
  constructor(private readonly req: APIRequestContext) {
    super(req)
  }

  async captchaCode(): Promise<string> {
    // The reply holds the code under `latest`, so call this only after the page has fetched its
    // own captcha.
    const r = await this.req.get(`${sandbox}/__control/login/captcha`)
    return ((await r.json()) as { latest: { code: string } }).latest.code
  }

  async passwords(userName = 'member01'): Promise<{ login: string; fund: string }> {
    const r = await this.req.get(`${sandbox}/__control/mine/passwords?userName=${userName}`)
    return r.json() as Promise<{ login: string; fund: string }>
  }
}

let control: MineControl
// `control` is shared by the tests, `signIn` and `passwordBodies`, so it has to be set and the
// sandbox reset before any of them runs.
test.beforeEach(async ({ request }) => {
  control = new MineControl(request)
  await control.reset()
})

const t = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const route = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** A cold start and a sign-in with the picture captcha, ending on the Me tab. */
async function signIn(
  page: Page,
  brand: keyof typeof appIds = 'korvo',
  account = 'member01',
  password = 'Aa123456',
): Promise<void> {
  // The wait is set up before the app opens. A captcha reply that came before anyone listened
  // would be missed, and the later await would time out.
  const captcha = page.waitForResponse((r) => r.url().endsWith('/api/base/captcha'))
  await openApp(page, brand)
  await expect(route(page, 'LoginView')).toBeVisible({ timeout: 20_000 })
  await captcha
  await t(page, 'account').fill(account)
  await t(page, 'password').fill(password)
  await t(page, 'captcha').fill(await control.captchaCode())
  await t(page, 'login').click()
  await expect(route(page, 'NavigationPage')).toBeVisible()
  await t(page, 'tab-3').click()
  // Besides proving that the tab has rendered, this ties the session to the requested account and
  // not just to some member.
  await expect(t(page, 'mine-username')).toHaveText(account)
}

async function passwordBodies(): Promise<Record<string, unknown>[]> {
  // The log keeps each body as JSON text, hence the parse. Callers pick entries by position, so
  // the log's request order must be kept.
  return (await control.log())
    .filter((r) => r.path === 'member/me/changePassword')
    .map((r) => JSON.parse(r.body) as Record<string, unknown>)
}

test.describe('the Me tab of each brand', () => {
  // Each row holds the brand, the label of its second shortcut and whether it has a theme switch;
  // selva expects none, so its count is 0. `as const` keeps the brand a literal, which `signIn`
  // needs for its `keyof typeof appIds` parameter.
  for (const [brand, second, theme] of [
    ['korvo', '佣金提现', true],
    ['morix', '下级转账', true],
    ['selva', '下级转账', false],
  ] as const) {
    test(brand, async ({ page }) => {
      await signIn(page, brand)
      await expect(t(page, 'mine-nick')).toHaveText('member01')
      await expect(t(page, 'mine-uid')).toHaveText('UID:10001')
      await expect(t(page, 'mine-balance')).toHaveText('¥5406.80')
      await expect(t(page, 'mine-total-总收款')).toContainText('86500')
      await expect(t(page, 'mine-shortcut-1')).toHaveText(second)
      await expect(t(page, 'mine-badge')).toHaveText('3')
      await expect(t(page, 'mine-subtitle-最新版本')).toHaveText('v1.1.0')
      await expect(t(page, 'mine-theme')).toHaveCount(theme ? 1 : 0)
      // The second shortcut of korvo is 佣金提现, not a transfer, so the transfer refusal is expected
      // only of the other two.
      if (brand !== 'korvo') {
        // member01 may transfer only above a direct commission total of 100.
        await t(page, 'mine-shortcut-1').click()
        await expect(toast(page, '直属提成总额大于100才能使用转账功能')).toBeVisible()
      }
      await t(page, 'mine-row-最新版本').click()
      await expect(toast(page, '当前已是最新版本')).toBeVisible()
    })
  }

  test('an unlimited agent with transfers open reaches the transfer screen', async ({ page }) => {
    await signIn(page, 'morix', 'member05', 'Ee123456')
    await t(page, 'mine-shortcut-1').click()
    await expect(route(page, 'NextTransferView')).toBeVisible()
  })
})

test('the theme switch redraws the shell and survives a reload', async ({ page }) => {
  await signIn(page)
  const bar = page.locator('[data-route="/NavigationPage"] nav.bar')
  await expect(t(page, 'mine-theme-label')).toHaveText('白金主题')
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  await t(page, 'mine-theme-switch').click()
  await expect(t(page, 'mine-theme-label')).toHaveText('暗金主题')
  await expect(bar).toHaveCSS('background-color', 'rgb(28, 28, 28)')

  // The reload drops whatever the page held in memory. The dark label and bar seen after the
  // second sign-in must therefore come from a stored choice.
  await page.reload()
  await signIn(page)
  await expect(t(page, 'mine-theme-label')).toHaveText('暗金主题')
  await expect(bar).toHaveCSS('background-color', 'rgb(28, 28, 28)')
  // The switch counts the light theme as on, so dark reads as unchecked.
  await expect(t(page, 'mine-theme-switch')).toHaveAttribute('aria-checked', 'false')
})

test('set and then change the fund password', async ({ page }) => {
  // member01 starts without a fund password here.
  await control.post('mine/detail', { userName: 'member01', fundPassword: '' })
  // Signing in after that change lets the safety page offer 设置 (set) at first; it turns to 修改
  // (change) once a password exists.
  await signIn(page)
  await t(page, 'mine-row-安全设置').click()
  await expect(t(page, 'safe-fund')).toContainText('设置资金密码')
  await t(page, 'safe-fund').click()
  await expect(route(page, 'ChangePasswordView')).toContainText('设置资金密码')
  await expect(t(page, 'pwd-old')).toHaveCount(0)
  await expect(t(page, 'pwd-new-eye')).toHaveCount(0)
  await t(page, 'pwd-new').fill('246810')
  await t(page, 'pwd-renew').fill('246810')
  await t(page, 'pwd-confirm').click()
  await expect(toast(page, '密码修改成功')).toBeVisible()
  // On success the form closes by itself, and the row beneath it changes its label without a
  // reload.
  await expect(route(page, 'ChangePasswordView')).toHaveCount(0)
  await expect(t(page, 'safe-fund')).toContainText('修改资金密码')
  expect((await control.passwords()).fund).toBe('246810')

  await t(page, 'safe-fund').click()
  await expect(route(page, 'ChangePasswordView')).toContainText('修改资金密码')
  await t(page, 'pwd-old').fill('246810')
  await t(page, 'pwd-new').fill('135799')
  await t(page, 'pwd-renew').fill('135799')
  await t(page, 'pwd-confirm').click()
  await expect(toast(page, '密码修改成功')).toBeVisible()
  expect((await control.passwords()).fund).toBe('135799')

  // The first body is the initial setting, which sends the literal '1' as old password because the
  // form had no such field. The second carries the real old one. Both have type 2, and the
  // password values must be decrypted before they can be compared.
  const [first, second] = await passwordBodies()
  expect(first.password).toBe('1')
  expect([first.type, aesDecrypt(String(first.newPassword))]).toEqual([2, '246810'])
  expect([second.type, aesDecrypt(String(second.password))]).toEqual([2, '246810'])
  // The whole log is searched as text, so the second new password may not appear in clear in any
  // header, query or body.
  expect(JSON.stringify(await control.log())).not.toContain('135799')
})

test('change the login password: a wrong old one is refused, the right one is taken', async ({ page }) => {
  await signIn(page)
  await t(page, 'mine-row-安全设置').click()
  await t(page, 'safe-login').click()
  await expect(route(page, 'ChangePasswordView')).toContainText('修改登录密码')
  await t(page, 'pwd-old').fill('Wrong999')
  await t(page, 'pwd-new').fill('Zz654321')
  await t(page, 'pwd-renew').fill('Zz654321')
  await expect(t(page, 'pwd-new')).toHaveAttribute('type', 'password')
  await t(page, 'pwd-new-eye').click()
  await expect(t(page, 'pwd-new')).toHaveAttribute('type', 'text')
  // The eye belongs to one field: the new password is now readable while the old one stays masked.
  await expect(t(page, 'pwd-old')).toHaveAttribute('type', 'password')
  await t(page, 'pwd-confirm').click()
  await expect(toast(page, '原密码错误')).toBeVisible()
  await expect(route(page, 'ChangePasswordView')).toBeVisible()
  expect((await control.passwords()).login).toBe('Aa123456')

  // Only the old password is typed again, so the two new entries must have survived the refusal.
  await t(page, 'pwd-old').fill('Aa123456')
  await t(page, 'pwd-confirm').click()
  await expect(toast(page, '密码修改成功')).toBeVisible()
  await expect(route(page, 'SafeSettingView')).toBeVisible()
  await expect(route(page, 'ChangePasswordView')).toHaveCount(0)
  expect((await control.passwords()).login).toBe('Zz654321')
  const bodies = await passwordBodies()
  // The refused attempt is logged too, hence two entries. Type 1 marks the login password, against
  // 2 for the fund password.
  expect(bodies.map((b) => b.type)).toEqual([1, 1])
})

test('log out while the server fails "base/logout": signed out on the device all the same', async ({ page }) => {
  // Every toast text shown, also those that the next toast replaces at once.
  await page.addInitScript(() => {
    const seen: string[] = ((window as never as { __toasts: string[] }).__toasts = [])
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast__text')) {
        const text = el.textContent ?? ''
        // The observer can fire several times for one toast, so a text equal to the last entry is
        // skipped: A, A, B is kept as A, B.
        if (text && seen.at(-1) !== text) seen.push(text)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  await signIn(page)
  // A slow refusal, so that the toast of the log-out shows before the request layer's.
  await control.post('override', { path: 'base/logout', code: 500, msg: '服务繁忙', delayMs: 1500 })
  await t(page, 'mine-row-设置中心').click()
  await expect(t(page, 'setting-about')).toContainText(/^关于.*系统$/)
  // Listening starts before the click, but the reply is awaited only after the sign-in screen is
  // up, which shows that the app does not wait for the server.
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/base/logout'))
  await t(page, 'setting-logout').click()
  await expect(route(page, 'LoginView')).toBeVisible()
  await expect
    .poll(() => page.evaluate(() => (window as never as { __toasts: string[] }).__toasts))
    .toContain('退出成功')
  await expect(route(page, 'NavigationPage')).toHaveCount(0)
  await answered
  await expect(toast(page, '服务繁忙')).toBeVisible()

  // Going back may fail or have nowhere to go. Either is accepted, since the two checks below
  // decide whether the old shell has returned.
  await page.goBack().catch(() => undefined)
  await expect(route(page, 'LoginView')).toBeVisible()
  await expect(route(page, 'NavigationPage')).toHaveCount(0)

  const logout = (await control.log()).filter((r) => r.path === 'base/logout')
  expect(logout.map((r) => r.headers['X-token'])).toEqual(['***'])
  // The sign-in already logged a captcha request, so only entries added after this count are
  // searched. The empty token there shows that the device dropped it although the server refused
  // the log-out.
  const before = (await control.log()).length
  await t(page, 'captcha-pic').click()
  await expect.poll(async () => (await control.log()).slice(before).some((r) => r.path === 'base/captcha')).toBe(true)
  const next = (await control.log()).slice(before).find((r) => r.path === 'base/captcha')!
  expect(next.headers['X-token']).toBe('')
})

test('the about page names the app and its version', async ({ page }) => {
  await signIn(page, 'morix')
  await t(page, 'mine-row-设置中心').click()
  await t(page, 'setting-about').click()
  await expect(t(page, 'about-version')).toHaveText('版本号 V1.1.0')
  // The backreference demands the same name on both sides: "X 版权由X所有" passes, "X 版权由Y所有" does not.
  await expect(t(page, 'about-owner')).toHaveText(/^(.*) 版权由\1所有$/)
  await expect(t(page, 'about-logo')).toHaveAttribute('src', /morix/i)
})
