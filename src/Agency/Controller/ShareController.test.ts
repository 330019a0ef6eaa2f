import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Registry } from '@/framework/Registry'
import { fakeHttp as http, settle } from '@test-support/FakeHttp'
import { openAlert } from '@/Moudles/AlertLink'
import { ShareController } from './ShareController'

vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@test-support/FakeHttp')).fakeHttp.HttpMgr }))
vi.mock('@/Moudles/AlertLink', () => ({ openAlert: vi.fn(async () => true) }))

let share: ShareController

beforeEach(async () => {
  Registry.resetForTests()
  http.reset()
  vi.mocked(openAlert).mockClear()
  share = Registry.put(new ShareController())
  // The start's own loads are answered (refused) and forgotten.
  await settle()
  http.reset()
})

describe('ShareController.loadData', () => {
  it.each([
    [{ domain: 'https://a.example.com/' }, { identity: 1024 }, 'https://a.example.com//#/agency?type=1&identity=1024'],
    [{}, {}, '/#/agency?type=1&identity='],
    [{ domain: 'https://a.example.com' }, { identity: 'AB12' }, 'https://a.example.com/#/agency?type=1&identity=AB12'],
  ])('domain %j and spread %j give %s', async (domain, spread, link) => {
    http.answer('proxy/domain', domain).answer('member/sub/spread', spread)
    share.loadData()
    await settle()
    expect(share.link.value).toBe(link)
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
