import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from 'vant'
import { Registry } from '@/framework/Registry'
import { fakeHttp as http, settle } from '@test-support/FakeHttp'
import { Sources } from '@/SourcesConfig/Sources'
import { openAlert } from '@/Moudles/AlertLink'
import { AlertMgr } from '@/Util/AlertMgr'
import { stringifyJson } from '@/Util/JsonKit'
import { getIcon, UnlimitedProxyShareController } from './UnlimitedProxyShareController'

vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@test-support/FakeHttp')).fakeHttp.HttpMgr }))
vi.mock('@/Util/AlertMgr', () => ({ AlertMgr: { normalErrorAlert: vi.fn() } }))
vi.mock('@/Moudles/AlertLink', () => ({ openAlert: vi.fn(async () => true) }))
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showToast: vi.fn() }))

const plans = (ids: number[]) => ids.map((id) => ({ id, name: `p${id}`, rate: 1, totalNum: 0, rates: [] }))

beforeEach(() => {
  Registry.resetForTests()
  http.reset()
  vi.mocked(AlertMgr.normalErrorAlert).mockReset()
  http.answer('proxy/domain', { domain: 'https://a.example.com' }).answer('proxy/plan/config', {})
})

describe('UnlimitedProxyShareController', () => {
  it('asks the domain, then the plans, and builds each link from the domain, the own uid and the plan id', async () => {
    http.answer('proxy/invite/list', plans([7, 9]))
    const c = Registry.put(new UnlimitedProxyShareController(30002))
    await settle()
    expect(http.sent.map((r) => r.path)).toEqual(['proxy/domain', 'proxy/plan/config', 'proxy/invite/list'])
    expect(c.planLink(c.planList.value[1])).toBe('https://a.example.com/#/agency?type=1&identity=30002&inviteId=9')
  })

  it('builds no links from a domain that is no web address; a link too long for a QR code is toasted', async () => {
    http.answer('proxy/domain', { domain: 'javascript:alert(1)//' }).answer('proxy/invite/list', plans([7]))
    const c = Registry.put(new UnlimitedProxyShareController(30002))
    await settle()
    expect(c.planList.value).toHaveLength(1)
    expect(c.baseLink.value).toBe('')
    http.answer('proxy/domain', { domain: `https://a.example.com/${'x'.repeat(8192)}` })
    c.loadData()
    await settle()
    vi.mocked(showToast).mockClear()
    await c.showQr(c.planList.value[0])
    expect(showToast).toHaveBeenCalledWith('二维码生成失败')
    expect(openAlert).not.toHaveBeenCalled()
  })

  it('deletes by id after a confirmation, also when the list was reloaded in between', async () => {
    http.answer('proxy/invite/list', plans([1, 2, 3]))
    const c = Registry.put(new UnlimitedProxyShareController(1))
    await settle()
    c.delete(c.planList.value[1])
    // The list reloads before the member confirms: plan 2 now stands first.
    http.answer('proxy/invite/list', plans([2, 3]))
    c.loadData()
    await settle()
    http.answer('proxy/invite/del', null)
    vi.mocked(AlertMgr.normalErrorAlert).mock.calls[0][1]!.confirmBack!()
    expect(stringifyJson(http.to('proxy/invite/del')[0].params)).toBe('{"id":2}')
    await settle()
    expect(c.planList.value.map((p) => p.id)).toEqual(['3'])
    expect(showToast).toHaveBeenCalledWith('操作成功')
  })

  it('keeps the card when the deletion fails', async () => {
    http.answer('proxy/invite/list', plans([1])).refuse('proxy/invite/del')
    const c = Registry.put(new UnlimitedProxyShareController(1))
    await settle()
    c.delete(c.planList.value[0])
    vi.mocked(AlertMgr.normalErrorAlert).mock.calls[0][1]!.confirmBack!()
    await settle()
    expect(c.planList.value).toHaveLength(1)
  })

  it.each([
    [1, Sources.iconNumber],
    [2, Sources.iconZfb],
    [3, Sources.iconBank],
    [4, Sources.iconWechat],
    [5, Sources.iconUsdt],
    [9, Sources.iconZfb],
  ])('category %i shows %s', (id, icon) => expect(getIcon(id)).toBe(icon))
})
