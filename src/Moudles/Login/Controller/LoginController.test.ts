import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from 'vant'
import { Nav } from '@/framework/Navigator'
import { UserModel } from '@/Model/UserModel'
import { Registry } from '@/framework/Registry'
import { CryptoUtil } from '@/Util/CryptoUtil'
import { GetStore } from '@/Util/GetStore'
import { LoginController } from './LoginController'
import { alerts, coldProcess, fakeSlider, flush, refuse, reply, requests, resetFakes } from '@test-support/loginFakes'

vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@test-support/loginFakes')).HttpMgrFake }))
vi.mock('@/Util/AlertMgr', async () => ({ AlertMgr: (await import('@test-support/loginFakes')).AlertMgrFake }))
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showToast: vi.fn() }))

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0])
const key = 'sandboxKey-0123456789abcdefABCDE'
let slider: ReturnType<typeof fakeSlider>
let disk: ReturnType<typeof coldProcess>['disk']

beforeEach(() => {
  vi.stubEnv('VITE_AES_KEY', key)
  vi.mocked(showToast).mockClear()
  ;({ disk, slider } = coldProcess())
})
afterEach(() => vi.unstubAllEnvs())

/** A controller whose "base/choice" answered `type`. */
async function started(type: number, account = ''): Promise<LoginController> {
  if (account) disk.data.set('login_account', account)
  const c = Registry.put(new LoginController())
  reply('base/choice', [{ type, captchaId: 'cid' }])
  await flush()
  return c
}

function fill(c: LoginController, account: string, password: string, captcha = ''): void {
  c.account.value = account
  c.password.value = password
  c.captcha.value = captcha
}

/** Taps "登录" and lets the version check answer with no newer version. */
async function tapThroughVersion(c: LoginController): Promise<void> {
  await c.login()
  await flush()
  reply('base/app/version', [{ version: '1.1.0', force: 0 }])
}

