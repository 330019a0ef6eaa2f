import { createServer } from 'node:http'
import {
  test,
  expect,
  type APIRequestContext,
  type Page,
  Control,
  openApp,
  sandbox,
  type appIds,
  pauseSoon,
} from './support'
import { aesDecrypt } from '../sandbox/src/crypto'

type Log = Awaited<ReturnType<Control['log']>>

/** The stand-in's sign-in controls. */
class LoginControl extends Control {
  /**
   * The request context is also kept here because `get` calls it directly, beside what the base
   * class does with it.
   */
  constructor(private readonly req: APIRequestContext) {
    super(req)
  }

  /**
   * `T` is only asserted, not checked: a reply of another shape shows up later, where a test reads
   * it.
   */
  async get<T>(path: string): Promise<T> {
    return (await this.req.get(`${sandbox}/__control/login/${path}`)).json() as Promise<T>
  }

  /** The code of the picture captcha issued last. */
  async captchaCode(): Promise<string> {
    // "Latest" is judged at the moment of the call. Read before a new picture has been issued,
    // this gives the code of the old one, so callers first wait for the captcha response.
    return (await this.get<{ latest: { code: string } }>('captcha')).latest.code
  }

  /**
   * The newest code is the last of the list. With nothing sent yet the list is empty and this
   * throws, so `sendCode` has to come first.
   */
  async sentCode(): Promise<string> {
    return (await this.get<{ code: string }[]>('codes')).at(-1)!.code
  }

  /**
   * Sets the captcha kind: the tests use 1 for the slider and 2 for none, and rely on the picture
   * when they post no choice.
   */
  choice(type: number): Promise<void> {
    return this.post('login/choice', { type })
  }

  /**
   * Keeps the log's order, so tests can take the first request as `[req]` and the second as `[,
   * right]`. The path must match exactly.
   */
  async requests(path: string): Promise<Log> {
    return (await this.log()).filter((r) => r.path === path)
  }
}

let control: LoginControl

test.beforeEach(async ({ request }) => {
  control = new LoginControl(request)
  // Counts such as `toHaveLength(1)` and reads of the first token or request hold only if nothing
  // is left from the test before.
  await control.reset()
})

const t = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const route = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** A cold start that ends on the sign-in screen; with the picture captcha, waits for its picture. */
async function coldStart(page: Page, brand: keyof typeof appIds = 'korvo', picture = true): Promise<void> {
  // The wait is registered before the page opens, otherwise a quick reply could pass unseen and
  // the wait would time out. Pass `picture = false` when the captcha kind is not the picture, as
  // no such response is then expected.
  const captcha = picture ? page.waitForResponse((r) => r.url().endsWith('/api/base/captcha')) : undefined
  await openApp(page, brand)
  await expect(route(page, 'LoginView')).toBeVisible({ timeout: 20_000 })
  await captcha
}

async function fillLogin(page: Page, account: string, password: string): Promise<void> {
  await t(page, 'account').fill(account)
  await t(page, 'password').fill(password)
}

/** Types the code of the picture on the screen, once its latest picture has arrived. */
async function fillCaptcha(page: Page, id = 'captcha'): Promise<void> {
  await t(page, id).fill(await control.captchaCode())
}

