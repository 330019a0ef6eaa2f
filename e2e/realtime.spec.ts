import { expect, test, type APIRequestContext, type Page, Control, appIds, openApp, sandbox } from './support'
import { gzipSync } from 'node:zlib'
import { createdOrder, type WsConnection } from '../sandbox/src/routes/ws'

/** The stand-in's real-time controls. */
class WsControl extends Control {
  constructor(private readonly req: APIRequestContext) {
    super(req)
  }

  /**
   * Closed and refused attempts stay in the list, so a test can check the whole history;
   * `closedAt` is null while a connection is open.
   */
  async connections(): Promise<WsConnection[]> {
    return ((await (await this.req.get(`${sandbox}/__control/ws`)).json()) as { connections: WsConnection[] })
      .connections
  }

  push(body: object): Promise<void> {
    return this.post('ws/push', body)
  }

  mode(path: string, mode: string, closeAfterMs?: number): Promise<void> {
    return this.post('ws/mode', { path, mode, closeAfterMs })
  }

  /**
   * Gives 0 until the page has sent its request, so callers poll it after a push.
   */
  async grabs(orderId: string): Promise<number> {
    return (await this.log()).filter((r) => r.path === 'grab/start' && r.query.sysOrderid === orderId).length
  }
}

let control: WsControl
test.beforeEach(async ({ request }) => {
  control = new WsControl(request)
  await control.reset()
})

const status = (page: Page) => page.locator('[data-test="rt-status"]')

/** The test page with a stored member and the channel open. */
async function openChannel(page: Page): Promise<void> {
  // Waiting for the status text makes sure that a frame pushed after this call finds an open link.
  await page.goto(`/?dev=Realtime&appId=${appIds.korvo}`)
  await expect(status(page)).toHaveText('connect')
}

test('after sign-in the order hall opens the channel with the member token, and pushes reach it', async ({ page }) => {
  await control.post('login/choice', { type: 2 })
  await openApp(page, 'korvo')
  await expect(page.locator('[data-route="/LoginView"]')).toBeVisible({ timeout: 20_000 })
  await page.locator('[data-test="account"]').fill('member01')
  await page.locator('[data-test="password"]').fill('Aa123456')
  await page.locator('[data-test="login"]').click()
  await expect(page.locator('[data-route="/NavigationPage"]')).toBeVisible()
  // The browser cannot add a header: the token goes as the query parameter, the first address first.
  await expect
    .poll(async () => (await control.connections()).map((c) => [c.path, c.tokenFrom, c.member]))
    .toEqual([['/ws1', 'query', 'member01']])
  // The order hall may have asked for progress already, so the test looks for growth over this
  // number and not for a fixed count.
  const progress = (await control.log()).filter((r) => r.path === 'grab/progress').length
  await control.push({ message: { content: '', ext: { msgType: 2001 } } })
  await expect(page.locator('.van-toast', { hasText: '自动抢单成功，请前往确认!' })).toBeVisible()
  await expect
    .poll(async () => (await control.log()).filter((r) => r.path === 'grab/progress').length)
    .toBeGreaterThan(progress)
})

test('a created order is grabbed from a binary and from a text frame', async ({ page }) => {
  await openChannel(page)
  await page.evaluate(() => (window as never as { __rt: { grabOn(): void } }).__rt.grabOn())
  await control.push({ form: 'binary', message: createdOrder('S100') })
  await expect.poll(() => control.grabs('S100')).toBe(1)
  await control.push({ form: 'text', message: createdOrder('S101') })
  await expect.poll(() => control.grabs('S101')).toBe(1)
  // S100 was seen in the log before S101 was pushed, so it is the first entry; toEqual also shows
  // that the query carries nothing but the order id.
  const [grab] = (await control.log()).filter((r) => r.path === 'grab/start')
  expect(grab.query).toEqual({ sysOrderid: 'S100' })
})

test('junk frames keep the link', async ({ page }) => {
  await openChannel(page)
  await page.evaluate(() => (window as never as { __rt: { grabOn(): void } }).__rt.grabOn())
  // The bodies break at different depths: text that is not JSON, bytes that are not gzip, sound
  // gzip around JSON that is cut off, and a well-formed message with empty content.
  for (const body of [
    { form: 'raw', raw: 'junk' },
    { form: 'raw', raw: '[31, 139, 8]' },
    { form: 'bytes', bytes: [1, 2, 3] },
    { form: 'bytes', bytes: [...gzipSync('{"content":"')] },
    { form: 'binary', json: 'not json' },
    { form: 'binary', message: { type: 1004, content: '' } },
  ]) {
    await control.push(body)
  }
  // A good order after the junk proves that frames are still handled, not merely that the socket
  // is open.
  await control.push({ message: createdOrder('S7') })
  await expect.poll(() => control.grabs('S7')).toBe(1)
  const connections = await control.connections()
  // One null means two things at once: a single connection was ever made, and it is still open.
  expect(connections.map((c) => c.closedAt)).toEqual([null])
  await expect(status(page)).toHaveText('connect')
})

test('a silent server gives a new connection to the same address 61 to 71 seconds after the last frame', async ({
  page,
}) => {
  await control.mode('/ws1', 'silent')
  await page.clock.install()
  await openChannel(page)
  // 60.5 seconds lie just before the window of 61 to 71 seconds; the 11 added below make 71.5,
  // just past its end.
  await page.clock.runFor(60_500)
  expect(await control.connections()).toHaveLength(1)
  await page.clock.runFor(11_000)
  await expect
    .poll(async () => (await control.connections()).map((c) => [c.path, c.closedAt === null]))
    .toEqual([
      ['/ws1', false],
      ['/ws1', true],
    ])
  // The silent one was still sent its heartbeats, one per 10 seconds.
  expect((await control.connections())[0].heartbeats).toBe(6)
})

test('a refused address moves to the next', async ({ page }) => {
  await control.mode('/ws1', 'refuse')
  await openChannel(page)
  // No poll is needed: openChannel returned on `connect`, which here can only come after the
  // refusal, so both attempts are listed.
  expect((await control.connections()).map((c) => [c.path, c.refused])).toEqual([
    ['/ws1', true],
    ['/ws2', false],
  ])
})

test('the forced log-out closes the channel and nothing reconnects', async ({ page }) => {
  await page.clock.install()
  await openChannel(page)
  // Set before the page sends the request, since this reply is what forces the log-out.
  await control.post('override', { path: 'member/me/detail', code: 7, msg: '请重新登录', data: [{ reload: true }] })
  await page.evaluate(() =>
    (window as never as { __rt: { request(p: string): void } }).__rt.request('member/me/detail'),
  )
  await expect(page.locator('[data-route="/LoginView"]')).toBeVisible()
  await expect.poll(async () => (await control.connections()).map((c) => c.closedAt === null)).toEqual([false])
  await page.clock.runFor(120_000)
  await page.waitForTimeout(300)
  const [only, ...rest] = await control.connections()
  expect(rest).toEqual([])
  expect(only.heartbeats).toBe(0)
  expect(await page.evaluate(() => (window as never as { __rt: { status(): string } }).__rt.status())).toBe('close')
})
