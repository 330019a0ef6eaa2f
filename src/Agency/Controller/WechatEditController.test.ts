import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from 'vant'
import { Registry } from '@/framework/Registry'
import { fakeHttp as http, settle } from '@test-support/FakeHttp'
import { parseJson, stringifyJson } from '@/Util/JsonKit'
import { WechatEditController } from './WechatEditController'

vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@test-support/FakeHttp')).fakeHttp.HttpMgr }))
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showToast: vi.fn() }))

let c: WechatEditController
beforeEach(async () => {
  Registry.resetForTests()
  http.reset()
  vi.mocked(showToast).mockClear()
  http.answer(
    'proxy/rate',
    parseJson(
      '[{"minAmt":100,"maxAmt":5000,"rate":0.9,"rateSmall":0.5},{"minAmt":0,"maxAmt":99.99,"rate":0.8,"rateSmall":0.6},{"minAmt":0,"maxAmt":100,"rate":0.7,"rateSmall":0.1}]',
    ),
  )
  c = Registry.put(new WechatEditController())
  c.close = vi.fn()
  await settle()
})

const given = () => c.rangeList.map((r) => c.deailData(c.fieldOf(r), r))

describe('WechatEditController', () => {
  it('sorts by maximum; below 100 is small, 100 itself large', () => {
    expect(c.rangeList.map((r) => r.maxAmt)).toEqual(['99.99', '100', '5000'])
    expect(c.rangeList.map((r) => c.ownPoint(r))).toEqual(['0.60', '0.70', '0.90'])
  })

  it.each([
    ['', '', ['0', '0', '0']],
    ['.', '0', ['0', '0', '0']],
    ['33.33', '50', ['0.30', '0.23', '0.29']],
    ['100', '100', ['0.60', '0.70', '0.90']],
  ])('large %j and small %j give %j, cut to two decimals', (large, small, expected) => {
    c.rateField.value = large
    c.rateSmallField.value = small
    expect(given()).toEqual(expected)
  })

  it('caps 150 at 100', () => {
    c.rateField.value = '150'
    c.changed(c.rateField)
    expect(c.rateField.value).toBe('100')
  })

  it('checks both ratios, then sends them as real numbers and closes with true once', async () => {
    c.confirm()
    c.rateField.value = '50'
    c.rateSmallField.value = '0'
    c.confirm()
    expect(vi.mocked(showToast).mock.calls.map((x) => x[0])).toEqual(['请输入大额分配点位', '请输入小额分配点位'])
    c.rateSmallField.value = '12.5'
    http.answer('proxy/wxRate', null)
    c.confirm()
    c.confirm()
    expect(http.to('proxy/wxRate')).toHaveLength(1)
    expect(stringifyJson(http.to('proxy/wxRate')[0].params)).toBe('{"rate":50.0,"rateSmall":12.5}')
    await settle()
    expect(c.close).toHaveBeenCalledTimes(1)
    expect(c.close).toHaveBeenCalledWith(true)
  })
})
