import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from 'vant'
import { Registry } from '@/framework/Registry'
import { CryptoUtil } from '@/Util/CryptoUtil'
import { GetStore } from '@/Util/GetStore'
import { LoginController } from './LoginController'
import { RegisterController } from './RegisterController'
import { alerts, coldProcess, fakeSlider, flush, refuse, reply, requests } from '@test-support/loginFakes'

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

function started(type: number): RegisterController {
  const c = Registry.put(new RegisterController())
  reply('base/choice', [{ type, captchaId: 'cid' }])
  return c
}

function fill(c: RegisterController, [a, p, r, cap]: readonly string[]): void {
  c.account.value = a
  c.password.value = p
  c.rePassword.value = r
  c.captcha.value = cap
}

async function tapThroughVersion(c: RegisterController): Promise<void> {
  await c.register()
  await flush()
  reply('base/app/version', [{ version: '' }])
}

describe('RegisterController', () => {
  it('asks for the kind and the picture without the loading indicator', () => {
    started(0)
    expect(requests('base/choice')[0].opts?.isShowLoading).toBe(false)
    expect(requests('base/captcha')[0].opts?.isShowLoading).toBe(false)
  })

  it.each([
    ['all boxes empty', ['', '', '', ''], '请填写用户名'],
    ['no password', ['amy', '', 'pw', ''], '请输入密码'],
    ['no repeated password', ['amy', 'pw', '', ''], '请再次输入密码'],
    ['a trailing blank in the repeat', ['amy', 'pw', 'pw ', ''], '两次密码不同'],
    ['no captcha after matching passwords', ['amy', 'pw', 'pw', ''], '请输入验证码'],
  ])('checks in order: %s', async (_n, boxes, toast) => {
    const c = started(0)
    fill(c, boxes)
    await c.register()
    expect(toasts()).toEqual([toast])
    expect(requests('base/app/version')).toHaveLength(0)
  })

  it('sends both passwords enciphered, once for a double tap, and counts down to the shell', async () => {
    const c = started(0)
    reply('base/captcha', [{ captchaId: 'cap-1', picPath: '' }])
    fill(c, ['amy', 'pw1', 'pw1', '4321'])
    void c.register()
    await tapThroughVersion(c)
    const reqs = requests('base/register')
    expect(reqs).toHaveLength(1)
    const p = reqs[0].params!
    expect(Object.keys(p)).toEqual(['username', 'password', 'repassword', 'deviceId', 'captcha', 'captchaId'])
    expect([p.password, p.repassword].map((x) => CryptoUtil.aesDecrypt(String(x), key))).toEqual(['pw1', 'pw1'])
    reply('base/register', [{ token: 'tk', user: {} }])
    await flush()
    expect(alerts).toEqual([{ name: 'timerToLoginAlert', args: [] }])
    expect((await GetStore.getInstance().readUserModel()).token).toBe('tk')
    expect(disk.data.has('login_account')).toBe(false)
    expect(toasts()).toEqual([])
  })

  it('a registration answered after "返回登录" neither signs in nor counts down', async () => {
    const c = started(2)
    fill(c, ['amy', 'pw1', 'pw1', ''])
    await tapThroughVersion(c)
    c.backToLogin()
    Registry.delete(RegisterController)
    reply('base/register', [{ token: 'tk', user: {} }])
    refuse('base/register', 4, '用户名已存在')
    await flush()
    expect(alerts).toEqual([])
    expect(await GetStore.getInstance().isLogin()).toBe(false)
  })

  it('takes a success without a member as an unreadable reply: no countdown, new tap possible', async () => {
    const c = started(2)
    fill(c, ['amy', 'pw1', 'pw1', ''])
    await tapThroughVersion(c)
    reply('base/register', [])
    await flush()
    expect(alerts).toEqual([{ name: 'errorAlert', args: ['数据异常'] }])
    expect(await GetStore.getInstance().isLogin()).toBe(false)
    await tapThroughVersion(c)
    expect(requests('base/register')).toHaveLength(2)
  })

  it('takes a token that cannot go out as a header as a failed sign-in: nothing stored, no countdown', async () => {
    const c = started(2)
    fill(c, ['amy', 'pw1', 'pw1', ''])
    await tapThroughVersion(c)
    reply('base/register', [{ token: '令牌', user: {} }])
    await flush()
    expect(alerts).toEqual([{ name: 'errorAlert', args: ['登录失败'] }])
    expect(await GetStore.getInstance().isLogin()).toBe(false)
  })

  it('shows a refusal, takes a new picture under kind 0 and a new tap', async () => {
    const c = started(0)
    fill(c, ['amy', 'pw', 'pw', '1'])
    await tapThroughVersion(c)
    refuse('base/register', 4, '用户名已存在')
    expect(alerts).toEqual([{ name: 'errorAlert', args: ['用户名已存在'] }])
    expect(requests('base/captcha')).toHaveLength(2)
    await tapThroughVersion(c)
    expect(requests('base/register')).toHaveLength(2)
  })

  it('stays silent when the slider fails, and sends its token when it succeeds', async () => {
    const c = started(1)
    fill(c, ['amy', 'pw', 'pw', ''])
    await c.register()
    slider.emit({ kind: 'error', data: { message: '失败' } })
    slider.emit({ kind: 'close' })
    expect(toasts()).toEqual([])
    await c.register()
    slider.emit({ kind: 'success', data: { validate: 'v-3', message: '验证成功' } })
    await flush()
    reply('base/app/version', [{ version: '' }])
    expect(requests('base/register')[0].params).toMatchObject({ validate: 'v-3' })
    expect(toasts()).toEqual(['验证成功'])
  })

  it('"返回登录" asks the sign-in screen for a new picture, whatever the kind', () => {
    const login = Registry.put(new LoginController())
    reply('base/choice', [{ type: 1, captchaId: 'cid' }])
    const c = started(1)
    c.backToLogin()
    expect(requests('base/captcha')).toHaveLength(1)
    expect(login.captchaModel.value.captchaId).toBe('')
  })
})
