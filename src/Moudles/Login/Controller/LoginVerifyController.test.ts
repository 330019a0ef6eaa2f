import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from 'vant'
import { Nav } from '@/framework/Navigator'
import { Registry } from '@/framework/Registry'
import { CaptchaModel } from '@/Model/CaptchaModel'
import { LoginType } from '@/Model/LoginType'
import { GetStore } from '@/Util/GetStore'
import { LoginController } from './LoginController'
import { LoginVerifyController } from './LoginVerifyController'
import { VerifyWayController } from './VerifyWayController'
import { alerts, coldProcess, fakeSlider, flush, refuse, reply, requests, resetFakes } from '@test-support/loginFakes'

vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@test-support/loginFakes')).HttpMgrFake }))
vi.mock('@/Util/AlertMgr', async () => ({ AlertMgr: (await import('@test-support/loginFakes')).AlertMgrFake }))
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showToast: vi.fn() }))

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0])
const args = [{ phone: '138****8002', email: 'me***@x.com' }]
let slider: ReturnType<typeof fakeSlider>
let disk: ReturnType<typeof coldProcess>['disk']

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(showToast).mockClear()
  ;({ disk, slider } = coldProcess())
})
afterEach(() => vi.useRealTimers())

/** The sign-in controller beneath (kind `type`, account "amy") and a code screen for `way`. */
function open(way: number, { type = 0, phoneOnly = 0 } = {}): LoginVerifyController {
  const login = Registry.put(new LoginController())
  login.account.value = 'amy'
  login.loginType = Object.assign(new LoginType(), { type, captchaId: 'cid' })
  login.verifyPhoneOnly = phoneOnly
  resetFakes()
  if (!phoneOnly) Registry.put(new VerifyWayController(args)).verifyWay = way
  return Registry.put(new LoginVerifyController(args))
}

/** Confirms the latest picture captcha dialog with a code. */
function confirmCaptcha(code = '1234'): void {
  const dialog = alerts.filter((a) => a.name === 'captchaAlert').at(-1)!
  const onConfirm = dialog.args[0] as (code: string, model: CaptchaModel) => void
  onConfirm(code, Object.assign(new CaptchaModel(), { captchaId: 'cap-9' }))
}

