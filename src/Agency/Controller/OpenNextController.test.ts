import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from 'vant'
import { Registry } from '@/framework/Registry'
import { fakeHttp as http, settle } from '@test-support/FakeHttp'
import { UnlimitedShareModel } from '@/Model/UnlimitedShareModel'
import { AlertMgr } from '@/Util/AlertMgr'
import { CryptoUtil } from '@/Util/CryptoUtil'
import { stringifyJson } from '@/Util/JsonKit'
import { OpenNextController } from './OpenNextController'
import { UnlimitedProxyShareController } from './UnlimitedProxyShareController'

vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@test-support/FakeHttp')).fakeHttp.HttpMgr }))
vi.mock('@/Util/AlertMgr', () => ({ AlertMgr: { showCustomMenu: vi.fn() } }))
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showToast: vi.fn() }))

const key = 'sandboxKey-0123456789abcdefABCDE'
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0])
const plans = [
  UnlimitedShareModel.fromJson({ id: 501, name: 'A' }),
  UnlimitedShareModel.fromJson({ id: 502, name: 'B' }),
]

let c: OpenNextController
beforeEach(async () => {
  vi.stubEnv('VITE_AES_KEY', key)
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  Registry.resetForTests()
  http.reset()
  vi.mocked(showToast).mockClear()
  http.answer('base/captcha', { captchaId: 'cap-1', picPath: 'data:image/png;base64,AA==' })
  c = Registry.put(new OpenNextController(plans))
  await settle()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

function pick(i: number): void {
  c.showDayMenu()
  const [, onSelect, items] = vi.mocked(AlertMgr.showCustomMenu).mock.calls.at(-1)!
  expect(items).toEqual(['A', 'B'])
  onSelect(i)
}

describe('OpenNextController', () => {
  it('checks in order and sends nothing until all pass', () => {
    const steps: [() => void, string][] = [
      [() => {}, '用户名不能为空'],
      [() => (c.userNameField.value = 'amy'), '密码不能为空'],
      [() => (c.passwordField.value = 'pw'), '请确认密码'],
      [() => (c.rePasswordField.value = 'pw '), '两次密码不相同'],
      [() => (c.rePasswordField.value = 'pw'), '请选择方案'],
      [() => pick(1), '请输入验证码'],
    ]
    for (const [act, message] of steps) {
      act()
      c.create()
      expect(toasts().at(-1)).toBe(message)
    }
    expect(http.to('proxy/invite/register')).toHaveLength(0)
    expect(http.to('base/captcha')[0].isShowLoading).toBe(false)
  })

  it('sends the body in order with both passwords enciphered; success clears the form and reloads 1 s later', async () => {
    const share = Registry.put(new UnlimitedProxyShareController(1))
    const reload = vi.spyOn(share, 'loadData').mockImplementation(() => {})
    Object.assign(c, {})
    c.userNameField.value = 'amy'
    c.passwordField.value = 'Pw 1'
    c.rePasswordField.value = 'Pw 1'
    pick(1)
    c.captchaField.value = 'x1'
    http.answer('proxy/invite/register', null)
    c.create()
    c.create()
    const sent = http.to('proxy/invite/register')
    expect(sent).toHaveLength(1)
    const body = sent[0].params!
    expect(Object.keys(body)).toEqual([
      'captcha',
      'inviteId',
      'password',
      'rePassword',
      'username',
      'name',
      'captchaId',
    ])
    expect(stringifyJson(body)).toMatch(
      /^\{"captcha":"x1","inviteId":502,"password":"[^"]+","rePassword":"[^"]+","username":"amy","name":"B","captchaId":"cap-1"\}$/,
    )
    expect(CryptoUtil.aesDecrypt(String(body.password), key)).toBe('Pw 1')
    await settle()
    expect(toasts().at(-1)).toBe('创建成功')
    expect([c.userNameField.value, c.planNameField.value, c.captchaField.value, c.selectedPlan]).toEqual([
      '',
      '',
      '',
      undefined,
    ])
    const captchas = http.to('base/captcha').length
    await vi.advanceTimersByTimeAsync(999)
    expect(reload).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(http.to('base/captcha')).toHaveLength(captchas + 1)
  })

  it.each([
    ['within the second after the success', false],
    ['before the reply', true],
  ])('leaving %s still reloads the plans, at once and once', async (_when, early) => {
    const share = Registry.put(new UnlimitedProxyShareController(1))
    const reload = vi.spyOn(share, 'loadData').mockImplementation(() => {})
    Object.assign(c, { selectedPlan: plans[0] })
    for (const f of [c.userNameField, c.passwordField, c.rePasswordField, c.planNameField, c.captchaField])
      f.value = 'x'
    http.answer('proxy/invite/register', null)
    c.create()
    if (!early) await settle()
    Registry.delete(OpenNextController)
    await settle()
    expect(reload).toHaveBeenCalledTimes(1)
    const captchas = http.to('base/captcha').length
    await vi.advanceTimersByTimeAsync(2000)
    expect([reload.mock.calls.length, http.to('base/captcha').length]).toEqual([1, captchas])
  })

  it('a refusal reloads the captcha once and keeps the texts and the plan', async () => {
    c.userNameField.value = 'amy'
    c.passwordField.value = 'pw'
    c.rePasswordField.value = 'pw'
    pick(0)
    c.captchaField.value = '1234'
    http.refuse('proxy/invite/register', '验证码错误')
    c.create()
    await settle()
    expect(http.to('base/captcha')).toHaveLength(2)
    expect([c.captchaField.value, c.selectedPlan?.name]).toEqual(['1234', 'A'])
  })
})
