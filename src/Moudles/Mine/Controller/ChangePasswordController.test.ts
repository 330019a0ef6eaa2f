import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from 'vant'
import { Nav } from '@/framework/Navigator'
import { Registry } from '@/framework/Registry'
import { fakeHttp as http, settle } from '@test-support/FakeHttp'
import { aesDecrypt } from '../../../../sandbox/src/crypto'
import { ChangePasswordController, type PasswordMode } from './ChangePasswordController'
import { MineController } from './MineController'
import { SafeSettingController } from './SafeSettingController'

vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@test-support/FakeHttp')).fakeHttp.HttpMgr }))
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showToast: vi.fn() }))

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0])

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  Registry.resetForTests()
  Nav.resetForTests()
  http.reset()
  http.answer('member/me/safe', { transPassword: '1' }).answer('member/me/detail', {})
  http.answer('member/me/countUnReadNotice', 0)
})

/** The security page with the password page of `mode` over it. */
function open(mode: PasswordMode): ChangePasswordController {
  Registry.put(new MineController())
  Registry.put(new SafeSettingController())
  void Nav.push({ name: 'SafeSettingView', render: () => null })
  void Nav.push({ name: 'ChangePasswordView', render: () => null }, { args: mode })
  const c = Registry.put(new ChangePasswordController(Nav.top))
  http.sent.length = 0
  return c
}

function type(c: ChangePasswordController, old: string, next: string, again: string): void {
  c.passwordInput.value = old
  c.newPasswordInput.value = next
  c.renewPasswordInput.value = again
}

/** The body as the stand-in reads it: every cipher text deciphered with the shared key. */
function deciphered(params: Record<string, unknown> | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(params ?? {}))
    out[k] = k !== 'type' && !(k === 'password' && v === '1') ? aesDecrypt(String(v)) : v
  return out
}

describe('ChangePasswordController.changePassword', () => {
  it.each([
    [0, { newPassword: 'New 1 ', password: ' old0', renewPassword: 'New 2', type: 1 }],
    [1, { newPassword: '222222', password: '111111', renewPassword: '222223', type: 2 }],
    [2, { newPassword: '333333', password: '1', renewPassword: '333333', type: 2 }],
  ] as const)('mode %s sends the encrypted texts as typed, keys in order', async (mode, body) => {
    const c = open(mode)
    type(c, mode === 2 ? '' : body.password, body.newPassword, body.renewPassword)
    c.changePassword()
    const [sent] = http.to('member/me/changePassword')
    expect(sent).toMatchObject({ method: 'POST', isShowLoading: true, showError: true })
    expect(Object.keys(sent.params!)).toEqual(['newPassword', 'password', 'renewPassword', 'type'])
    // Nothing leaves in the clear.
    for (const text of [body.newPassword, body.renewPassword]) expect(JSON.stringify(sent.params)).not.toContain(text)
    expect(deciphered(sent.params)).toEqual(body)
  })

  it.each([
    [0, ['', 'a', 'a'], '请输入原密码'],
    [1, ['', 'a', 'a'], '请输入原密码'],
    [2, ['', '', 'a'], '请输入新密码'],
    [0, ['o', '', 'a'], '请输入新密码'],
    [1, ['o', 'a', ''], '请再次输入新密码'],
  ] as const)('mode %s with %j: "%s" and nothing sent', (mode, [old, next, again], text) => {
    const c = open(mode)
    type(c, old, next, again)
    c.changePassword()
    expect(toasts()).toEqual([text])
    expect(http.sent).toEqual([])
  })

  it('a success closes the page once, even after a double tap, and reloads the tab and the security page', async () => {
    http.answer('member/me/changePassword', undefined)
    const c = open(1)
    type(c, '111111', '222222', '222222')
    c.changePassword()
    c.changePassword()
    expect(http.to('member/me/changePassword')).toHaveLength(1)
    await settle()
    expect(Nav.stack.map((e) => e.name)).toEqual(['/SafeSettingView'])
    expect(toasts()).toEqual(['密码修改成功'])
    expect(http.sent.map((r) => r.path)).toEqual([
      'member/me/changePassword',
      'member/me/detail',
      'member/me/countUnReadNotice',
      'member/me/safe',
    ])
  })

  it('a refusal keeps the page and the inputs, and the next tap sends again', async () => {
    http.refuse('member/me/changePassword', '原密码错误')
    const c = open(0)
    type(c, 'bad', 'n', 'n')
    c.changePassword()
    await settle()
    expect(Nav.top?.name).toBe('/ChangePasswordView')
    expect([c.passwordInput.value, c.newPasswordInput.value]).toEqual(['bad', 'n'])
    c.changePassword()
    expect(http.to('member/me/changePassword')).toHaveLength(2)
  })

  it('the eye of one input shows and hides that input only', () => {
    const c = open(0)
    c.openOrOffEye(1)
    expect([c.passwordObscured.value, c.newPasswordObscured.value, c.renewPasswordObscured.value]).toEqual([
      true,
      false,
      true,
    ])
  })
})

describe('SafeSettingController', () => {
  it.each([
    ['1', 1],
    ['0', 2],
    ['', 2],
  ])('transPassword %j opens mode %s; before the reply it is mode 2', async (flag, mode) => {
    http.answer('member/me/safe', { transPassword: flag })
    const c = Registry.put(new SafeSettingController())
    expect(c.fundMode).toBe(2)
    await settle()
    expect(c.fundMode).toBe(mode)
  })
})
