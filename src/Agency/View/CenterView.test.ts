// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Registry } from '@/framework/Registry'
import { fakeHttp as http, settle } from '@test-support/FakeHttp'
import { parseJson } from '@/Util/JsonKit'
import { CenterController } from '../Controller/CenterController'
import { UnlimitedProxyController } from '../Controller/UnlimitedProxyController'
import CenterView from './CenterView.vue'
import UnlimitedProxyView from './UnlimitedProxyView.vue'

vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@test-support/FakeHttp')).fakeHttp.HttpMgr }))

beforeEach(() => {
  Registry.resetForTests()
  http.reset()
})

const figure = (w: ReturnType<typeof mount>, label: string) => w.find(`[data-figure="${label}"]`).text()

describe('the team overview', () => {
  it('shows the amounts from the literal digits the server wrote, and the defaults for what it left out', async () => {
    http.answer(
      'proxy/index',
      parseJson(
        '{"totalMonthMerchantRecharge":1234.567,"totalMonthDividend":12.5,"dayMerchantRecharge":8,"dayNewReg":3,"teamCount":5,"totalMonthRecharge":"0.5"}',
      ),
    )
    Registry.put(new CenterController())
    const w = mount(CenterView)
    expect(figure(w, '本月总账单')).toBe('0')
    await settle()
    await w.vm.$nextTick()
    expect(figure(w, '本月总账单')).toBe('1234.56')
    expect(figure(w, '本月总提成')).toBe('12.50')
    expect(figure(w, '今日账单')).toBe('8')
    expect(figure(w, '今日新增')).toBe('3')
    expect(figure(w, '下级成员')).toBe('5')
    expect(figure(w, '本月存款总金额')).toBe('0.50')
    expect(figure(w, '本月提现总金额')).toBe('0')
    expect(figure(w, '本月注册')).toBe('0')
    expect(w.text()).toContain('¥1234.56')
  })

  it('keeps the figures it shows when the overview fails', async () => {
    http.refuse('proxy/indexUnlimited')
    Registry.put(new UnlimitedProxyController())
    const w = mount(UnlimitedProxyView)
    await settle()
    expect(figure(w, '本月直属订单')).toBe('0')
    http.answer('proxy/indexUnlimited', parseJson('{"monthDirectRecharge":52000.0,"directCount":12}'))
    Registry.find(UnlimitedProxyController).loadData()
    await settle()
    await w.vm.$nextTick()
    expect(figure(w, '本月直属订单')).toBe('52000.00')
    expect(figure(w, '直属下级')).toBe('12')
  })
})
