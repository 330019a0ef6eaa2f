import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from 'vant'
import { Nav } from '@/framework/Navigator'
import { Registry } from '@/framework/Registry'
import { fakeHttp as http, settle } from '@test-support/FakeHttp'
import { CryptoUtil } from '@/Util/CryptoUtil'
import { OpenAccountController } from './OpenAccountController'

vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@test-support/FakeHttp')).fakeHttp.HttpMgr }))
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showToast: vi.fn() }))

const key = 'sandboxKey-0123456789abcdefABCDE'
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0])

let c: OpenAccountController
beforeEach(() => {
  vi.stubEnv('VITE_AES_KEY', key)
  vi.mocked(showToast).mockClear()
  Registry.resetForTests()
  http.reset()
  c = Registry.put(new OpenAccountController())
})
afterEach(() => vi.unstubAllEnvs())

function fill(user: string, pw: string, again: string): void {
  c.userName.value = user
  c.password.value = pw
  c.rePassword.value = again
}

describe('OpenAccountController.openAgency', () => {
  it.each([
    ['', '', '', '请输入用户名'],
    ['amy', '', '', '请输入密码'],
    ['amy', 'pw', '', '请确认密码'],
    ['amy', 'Pw', 'pw', '两次密码不相同'],
    ['amy', 'pw', 'pw ', '两次密码不相同'],
  ])('%j / %j / %j: only "%s", nothing sent', (user, pw, again, message) => {
    fill(user, pw, again)
    c.openAgency()
    expect(toasts()).toEqual([message])
    expect(http.sent).toHaveLength(0)
  })

  it('sends the name as typed, both passwords enciphered and the number 1, once for a double tap; closes then says so', async () => {
    const pop = vi.spyOn(Nav, 'pop').mockImplementation(() => {})
    http.answer('member/sub/openAgent', null)
    fill('  ', 'Secret 1', 'Secret 1')
    c.openAgency()
    c.openAgency()
    expect(http.sent).toHaveLength(1)
    const params = http.sent[0].params!
    expect(Object.keys(params)).toEqual(['userName', 'password', 'rePassword', 'type'])
    expect(params.userName).toBe('  ')
    expect(params.type).toBe(1)
    expect(params.password).toBe(params.rePassword)
    expect(CryptoUtil.aesDecrypt(String(params.password), key)).toBe('Secret 1')
    await settle()
    expect(pop).toHaveBeenCalledTimes(1)
    expect(pop.mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(showToast).mock.invocationCallOrder[0])
    expect(toasts()).toEqual(['开户成功'])
    pop.mockRestore()
  })

  it('stays open with the texts after a refusal, and takes the next tap', async () => {
    const pop = vi.spyOn(Nav, 'pop').mockImplementation(() => {})
    http.refuse('member/sub/openAgent', '用户名已存在')
    fill('amy', 'pw', 'pw')
    c.openAgency()
    await settle()
    expect(pop).not.toHaveBeenCalled()
    expect([c.userName.value, c.password.value]).toEqual(['amy', 'pw'])
    c.openAgency()
    expect(http.sent).toHaveLength(2)
    pop.mockRestore()
  })
})
