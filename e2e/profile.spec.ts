import { test, expect, type APIRequestContext, type Page, Control, openApp, sandbox, pauseSoon } from './support'

/** The stand-in's controls of sign-in and of the profile. */
class ProfileControl extends Control {
  constructor(private readonly req: APIRequestContext) {
    super(req)
  }

  /**
   * The type argument is only a cast: nothing checks the reply, so a changed shape shows up as an
   * undefined value in the test that uses it.
   */
  async get<T>(path: string): Promise<T> {
    return (await this.req.get(`${sandbox}/__control/${path}`)).json() as Promise<T>
  }

  /**
   * Returns the code of the latest picture, so call it after the page has received its captcha;
   * called earlier, it could give the code of a previous picture.
   */
  async captchaCode(): Promise<string> {
    return (await this.get<{ latest: { code: string } }>('login/captcha')).latest.code
  }
}

let control: ProfileControl
test.beforeEach(async ({ request }) => {
  control = new ProfileControl(request)
  await control.reset()
})

const t = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const route = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** Signs member01 in and opens the profile from the Me tab's header. */
async function openProfile(page: Page): Promise<void> {
  // The wait is set up before the app opens, since the reply can arrive while the page loads and
  // would then be missed.
  const captcha = page.waitForResponse((r) => r.url().endsWith('/api/base/captcha'))
  await openApp(page)
  await expect(route(page, 'LoginView')).toBeVisible({ timeout: 20_000 })
  await captcha
  await t(page, 'account').fill('member01')
  await t(page, 'password').fill('Aa123456')
  await t(page, 'captcha').fill(await control.captchaCode())
  await t(page, 'login').click()
  await t(page, 'tab-3').click()
  await expect(t(page, 'mine-username')).toHaveText('member01')
  await t(page, 'mine-header').click()
  await expect(t(page, 'info-username')).toContainText('member01')
}

/**
 * Matches the whole path, without the `/api/` prefix, and reads the log once without waiting.
 */
async function count(path: string): Promise<number> {
  return (await control.log()).filter((r) => r.path === path).length
}

test('change the avatar: the profile and the Me tab show it without reloading the profile', async ({ page }) => {
  await openProfile(page)
  await expect(t(page, 'info-uid')).toContainText('10001')
  await t(page, 'info-avatar').click()
  await page.locator('[data-test="nomal-option"]', { hasText: '系统头像' }).click()
  await expect(route(page, 'HeaderDefaultView')).toBeVisible()
  await expect(t(page, 'avatar-5')).toBeVisible()
  // Taken just before the tap, so the comparison below sees only profile requests caused by the
  // change itself.
  const profiles = await count('member/me/profile')
  // Test ids count from 0 and avatar ids from 1: `avatar-2` sends id 3 and shows `avatar-3.png`.
  await t(page, 'avatar-2').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(route(page, 'HeaderDefaultView')).toHaveCount(0)
  await expect(t(page, 'info-avatar').locator('.van-image__img')).toHaveAttribute('src', /avatar-3\.png$/)
  expect(await count('member/me/profile')).toBe(profiles)
  const [sent] = (await control.log()).filter((r) => r.path === 'member/me/avatar')
  expect(JSON.parse(sent.body)).toEqual({ id: 3 })

  await page.locator('[data-route="/InfoView"] button[aria-label="返回"]').click()
  await expect(t(page, 'mine-header').locator('.van-image__img')).toHaveAttribute('src', /avatar-3\.png$/)
})

test('bind a real name: the row shows it and no longer reacts', async ({ page }) => {
  await openProfile(page)
  const row = t(page, 'info-realName')
  await expect(row).toContainText('未绑定')
  await expect(row).toHaveAttribute('data-active', 'true')
  await row.click()
  await expect(route(page, 'BindingNameOrWangView')).toContainText('真实姓名')
  // Confirming the empty field must leave the page open, because the next step fills the same
  // field.
  await t(page, 'bind-confirm').click()
  await expect(toast(page, '请输入您的真实姓名')).toBeVisible()
  await t(page, 'bind-value').fill('张 三')
  await t(page, 'bind-confirm').click()
  await expect(route(page, 'BindingNameOrWangView')).toHaveCount(0)
  await expect(row).toContainText('张 三')
  await expect(row).toHaveAttribute('data-active', 'false')
  await expect(row.locator('img')).toHaveCount(0)
  await row.click()
  await expect(route(page, 'BindingNameOrWangView')).toHaveCount(0)
  expect((await control.get<{ realName: string }>('profile')).realName).toBe('张 三')
})

test('change the nickname: the profile shows it at once', async ({ page }) => {
  await openProfile(page)
  await t(page, 'info-nick').click()
  await expect(route(page, 'BindingNameOrWangView')).toContainText('修改昵称')
  await t(page, 'bind-value').fill('小飞侠')
  await t(page, 'bind-confirm').click()
  await expect(t(page, 'info-nick')).toContainText('小飞侠')
})

test('bind a phone through the picture captcha and the SMS code', async ({ page }) => {
  // Installed before the page loads, so that the page's timers run on the clock that runFor moves;
  // the minute of countdown then costs no real minute.
  await page.clock.install()
  await openProfile(page)
  await t(page, 'info-phone').click()
  await expect(route(page, 'BindingView')).toContainText('绑定手机号')
  await expect(page.getByText('手机号绑定后无法修改')).toBeVisible()
  const send = t(page, 'bind-send')
  await expect(send).toHaveText('发送验证码')
  await send.click()
  await expect(toast(page, '请输入手机号码')).toBeVisible()
  await t(page, 'bind-account').fill('13911112222')

  // The captcha of the sign-in has already been answered, so this wait can only end with the
  // picture that the second tap on send asks for.
  const picture = page.waitForResponse((r) => r.url().endsWith('/api/base/captcha'))
  await send.click()
  await picture
  await t(page, 'captcha-code').fill(await control.captchaCode())
  await pauseSoon(page, 50)
  await t(page, 'captcha-send').click()
  await expect(send).toHaveText('重新发送')
  await page.clock.runFor(1000)
  await expect(send).toHaveText('重新发送(59s)')
  // A tap during the countdown must not open the captcha again; the single `member/sendSms`
  // counted below confirms it.
  await send.click()
  await expect(t(page, 'captcha-alert')).toHaveCount(0)
  // Together with the first 1000 ms this makes 60 seconds, at which the label loses its number.
  await page.clock.runFor(59_000)
  await expect(send).toHaveText('重新发送')
  expect(await count('member/sendSms')).toBe(1)

  const [code] = await control.get<{ code: string }[]>('profile/codes')
  await t(page, 'bind-code').fill(code.code)
  await t(page, 'bind-confirm').click()
  await expect(t(page, 'alert-content')).toHaveText('绑定成功')
  await t(page, 'alert-confirm').click()
  await expect(route(page, 'BindingView')).toHaveCount(0)
  await expect(t(page, 'info-phone')).toContainText('13911112222')
  await expect(t(page, 'info-phone')).toHaveAttribute('data-active', 'false')
})
