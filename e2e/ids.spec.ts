import { test, expect, type Page, Control, openApp, sandbox } from './support'

/** An id beyond 2^53: a JS number would turn it into 9007199254740992. */
const bigId = '9007199254740993'

let control: Control

test.beforeEach(async ({ request }) => {
  control = new Control(request)
  await control.reset()
  await control.post('login/choice', { type: 2 })
  await control.post('login/member', {
    userName: 'wide01',
    password: 'Ww123456',
    uid: bigId,
    parentId: bigId,
    inviteId: bigId,
  })
})

const t = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const route = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`)

/** A cold start and a sign-in without a captcha, ending on the tab shell. */
async function signIn(page: Page, userName: string): Promise<void> {
  await openApp(page)
  await expect(route(page, 'LoginView')).toBeVisible({ timeout: 20_000 })
  await t(page, 'account').fill(userName)
  await t(page, 'password').fill('Ww123456')
  await t(page, 'login').click()
  await expect(route(page, 'NavigationPage')).toBeVisible()
}

test('a member whose ids pass 2^53 signs in, and every later request names the parent id to the digit', async ({
  page,
  request,
}) => {
  await signIn(page, 'wide01')

  // The reply carried the ids as number literals of every digit.
  const members = (await (await request.get(`${sandbox}/__control/login/members`)).json()) as { uid: string }[]
  expect(members.map((m) => m.uid)).toContain(bigId)

  // The shell's first requests have gone out; each carries the exact id.
  await expect
    .poll(async () => {
      const log = await control.log()
      const at = log.findIndex((r) => r.path === 'base/login')
      return log.slice(at + 1).length
    })
    .toBeGreaterThan(0)
  const log = await control.log()
  const api = (r: (typeof log)[number]) => r.line > 0 && r.path !== 'health'
  const after = log.slice(log.findIndex((r) => r.path === 'base/login') + 1).filter(api)
  expect(after.length).toBeGreaterThan(0)
  for (const r of after) expect(r.headers['X-User-Id'], r.path).toBe(bigId)
  // Before the sign-in nobody was signed in: the header was empty.
  const before = log
    .slice(
      0,
      log.findIndex((r) => r.path === 'base/login'),
    )
    .filter(api)
  for (const r of before) expect(r.headers['X-User-Id'] ?? '', r.path).toBe('')

  // The member's own UID on "我的" shows every digit too.
  await t(page, 'tab-3').click()
  await expect(t(page, 'mine-uid')).toHaveText(`UID:${bigId}`)
  const later = (await control.log()).filter(api).slice(before.length + 1)
  for (const r of later) expect(r.headers['X-User-Id'], r.path).toBe(bigId)
})

test.describe('the Me header beside a 16-digit UID at 360 px', () => {
  for (const [userName, cut] of [
    // 12 letters: the row has room for the whole name.
    ['indep_acc012', false],
    // Longer than the row: cut with an ellipsis, the chip still whole.
    ['indep_account_name_far_too_long', true],
  ] as const) {
    test(`${userName} ${cut ? 'is cut with an ellipsis' : 'is shown whole'}`, async ({ page }) => {
      await control.post('login/member', { userName, password: 'Ww123456', uid: bigId })
      await signIn(page, userName)
      await t(page, 'tab-3').click()
      const name = t(page, 'mine-username')
      await expect(name).toHaveText(userName)
      await expect(t(page, 'mine-uid')).toHaveText(`UID:${bigId}`)

      const measured = await name.evaluate((el) => ({
        cut: el.scrollWidth > el.clientWidth,
        ellipsis: getComputedStyle(el).textOverflow,
      }))
      expect(measured).toEqual({ cut, ellipsis: 'ellipsis' })
      // Name, chip and arrow lie side by side within the screen; the chip is never cut.
      const box = async (id: string) => (await t(page, id).boundingBox())!
      const [n, chip, header] = [await box('mine-username'), await box('mine-uid'), await box('mine-header')]
      const arrow = (await t(page, 'mine-header').locator('img.more').boundingBox())!
      expect(n.x + n.width).toBeLessThanOrEqual(chip.x)
      expect(chip.x + chip.width).toBeLessThanOrEqual(arrow.x)
      expect(arrow.x + arrow.width).toBeLessThanOrEqual(header.x + header.width)
      expect(await t(page, 'mine-uid').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
    })
  }
})
