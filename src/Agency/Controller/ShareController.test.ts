import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from 'vant'
import { Registry } from '@/framework/Registry'
import { fakeHttp as http, settle } from '@test-support/FakeHttp'
import { openAlert } from '@/Moudles/AlertLink'
import { ShareController } from './ShareController'

vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@test-support/FakeHttp')).fakeHttp.HttpMgr }))
vi.mock('@/Moudles/AlertLink', () => ({ openAlert: vi.fn(async () => true) }))
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showToast: vi.fn() }))

let share: ShareController

beforeEach(async () => {
  Registry.resetForTests()
  http.reset()
  vi.mocked(openAlert).mockClear()
  vi.mocked(showToast).mockClear()
  share = Registry.put(new ShareController())
  // The start's own loads are answered (refused) and forgotten.
  await settle()
  http.reset()
})

describe('ShareController.loadData', () => {
  it.each([
    [{ domain: 'https://a.example.com/' }, { identity: 1024 }, 'https://a.example.com//#/agency?type=1&identity=1024'],
    [{ domain: 'https://a.example.com' }, { identity: 'AB12' }, 'https://a.example.com/#/agency?type=1&identity=AB12'],
  ])('domain %j and spread %j give %s', async (domain, spread, link) => {
    http.answer('proxy/domain', domain).answer('member/sub/spread', spread)
    share.loadData()
    await settle()
    expect(share.link.value).toBe(link)
    expect(openAlert).not.toHaveBeenCalled()
  })

  it.each([{}, { domain: '' }, { domain: 'javascript:alert(1)//' }, { domain: 'a.example.com' }])(
    'builds no link from the domain %j, which is no web address; a tap on the QR code says so',
    async (domain) => {
      http.answer('proxy/domain', domain).answer('member/sub/spread', { identity: 5 })
      share.loadData()
      await settle()
      expect(share.link.value).toBe('')
      expect(showToast).not.toHaveBeenCalled()
      share.viewQr()
      await settle()
      expect(share.link.value).toBe('')
      expect(showToast).toHaveBeenCalledWith('邀请链接获取失败')
      expect(openAlert).not.toHaveBeenCalled()
    },
  )

  it('a link of 8 KB, too long for a QR code, is toasted on "查看二维码" instead of failing silently', async () => {
    http.answer('proxy/domain', { domain: `https://a.example.com/${'x'.repeat(8192)}` })
    http.answer('member/sub/spread', { identity: 5 })
    share.loadData()
    await settle()
    expect(share.link.value.length).toBeGreaterThan(8192)
    share.viewQr()
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith('二维码生成失败'), { timeout: 10_000 })
    expect(openAlert).not.toHaveBeenCalled()
  })

  it('asks for the spread only after the domain, and keeps the link when either fails', async () => {
    share.link.value = 'old'
    http.refuse('proxy/domain')
    share.loadData()
    await settle()
    expect(http.sent.map((r) => r.path)).toEqual(['proxy/domain'])

    http.answer('proxy/domain', { domain: 7 })
    share.loadData()
    await settle()
    http.answer('proxy/domain', { domain: 'https://a.example.com' }).refuse('member/sub/spread')
    share.loadData()
    await settle()
    expect(share.link.value).toBe('old')
  })

  it('with showQr opens the picture viewer with the QR code of the link', async () => {
    http.answer('proxy/domain', { domain: 'https://a.example.com' }).answer('member/sub/spread', { identity: 5 })
    share.loadData({ showQr: true })
    await vi.waitFor(() => expect(openAlert).toHaveBeenCalled(), { timeout: 10_000 })
    const [name, opts] = vi.mocked(openAlert).mock.calls[0] as unknown as [string, { base64: string }]
    expect(name).toBe('scanPhotoAlert')
    expect(opts.base64).toMatch(/^data:image\/png;base64,/)
  })
})