describe('LoginVerifyController', () => {
  it.each([
    ['phone-only mode', 1, 1, 0, '手机号:138****8002'],
    ['the phone tile', 0, 0, 0, '手机号:138****8002'],
    ['the e-mail tile', 1, 0, 1, '邮箱:me***@x.com'],
  ])('shows the way of %s', (_n, way, phoneOnly, expectedWay, label) => {
    const c = open(way, { phoneOnly })
    expect(c.verifyWay).toBe(expectedWay)
    expect(c.accountLabel.value).toBe(label)
  })

  it('counts 59s down to 1s after a send, then offers "重新发送"', async () => {
    const c = open(1)
    c.target.value = 'me@x.com'
    c.onSend()
    confirmCaptcha()
    const [send] = requests('base/sendEmail')
    expect(send.params).toEqual({ email: 'me@x.com', username: 'amy', captchaId: 'cap-9', captcha: '1234' })
    reply('base/sendEmail')
    expect(toasts()).toEqual(['发送成功'])
    expect(c.sendButtonText.value).toBe('发送验证码')
    const seen: string[] = []
    for (let i = 0; i < 60; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(c.sendButtonText.value)
    }
    expect(seen.slice(0, 2)).toEqual(['59s', '58s'])
    expect(seen.slice(-2)).toEqual(['1s', '重新发送'])
    expect(c.countdown).toBe(60)
    expect(c.countdownTimer).toBeUndefined()
  })

  it('takes no tap while a send is under way or the count runs, and keeps one countdown', async () => {
    const c = open(0)
    c.target.value = '13800138002'
    c.onSend()
    c.onSend()
    confirmCaptcha()
    confirmCaptcha()
    // Two dialogs confirmed: still one request.
    expect(requests('base/sendSms')).toHaveLength(1)
    reply('base/sendSms')
    c.onSend()
    await vi.advanceTimersByTimeAsync(23_000)
    expect(c.sendButtonText.value).toBe('37s')
    c.onSend()
    expect(alerts.filter((a) => a.name === 'captchaAlert')).toHaveLength(2)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('keeps "发送验证码" after a failed send and takes a new tap', () => {
    const c = open(0)
    c.target.value = '13800138002'
    c.onSend()
    confirmCaptcha()
    refuse('base/sendSms', 4, '手机号与账号不符')
    expect(c.sendButtonText.value).toBe('发送验证码')
    c.onSend()
    confirmCaptcha()
    expect(requests('base/sendSms')).toHaveLength(2)
  })

  it('sends the slider token with the code request, and nothing without one', () => {
    const c = open(0, { type: 1 })
    c.target.value = '13800138002'
    c.onSend()
    slider.emit({ kind: 'success', data: { validate: '', message: 'x' } })
    expect(requests('base/sendSms')).toHaveLength(0)
    c.onSend()
    slider.emit({ kind: 'success', data: { validate: 'v-2', message: 'x' } })
    expect(requests('base/sendSms')[0].params).toEqual({ phone: '13800138002', username: 'amy', validate: 'v-2' })
    expect(toasts()).toEqual([])
  })

  it.each([
    [0, '', '', '请输入手机号'],
    [1, '', '', '请输入邮箱'],
    [1, 'me@x.com', '', '请输入验证码'],
  ])('way %i checks the boxes before signing in', async (way, target, code, toast) => {
    const c = open(way)
    c.target.value = target
    c.code.value = code
    await c.confirm()
    expect(toasts()).toEqual([toast])
    expect(requests('base/emailLogin').length + requests('base/smsLogin').length).toBe(0)
  })

  it.each([
    [0, 'base/smsLogin', ['username', 'phone', 'smsCode', 'deviceId']],
    [1, 'base/emailLogin', ['username', 'email', 'code', 'deviceId']],
  ])('way %i signs in once for a double tap and replaces the stack with the shell', async (way, path, keys) => {
    const c = open(way)
    void Nav.push({ name: 'LoginView' })
    c.target.value = 'x'
    c.code.value = '654321'
    void c.confirm()
    await c.confirm()
    await flush()
    expect(requests(path)).toHaveLength(1)
    expect(Object.keys(requests(path)[0].params!)).toEqual(keys)
    reply(path, [{ token: 'tk', user: {} }])
    await flush()
    expect(toasts()).toEqual(['登录成功'])
    expect(disk.data.get('login_account')).toBe('amy')
    await vi.advanceTimersByTimeAsync(300)
    expect(Nav.stack.map((e) => e.name)).toEqual(['/NavigationPage'])
  })

  it('ignores a send and a code sign-in answered after the screen has closed', async () => {
    const c = open(0)
    c.target.value = 'x'
    c.sendMsg({ phone: 'x' })
    c.code.value = '1'
    await c.confirm()
    await flush()
    Registry.delete(LoginVerifyController)
    reply('base/sendSms')
    reply('base/smsLogin', [{ token: 'late', user: {} }])
    refuse('base/smsLogin', 3, '验证码错误')
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts()).toEqual([])
    expect(alerts).toEqual([])
    expect(c.countdownTimer).toBeUndefined()
    expect(await GetStore.getInstance().isLogin()).toBe(false)
  })

  it('takes a success without a member as an unreadable reply and stays', async () => {
    const c = open(0)
    c.target.value = 'x'
    c.code.value = '1'
    await c.confirm()
    await flush()
    reply('base/smsLogin', [])
    await flush()
    expect(alerts).toEqual([{ name: 'errorAlert', args: ['数据异常'] }])
    expect(toasts()).toEqual([])
    expect(await GetStore.getInstance().isLogin()).toBe(false)
  })

  it('takes a token that cannot go out as a header as a failed sign-in and stays', async () => {
    const c = open(0)
    c.target.value = 'x'
    c.code.value = '1'
    await c.confirm()
    await flush()
    reply('base/smsLogin', [{ token: 'tk\n2', user: {} }])
    await flush()
    expect(alerts).toEqual([{ name: 'errorAlert', args: ['登录失败'] }])
    expect(toasts()).toEqual([])
    expect(await GetStore.getInstance().isLogin()).toBe(false)
  })

  it('shows the refusal of a code sign-in and stays', async () => {
    const c = open(0)
    c.target.value = 'x'
    c.code.value = '1'
    await c.confirm()
    await flush()
    refuse('base/smsLogin', 3, '验证码错误')
    expect(alerts).toEqual([{ name: 'errorAlert', args: ['验证码错误'] }])
  })
})
