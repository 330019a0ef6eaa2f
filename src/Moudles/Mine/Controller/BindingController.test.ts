import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from 'vant'
import { Nav } from '@/framework/Navigator'
import { Registry } from '@/framework/Registry'
import { CaptchaModel } from '@/Model/CaptchaModel'
import { fakeHttp as http, settle } from '@test-support/FakeHttp'
import { BindingController, BindingEmailController, codeButtonText } from './BindingController'
import { BindingNameOrWangController, bindingEntries } from './BindingNameOrWangController'
import { InfoController } from './InfoController'
import { MineController } from './MineController'

vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@test-support/FakeHttp')).fakeHttp.HttpMgr }))
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showToast: vi.fn() }))
const { captchaAlert, normalErrorAlert } = vi.hoisted(() => ({ captchaAlert: vi.fn(), normalErrorAlert: vi.fn() }))
vi.mock('@/Util/AlertMgr', () => ({ AlertMgr: { captchaAlert, normalErrorAlert } }))

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0])

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  captchaAlert.mockClear()
  normalErrorAlert.mockClear()
  Registry.resetForTests()
  Nav.resetForTests()
  http.reset()
  http.answer('member/me/profile', {}).answer('member/me/detail', {}).answer('member/me/countUnReadNotice', 0)
})
afterEach(() => vi.useRealTimers())

const page = (name: string, args?: unknown) => {
  void Nav.push({ name, render: () => null }, { args })
  return Nav.top!
}

describe('BindingNameOrWangController', () => {
  it.each([
    [0, '真实姓名', '请输入您的真实姓名', 'realName'],
    [1, '旺旺', '请输入您的旺旺号', 'wangwang'],
    [2, '修改昵称', '请输入您的昵称', 'nickName'],
  ] as const)('argument %s: "%s", hint "%s", sends "%s" and writes it back', async (arg, title, hint, key) => {
    expect(bindingEntries[arg]).toEqual({ type: title, hint, identify: key })
    const mine = Registry.put(new MineController())
    const info = Registry.put(new InfoController())
    page('InfoView')
    const c = Registry.put(new BindingNameOrWangController(page('BindingNameOrWangView', arg)))
    expect([c.type.value, c.hint.value]).toEqual([title, hint])
    c.updateData()
    expect(toasts()).toEqual([hint])
    http.answer('member/me/bind', undefined)
    await settle()
    const nick = mine.infoModel.value.nickName
    http.sent.length = 0
    c.valueInput.value = '  '
    c.updateData()
    c.updateData()
    expect(http.sent).toMatchObject([{ path: 'member/me/bind', params: { identify: key, value: '  ' } }])
    await settle()
    expect(info.userInfo.value[key]).toBe('  ')
    expect(mine.infoModel.value.nickName).toBe(key === 'nickName' ? '  ' : nick)
    expect(Nav.stack.map((e) => e.name)).toEqual(['/InfoView'])
  })

  it('a refusal keeps the form and writes nothing', async () => {
    const info = Registry.put(new InfoController())
    http.refuse('member/me/bind', '已绑定，不能修改')
    const c = Registry.put(new BindingNameOrWangController(page('BindingNameOrWangView', 0)))
    c.valueInput.value = '张三'
    c.updateData()
    await settle()
    expect([Nav.stack.length, info.userInfo.value.realName, c.valueInput.value]).toEqual([1, '', '张三'])
  })
})

describe('the code button', () => {
  it.each([
    [false, 60, '发送验证码'],
    [true, 60, '重新发送'],
    [true, 59, '重新发送(59s)'],
    [true, 1, '重新发送(1s)'],
  ])('codeSent %s, countdown %s: "%s"', (sent, left, text) => {
    expect(codeButtonText(sent, left)).toBe(text)
  })

  it('counts one countdown from a successful request, ignores taps meanwhile and stops with the page', async () => {
    vi.useFakeTimers()
    http.answer('member/sendSms', undefined)
    const c = Registry.put(new BindingController())
    const text = () => codeButtonText(c.codeSent.value, c.countdown.value)
    c.showAlert()
    expect(toasts()).toEqual(['请输入手机号码'])
    c.accountInput.value = '13900001111'
    c.showAlert()
    await vi.dynamicImportSettled()
    expect(captchaAlert).toHaveBeenCalledTimes(1)
    const model = CaptchaModel.fromJson({ captchaId: 'cap-1' })
    captchaAlert.mock.calls[0][0]('1234', model)
    expect(http.to('member/sendSms')[0].params).toEqual({ phone: '13900001111', captchaId: 'cap-1', captcha: '1234' })
    await settle()
    expect(text()).toBe('重新发送')
    // A tap in the first second, before the first tick, starts nothing.
    c.showAlert()
    await vi.dynamicImportSettled()
    expect(captchaAlert).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(text()).toBe('重新发送(59s)')
    vi.advanceTimersByTime(47_000)
    expect(text()).toBe('重新发送(12s)')
    c.showAlert()
    vi.advanceTimersByTime(12_000)
    expect(text()).toBe('重新发送')
    expect(vi.getTimerCount()).toBe(0)
    c.showAlert()
    await vi.dynamicImportSettled()
    expect(captchaAlert).toHaveBeenCalledTimes(2)

    captchaAlert.mock.calls[1][0]('5678', model)
    await settle()
    vi.advanceTimersByTime(3000)
    expect(text()).toBe('重新发送(57s)')
    Registry.delete(BindingController)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a refused code request leaves the button as it was', async () => {
    http.refuse('member/sendEmail', '图形验证码错误')
    const c = Registry.put(new BindingEmailController())
    c.accountInput.value = 'a@b.c'
    c.sendSms('0000', CaptchaModel.fromJson({ captchaId: 'x' }))
    await settle()
    expect([c.codeSent.value, c.countdown.value, c.timer.running]).toEqual([false, 60, false])
    expect(http.to('member/sendEmail')[0].params).toEqual({ email: 'a@b.c', captchaId: 'x', captcha: '0000' })
  })
})

describe('binding with the code', () => {
  it.each([
    [BindingController, 'member/me/bindPhone', 'phone', '请输入手机号码'],
    [BindingEmailController, 'member/me/bindEmail', 'email', '请输入邮箱'],
  ] as const)(
    '%o: the checks, then the binding, written into the profile, then "绑定成功"',
    async (cls, path, key, empty) => {
      const info = Registry.put(new InfoController())
      page('InfoView')
      const c = Registry.put(new cls())
      c.entry = page('BindingView')
      c.binding()
      c.accountInput.value = 'v@1'
      c.binding()
      expect(toasts()).toEqual([empty, '请输入验证码'])
      http.answer(path, undefined)
      c.codeInput.value = '123456'
      c.binding()
      expect(http.to(path)[0].params).toEqual({ code: '123456', [key]: 'v@1' })
      await settle()
      await vi.dynamicImportSettled()
      expect(info.userInfo.value[key]).toBe('v@1')
      expect(normalErrorAlert).toHaveBeenCalledWith('绑定成功', expect.anything())
      normalErrorAlert.mock.calls[0][1].back()
      expect(Nav.stack.map((e) => e.name)).toEqual(['/InfoView'])
    },
  )
})