describe('LoginController', () => {
  it.each([
    ['a stored name', 'amy01', 'amy01'],
    ['nothing stored', '', ''],
    ['a stored name as long as the field takes', 'a'.repeat(64), 'a'.repeat(64)],
    // One the field could not hold is not put in.
    ['a stored name longer than the field takes', 'a'.repeat(65), ''],
    ['a stored name of 3 MB', 'a'.repeat(3 * 1024 * 1024), ''],
  ])('opens with %s in the account box', async (_n, stored, shown) => {
    const c = await started(0, stored)
    expect(c.account.value).toBe(shown)
  })

  it('asks for a picture under kind 0 and sets the slider up under any other kind', async () => {
    await started(0)
    expect(requests('base/captcha')).toHaveLength(1)
    resetFakes()
    Registry.resetForTests()
    await started(2)
    expect(requests('base/captcha')).toHaveLength(0)
  })

  it.each([
    ['all boxes empty', ['', '', ''], 0, '请填写用户名'],
    ['no password', ['amy', '', ''], 0, '请输入密码'],
    ['no captcha under kind 0', ['amy', 'pw', ''], 0, '请输入验证码'],
    ['no captcha under kind 1', ['amy', 'pw', ''], 1, undefined],
  ] as const)('checks the boxes in order: %s', async (_n, [a, p, cap], type, toast) => {
    const c = await started(type)
    fill(c, a, p, cap)
    await c.login()
    await flush()
    expect(toasts()).toEqual(toast ? [toast] : [])
    expect(slider.shows()).toBe(toast ? 0 : 1)
    expect(requests('base/app/version')).toHaveLength(0)
  })

  it('sends the name as typed, the enciphered password, the device id and the picture captcha', async () => {
    const c = await started(0)
    reply('base/captcha', [{ captchaId: 'cap-1', picPath: '' }])
    fill(c, ' amy ', 'pw 1', '1234')
    await tapThroughVersion(c)
    const [req] = requests('base/login')
    expect(Object.keys(req.params!)).toEqual(['username', 'password', 'deviceId', 'captchaId', 'captcha'])
    expect(req.params).toMatchObject({ username: ' amy ', deviceId: 'device-1', captchaId: 'cap-1', captcha: '1234' })
    expect(CryptoUtil.aesDecrypt(String(req.params!.password), key)).toBe('pw 1')
    expect(req.opts?.showError).toBe(false)
  })

  it('sends empty captcha fields under a kind without captcha', async () => {
    const c = await started(2)
    fill(c, 'amy', 'pw')
    await tapThroughVersion(c)
    expect(requests('base/login')[0].params).toMatchObject({ captchaId: '', captcha: '' })
  })

  it.each([
    ['a token', { validate: 'v-1', message: '验证成功' }, 'v-1'],
    ['no token (sent as null)', { message: '验证成功' }, null],
  ])('goes on after the slider with %s', async (_n, payload, validate) => {
    const c = await started(1)
    fill(c, 'amy', 'pw')
    await c.login()
    slider.emit({ kind: 'success', data: payload })
    await flush()
    expect(toasts()).toEqual(['验证成功'])
    reply('base/app/version', [{ version: '' }])
    const [req] = requests('base/login')
    expect(Object.keys(req.params!)).toEqual(['username', 'password', 'deviceId', 'validate'])
    expect(req.params!.validate).toBe(validate)
  })

  it.each([
    ['an empty token', { kind: 'success', data: { validate: '', message: '' } }, []],
    ['an error', { kind: 'error', data: { message: '验证失败' } }, ['验证失败']],
    ['a close', { kind: 'close' }, []],
  ] as const)('sends nothing after the slider gives %s, and a new tap shows it again', async (_n, event, shown) => {
    const c = await started(1)
    fill(c, 'amy', 'pw')
    await c.login()
    slider.emit(event)
    await flush()
    expect(toasts()).toEqual(shown)
    expect(requests('base/app/version')).toHaveLength(0)
    await c.login()
    expect(slider.shows()).toBe(2)
  })

  it('sends one request for a double tap, and takes a tap again after a refusal', async () => {
    const c = await started(2)
    fill(c, 'amy', 'pw')
    void c.login()
    await c.login()
    await flush()
    expect(requests('base/app/version')).toHaveLength(1)
    reply('base/app/version', [{ version: '1.1.0' }])
    await c.login()
    expect(requests('base/login')).toHaveLength(1)
    refuse('base/login', 2, '用户名或密码错误')
    expect(alerts).toEqual([{ name: 'errorAlert', args: ['用户名或密码错误'] }])
    await tapThroughVersion(c)
    expect(requests('base/login')).toHaveLength(2)
  })

  it('a password cipher that cannot be loaded: "登录失败", no request, and the next tap goes on', async () => {
    const c = await started(2)
    fill(c, 'amy', 'pw')
    vi.doMock('@/Util/CryptoUtil', () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    await c.login()
    await flush()
    expect(toasts()).toEqual(['登录失败'])
    expect(requests('base/app/version')).toHaveLength(0)
    vi.doUnmock('@/Util/CryptoUtil')
    await tapThroughVersion(c)
    expect(requests('base/login')).toHaveLength(1)
  })

  it('stops at a failed version request and at a forced update; "later" goes on', async () => {
    const c = await started(2)
    fill(c, 'amy', 'pw')
    await c.login()
    await flush()
    refuse('base/app/version', -1, '连接失败21')
    expect(requests('base/login')).toHaveLength(0)

    await c.login()
    await flush()
    reply('base/app/version', [{ version: '1.2.0', force: 1 }])
    expect(alerts.map((a) => a.name)).toEqual(['checkVersionAlert'])
    expect(GetStore.getInstance().versionModel?.version).toBe('1.2.0')
    expect(requests('base/login')).toHaveLength(0)
    const onLater = alerts[0].args[1] as (close: () => void) => void
    const close = vi.fn()
    onLater(close)
    expect(close).toHaveBeenCalled()
    expect(requests('base/login')).toHaveLength(1)
  })

  it('a refusal under kind 0 shows the message and fetches a new picture', async () => {
    const c = await started(0)
    fill(c, 'amy', 'pw', '1')
    await tapThroughVersion(c)
    refuse('base/login', 3, '验证码错误')
    expect(requests('base/captcha')).toHaveLength(2)
    expect(alerts).toEqual([{ name: 'errorAlert', args: ['验证码错误'] }])
  })

  it.each([
    ['without e-mail: the code screen in phone mode', '', '/LoginVerifyView', 1],
    ['with e-mail: the choice screen', 'me***@x.com', '/VerifyWayView', 0],
  ])('a new device %s', async (_n, email, screen, phoneOnly) => {
    const c = await started(2)
    fill(c, 'amy', 'pw')
    await tapThroughVersion(c)
    const data = [{ phone: '138****8002', email }]
    refuse('base/login', 1, '新设备', data)
    expect(Nav.currentRoute).toBe(screen)
    expect(Nav.arguments).toEqual(data)
    expect(c.verifyPhoneOnly).toBe(phoneOnly)
    expect(alerts).toEqual([])
    Nav.pop()
    await flush()
    expect(c.verifyPhoneOnly).toBe(0)
  })

  it('takes a success without a member as an unreadable reply and stays', async () => {
    const c = await started(2)
    fill(c, 'amy', 'pw')
    await tapThroughVersion(c)
    // A member record without its token or member fails its reader: the request layer reports it unreadable.
    expect(requests('base/login')[0].opts?.onModel).toBe(UserModel.fromSignIn)
    reply('base/login', [])
    await flush()
    expect(alerts).toEqual([{ name: 'errorAlert', args: ['数据异常'] }])
    expect(toasts()).toEqual([])
    expect(await GetStore.getInstance().isLogin()).toBe(false)
    expect(Nav.hasRoute('/NavigationPage')).toBe(false)
    expect(c.password.value).toBe('pw')
  })

  it.each([
    ['beyond Latin-1', 'tk-令牌'],
    ['in Latin-1 beyond ASCII', 'tk-é'],
    ['with a line break', 'tk\r\nX-Other: 1'],
    ['with a blank at the start', ' tk'],
    ['of 4,097 characters', 't'.repeat(4097)],
  ])('a token %s that cannot go out as a header is a failed sign-in', async (_n, token) => {
    const c = await started(2)
    fill(c, 'amy', 'pw')
    await tapThroughVersion(c)
    reply('base/login', [{ token, user: { userName: 'amy', parentId: 7 } }])
    await flush()
    expect(alerts).toEqual([{ name: 'errorAlert', args: ['登录失败'] }])
    expect(toasts()).toEqual([])
    expect(await GetStore.getInstance().isLogin()).toBe(false)
    expect(disk.data.has('login_account')).toBe(false)
    expect(Nav.hasRoute('/NavigationPage')).toBe(false)
    // The member may try again.
    await tapThroughVersion(c)
    expect(requests('base/login')).toHaveLength(2)
  })

  it('takes a token of 4,096 visible characters', async () => {
    const c = await started(2)
    fill(c, 'amy', 'pw')
    await tapThroughVersion(c)
    reply('base/login', [{ token: 'a.b-c_d~'.repeat(512), user: {} }])
    await flush()
    expect(toasts()).toEqual(['登录成功'])
    expect((await GetStore.getInstance().readUserModel()).token).toHaveLength(4096)
  })

  it('stores the user and the name as typed, then opens the shell 300 ms after "登录成功"', async () => {
    vi.useFakeTimers()
    try {
      const c = await started(2)
      fill(c, 'amy 01', 'pw')
      await tapThroughVersion(c)
      reply('base/login', [{ token: 'tk', user: { userName: 'amy 01', parentId: 7 } }])
      await flush()
      expect(toasts()).toEqual(['登录成功'])
      expect((await GetStore.getInstance().readUserModel()).token).toBe('tk')
      // The plain password does not stay in the page that remains under the shell.
      expect(c.password.value).toBe('')
      expect(disk.data.get('login_account')).toBe('amy 01')
      await vi.advanceTimersByTimeAsync(299)
      expect(Nav.hasRoute('/NavigationPage')).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(Nav.currentRoute).toBe('/NavigationPage')
    } finally {
      vi.useRealTimers()
    }
  })
})