async function longPress(page: Page, id: string): Promise<void> {
  // The element must already be visible: `boundingBox` gives null for a hidden one, and the next
  // line would throw.
  const box = (await t(page, id).boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // The button stays down for 800 ms of real time; the hold has to outlast the app's own
  // long-press delay.
  await page.waitForTimeout(800)
  await page.mouse.up()
}

async function expectShell(page: Page): Promise<void> {
  await expect(route(page, 'NavigationPage')).toBeVisible()
}

/** Every password field in the log is a cipher text of the shared key, and no plain password appears anywhere. */
async function expectEncrypted(plain: string[]): Promise<void> {
  const log = await control.log()
  // Other requests carry no password field to decrypt; the plain-text search further down still
  // covers the whole log.
  const bodies = log.filter((r) => ['base/login', 'base/register'].includes(r.path))
  expect(bodies.length).toBeGreaterThan(0)
  for (const r of bodies) {
    const b = JSON.parse(r.body) as Record<string, string>
    // A sign-in body has only `password`, a registration has `repassword` too; the filter skips
    // the one that is absent.
    for (const key of ['password', 'repassword'].filter((k) => k in b)) {
      expect(plain).not.toContain(b[key])
      // Decrypting must give back one of the typed passwords, so a garbled or doubly enciphered
      // value fails as well.
      expect(plain).toContain(aesDecrypt(b[key]))
    }
  }
  const all = JSON.stringify(log)
  for (const p of plain) expect(all).not.toContain(p)
}

test('picture captcha: a wrong code is refused with a fresh picture, the right one reaches the shell', async ({
  page,
}) => {
  await coldStart(page)
  await fillLogin(page, 'member01', 'Aa123456')
  const code = await control.captchaCode()
  // Picks a code that is certain to be wrong: `0000`, unless that happens to be the right one,
  // then `1111`.
  await t(page, 'captcha').fill(code === '0000' ? '1111' : '0000')
  const fresh = page.waitForResponse((r) => r.url().endsWith('/api/base/captcha'))
  await t(page, 'login').click()
  await expect(page.getByText('验证码错误')).toBeVisible()
  // The refused attempt brings a new picture with a new code. Filling in before it has arrived
  // could type the code of the old one.
  await fresh
  await t(page, 'alert-confirm').click()
  await fillCaptcha(page)
  await t(page, 'login').click()
  await expect(toast(page, '登录成功')).toBeVisible()
  await expectShell(page)

  // The first request is the one with the wrong code, so the second is examined. `toEqual` on the
  // keys checks their order as well as their names.
  const [, right] = await control.requests('base/login')
  const body = JSON.parse(right.body) as Record<string, unknown>
  expect(Object.keys(body)).toEqual(['username', 'password', 'deviceId', 'captchaId', 'captcha'])
  await expectEncrypted(['Aa123456'])
})

test('slider captcha: the validate token of the drag goes with the sign-in', async ({ page }) => {
  await control.choice(1)
  await coldStart(page, 'korvo', false)
  await expect(t(page, 'captcha')).toHaveCount(0)
  await fillLogin(page, 'member01', 'Aa123456')
  await t(page, 'login').click()
  const knob = t(page, 'slider-knob')
  await expect(knob).toBeVisible()
  const k = (await knob.boundingBox())!
  const track = (await t(page, 'slider-track').boundingBox())!
  await page.mouse.move(k.x + k.width / 2, k.y + k.height / 2)
  await page.mouse.down()
  // The drag aims the pointer at the right end of the track at constant height; the 8 steps
  // produce moves in between, as a finger would, instead of one jump.
  await page.mouse.move(track.x + track.width, k.y + k.height / 2, { steps: 8 })
  await page.mouse.up()
  await expectShell(page)

  const [token] = await control.get<string[]>('validates')
  const [req] = await control.requests('base/login')
  expect(JSON.parse(req.body)).toMatchObject({ username: 'member01', validate: token })
  expect(JSON.parse(req.body)).not.toHaveProperty('captcha')
})

test('no captcha kind: no captcha box, and empty captcha fields are sent', async ({ page }) => {
  await control.choice(2)
  await coldStart(page, 'korvo', false)
  await expect(t(page, 'captcha')).toHaveCount(0)
  await fillLogin(page, 'member01', 'Aa123456')
  await t(page, 'login').click()
  await expectShell(page)
  const [req] = await control.requests('base/login')
  expect(JSON.parse(req.body)).toMatchObject({ captchaId: '', captcha: '' })
})

test('a stored device id that cannot go out as a header is replaced, and sign-in works', async ({ page }) => {
  // The script runs before the page's own, so the app finds this value at its start. A header
  // value may only hold characters up to code 255, and the two Chinese ones lie far above, so the
  // browser would refuse to send it.
  await page.addInitScript(() => localStorage.setItem('_capuid', '设备-1'))
  await control.choice(2)
  await coldStart(page, 'korvo', false)
  await fillLogin(page, 'member01', 'Aa123456')
  await t(page, 'login').click()
  await expectShell(page)
  const [req] = await control.requests('base/login')
  const id = req.headers['X-Device-ID']
  // The form of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9, a
  // or b. The same id must then stand in the header, the body and the storage.
  expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  expect(JSON.parse(req.body)).toMatchObject({ deviceId: id })
  expect(await page.evaluate(() => localStorage.getItem('_capuid'))).toBe(id)
})

test('empty fields give only "请填写用户名" and send nothing', async ({ page }) => {
  await coldStart(page)
  await t(page, 'login').click()
  await expect(toast(page, '请填写用户名')).toBeVisible()
  // These two are looked for only after the first toast has shown, so their absence means that
  // checking stopped at the first empty field.
  await expect(toast(page, '请输入密码')).toHaveCount(0)
  await expect(toast(page, '请输入验证码')).toHaveCount(0)
  expect(await control.requests('base/login')).toHaveLength(0)
  // The back action does nothing on the sign-in screen.
  await page.goBack()
  await expect(route(page, 'LoginView')).toBeVisible()
})

test('version gate: a forced update blocks the sign-in', async ({ page }) => {
  await coldStart(page)
  // Posted after the cold start, so that the tap on "登录" meets the new version and not the
  // start-up check.
  await control.post('version', { version: '1.2.0', force: 1 })
  await fillLogin(page, 'member01', 'Aa123456')
  await fillCaptcha(page)
  await t(page, 'login').click()
  await expect(page.getByText('马上更新')).toBeVisible()
  await expect(page.getByText('稍后更新')).toHaveCount(0)
  // A request that must not happen cannot be waited for; this gives a stray one half a second to
  // reach the log.
  await page.waitForTimeout(500)
  expect(await control.requests('base/login')).toHaveLength(0)
})

test('version gate: "稍后更新" goes on with the sign-in', async ({ page }) => {
  await coldStart(page)
  await control.post('version', { version: '1.2.0', force: 0 })
  await fillLogin(page, 'member01', 'Aa123456')
  await fillCaptcha(page)
  await t(page, 'login').click()
  await t(page, 'version-later').click()
  await expectShell(page)
  expect(await control.requests('base/login')).toHaveLength(1)
})

/** Opens the picture captcha dialog of the send button, types its code and sends. */
async function sendCode(page: Page): Promise<void> {
  // Registered before the tap that causes the request, and awaited before the code is read, so
  // that the code typed belongs to the picture in the dialog.
  const picture = page.waitForResponse((r) => r.url().endsWith('/api/base/captcha'))
  await t(page, 'verify-send').click()
  await picture
  await page.getByPlaceholder('请输入图形验证码').fill(await control.captchaCode())
  await page.getByText('发送', { exact: true }).click()
  await expect(toast(page, '发送成功')).toBeVisible()
}

test('new device verified by e-mail: countdown, code sign-in, and back stays in the shell', async ({ page }) => {
  // The page's clock has to be replaced before the app loads, or its timers would run on real time
  // and could not be paused later.
  await page.clock.install()
  await coldStart(page)
  await fillLogin(page, 'member02', 'Bb123456')
  await fillCaptcha(page)
  await t(page, 'login').click()
  await expect(route(page, 'VerifyWayView')).toBeVisible()
  await t(page, 'way-1').click()

  await expect(route(page, 'LoginVerifyView')).toBeVisible()
  await expect(t(page, 'verify-note')).toContainText('请先进行邮箱验证')
  await expect(t(page, 'verify-label')).toHaveText('邮箱:me***@example.com')
  await t(page, 'verify-target').fill('member02@example.com')
  // From here on the page's time moves only when the test says so.
  await pauseSoon(page, 50)
  await sendCode(page)
  const send = t(page, 'verify-send')
  await expect(send).toHaveText('发送验证码')
  // The count starts from 60: one second gives `59s`, and the 59 seconds run further down bring it
  // to 0 and the button to "重新发送".
  await page.clock.runFor(1000)
  await expect(send).toHaveText('59s')
  // A tap during the count sends nothing.
  await send.click()
  expect(await control.requests('base/sendEmail')).toHaveLength(1)
  await page.clock.runFor(59_000)
  await expect(send).toHaveText('重新发送')

  await t(page, 'verify-code').fill(await control.sentCode())
  await t(page, 'verify-login').click()
  await expect(toast(page, '登录成功')).toBeVisible()
  // With the page's time standing still, its pending timers fire only when run by hand; without
  // this the way to the shell could hang.
  await page.clock.runFor(400)
  await expectShell(page)
  await page.goBack()
  await expectShell(page)
  await expect(route(page, 'LoginView')).toHaveCount(0)
  await expect(route(page, 'LoginVerifyView')).toHaveCount(0)
  const [req] = await control.requests('base/emailLogin')
  expect(Object.keys(JSON.parse(req.body))).toEqual(['username', 'email', 'code', 'deviceId'])
})

test('new device with a phone only opens the code screen in phone mode', async ({ page }) => {
  await coldStart(page)
  await fillLogin(page, 'member03', 'Cc123456')
  await fillCaptcha(page)
  await t(page, 'login').click()
  await expect(route(page, 'LoginVerifyView')).toBeVisible()
  await expect(route(page, 'VerifyWayView')).toHaveCount(0)
  await expect(t(page, 'verify-label')).toHaveText('手机号:138****8003')
  await expect(t(page, 'verify-target')).toHaveAttribute('placeholder', '请输入手机号')
  await t(page, 'verify-target').fill('13800138003')
  await sendCode(page)
  await t(page, 'verify-code').fill(await control.sentCode())
  await t(page, 'verify-login').click()
  await expectShell(page)
  const [req] = await control.requests('base/smsLogin')
  expect(JSON.parse(req.body)).toMatchObject({ username: 'member03', phone: '13800138003' })
})

test('registration: differing passwords are refused, then the countdown leads to the shell', async ({ page }) => {
  await coldStart(page)
  // The registration screen asks for a picture of its own. Waiting for this one keeps
  // `fillCaptcha` from typing the code of the sign-in screen's picture.
  const picture = page.waitForResponse((r) => r.url().endsWith('/api/base/captcha'))
  await t(page, 'register').click()
  await expect(route(page, 'RegisterView')).toBeVisible()
  await picture
  await t(page, 'reg-account').fill('newbie01')
  await t(page, 'reg-password').fill('Pw123456')
  // Differs only by a trailing space, so the two fields must be compared without trimming.
  await t(page, 'reg-repassword').fill('Pw123456 ')
  await t(page, 'reg-submit').click()
  await expect(toast(page, '两次密码不同')).toBeVisible()
  expect(await control.requests('base/register')).toHaveLength(0)

  await t(page, 'reg-repassword').fill('Pw123456')
  await fillCaptcha(page, 'reg-captcha')
  await t(page, 'reg-submit').click()
  await expect(page.getByText(/请勿操作，倒计时\s*3\s*秒后自动登录/)).toBeVisible()
  await expectShell(page)
  await expect(route(page, 'RegisterView')).toHaveCount(0)
  const [req] = await control.requests('base/register')
  expect(Object.keys(JSON.parse(req.body))).toEqual([
    'username',
    'password',
    'repassword',
    'deviceId',
    'captcha',
    'captchaId',
  ])
  await expectEncrypted(['Pw123456'])
})

test('selva shows no "立即注册"', async ({ page }) => {
  await coldStart(page, 'selva')
  await expect(t(page, 'login')).toBeVisible()
  await expect(t(page, 'register')).toHaveCount(0)
})

test('server lines: a down line shows "异常", and choosing line 2 sends the next request there', async ({ page }) => {
  // Set before the cold start, because the lines are tried at start-up.
  await control.post('line', { line: 3, mode: 'error' })
  await coldStart(page)
  await longPress(page, 'logo')
  await expect(route(page, 'LineView')).toBeVisible()
  const rows = t(page, 'line-row')
  await expect(rows).toHaveCount(3)
  // Rows stand in the order the lines answered at start-up, so each is found by its address.
  const line = (n: number) => rows.filter({ hasText: `${sandbox}/line${n}/` })
  await expect(line(3).locator('[data-test="line-latency"]')).toHaveText('异常')
  // `and` keeps only the rows that also carry the mark of the current line.
  const current = rows.and(page.locator('[data-current="1"]'))
  await expect(current).toHaveCount(1)
  await expect(current.locator('[data-test="line-latency"]')).toHaveText(/^\d+ms$/)
  await expect(line(2)).toHaveCount(1)

  await line(2).click()
  await expect(route(page, 'LineView')).toHaveCount(0)
  // Remembers the length of the log so that only requests made after the switch count; captcha
  // requests from the start-up went to the earlier line.
  const before = (await control.log()).length
  await t(page, 'captcha-pic').click()
  await expect
    .poll(async () => (await control.log()).slice(before).find((r) => r.path === 'base/captcha')?.line)
    .toBe(2)
})

test('a double tap on "登录" sends one request and opens one shell', async ({ page }) => {
  await control.choice(2)
  await coldStart(page, 'korvo', false)
  await fillLogin(page, 'member01', 'Aa123456')
  // Both clicks run in one script call, so no reply, promise step or redraw can come between them.
  // Two clicks from the test runner would leave time for the button to be disabled.
  await t(page, 'login').evaluate((el: HTMLElement) => {
    el.click()
    el.click()
  })
  await expectShell(page)
  await page.waitForTimeout(600)
  expect(await control.requests('base/login')).toHaveLength(1)
  await expect(route(page, 'NavigationPage')).toHaveCount(1)
})

test.describe('a redirect is never followed', () => {
  /** A server on another port that answers anything, cross-origin allowed: what reaches it is logged. */
  async function elsewhere(): Promise<{ address: string; hits: string[]; close: () => void }> {
    const hits: string[] = []
    const server = createServer((req, res) => {
      // Logged before anything is answered, so even a preflight counts as a hit. The open headers
      // below let a followed request get through instead of being stopped by the browser's origin
      // rules.
      hits.push(`${req.method} ${req.url}`)
      res.writeHead(200, {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': '*',
        'content-type': 'application/json',
      })
      res.end('{"code":0,"msg":"","data":[]}')
    })
    // Port 0 lets the system pick a free one; it is known only once the server listens, hence the
    // wait before reading it.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    const { port } = server.address() as { port: number }
    return { address: `http://127.0.0.1:${port}/api/`, hits, close: () => server.close() }
  }

  // The number that the toast shows for each path. `base/login` has no entry because its failure
  // is checked in the case's own steps.
  const index: Record<string, number> = { 'base/app/version': 23, 'member/me/detail': 5 }

  /** A cold start without captcha and a tap on "登录" as member01. */
  async function signIn(page: Page): Promise<void> {
    await coldStart(page, 'korvo', false)
    await fillLogin(page, 'member01', 'Aa123456')
    await t(page, 'login').click()
  }

  // Each case holds the test's name, the path that is redirected and the steps that make the app
  // request it.
  const cases: [string, string, (page: Page) => Promise<void>][] = [
    // Before anybody signs in: the start-up says so and goes on to sign-in.
    ['the start-up version check', 'base/app/version', (page) => coldStart(page, 'korvo', false)],
    // The sign-in with its enciphered password: its failure is the error dialog (its toast is off).
    [
      'the sign-in',
      'base/login',
      async (page) => {
        await signIn(page)
        await expect(page.getByText('响应错误2', { exact: true })).toBeVisible()
        await expect(route(page, 'NavigationPage')).toHaveCount(0)
      },
    ],
    // A signed-in request, with the member's token.
    [
      'the Me tab',
      'member/me/detail',
      async (page) => {
        await signIn(page)
        await expectShell(page)
        await t(page, 'tab-3').click()
      },
    ],
  ]
  for (const [name, path, act] of cases) {
    test(`${name}: a 307 to another port sends nothing there and fails with the toast`, async ({ page }) => {
      const other = await elsewhere()
      try {
        await control.choice(2)
        // A 307 keeps the method and body, so a followed sign-in would deliver the whole request
        // to the other port. It is set before the steps, as the first case meets it during
        // start-up.
        await control.post('override', { path, status: 307, location: `${other.address}${path}` })
        await act(page)
        // The toast of a bad response names the endpoint; a browser does not show a redirect's status.
        if (path !== 'base/login') await expect(toast(page, `响应错误${index[path]}`)).toBeVisible()
        // Proves that the redirecting request was really made; without it an empty `hits` could
        // mean that nothing was asked at all.
        expect((await control.requests(path)).length).toBeGreaterThan(0)
        await page.waitForTimeout(300)
        expect(other.hits).toEqual([])
      } finally {
        // Runs after a failed expectation too, so the extra server does not outlive its test.
        other.close()
      }
    })
  }
})
