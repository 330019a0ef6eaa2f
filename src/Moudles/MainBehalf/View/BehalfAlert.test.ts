// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { showToast } from 'vant'
import { Nav } from '@/framework/Navigator'
import NavigatorHost from '@/framework/NavigatorHost.vue'
import { Registry } from '@/framework/Registry'
import { BehalfSettingModel } from '@/Model/BehalfSettingModel'
import { Sources } from '@/SourcesConfig/Sources'
import { stringifyJson } from '@/Util/JsonKit'
import { fakeHttp as http } from '@test-support/FakeHttp'
import { BehalfAlert, getTextMoney, readBoxAmount } from './BehalfAlert'

vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@test-support/FakeHttp')).fakeHttp.HttpMgr }))
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showToast: vi.fn() }))

const setting = (payCategoryId: number[], categorys = [1, 2, 3, 4]) =>
  BehalfSettingModel.fromJson({
    categorys: categorys.map((id) => ({ id, name: String(id) })),
    grabSet: {
      rmbMinAmt: 100,
      rmbMaxAmt: 5000.0,
      rmbStatus: 1,
      bankcardMinAmt: '200',
      bankcardMaxAmt: 900,
      bankcardStatus: 0,
    },
    settings: {
      payCategoryId,
      rmbMinAmount: 100,
      rmbMaxAmount: 20000,
      bankMinAmount: 100.5,
      bankMaxAmount: '50000',
      open: 1,
    },
  })

let host: VueWrapper
beforeEach(async () => {
  Registry.resetForTests()
  Nav.resetForTests()
  http.reset()
  vi.mocked(showToast).mockClear()
  host = mount(NavigatorHost, { attachTo: document.body })
  await nextTick()
})
afterEach(() => host.unmount())

async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await nextTick()
  }
}
const all = (id: string) => host.findAll(`[data-test="${id}"]`)

async function open(model: BehalfSettingModel): Promise<ReturnType<typeof vi.fn>> {
  const callBack = vi.fn()
  void BehalfAlert.show(model, callBack)
  await vi.waitFor(() => expect(all('behalf-alert')).toHaveLength(1), { timeout: 10_000 })
  await settle()
  return callBack
}
async function start(): Promise<void> {
  await all('behalf-alert-start')[0].trigger('click')
  await settle()
}

describe('BehalfAlert.show', () => {
  it('builds a prefilled row and range line for each category in both lists, in the member list’s order', async () => {
    await open(setting([1, 3, 5], [1, 2, 3, 4]))
    expect(host.find('[data-test="behalf-row-1"]').exists()).toBe(true)
    expect(host.find('[data-test="behalf-row-3"]').exists()).toBe(true)
    expect(host.findAll('[data-test^="behalf-row-"]')).toHaveLength(2)
    expect(all('behalf-range').map((r) => r.text())).toEqual([
      '数字人民币代付范围：100-20000',
      '银行卡代付范围：100.50-50000',
    ])
    const values = host.findAll('input').map((i) => (i.element as HTMLInputElement).value)
    expect(values).toEqual(['100', '5000', '200', '900'])
    const ticks = all('behalf-tick').map((t) => t.find('img').attributes('src'))
    expect(ticks).toEqual([Sources.iconBehalfSelect, Sources.iconBehalfUnselect])
  })

  it('sends the eight amounts as reals, the four switches and status 1, keys in order, then hands the setting back', async () => {
    const model = setting([1, 3])
    const callBack = await open(model)
    await all('behalf-tick')[1].trigger('click')
    await host.findAll('input')[3].setValue('1000.5')
    http.answer('coverpay/setting', undefined)
    await start()
    const sent = http.to('coverpay/setting')
    expect(sent).toHaveLength(1)
    expect(stringifyJson(sent[0].params)).toBe(
      '{"rmbMinAmt":100.0,"rmbMaxAmt":5000.0,"alipayMinAmt":0.0,"alipayMaxAmt":0.0,' +
        '"bankcardMinAmt":200.0,"bankcardMaxAmt":1000.5,"wxMinAmt":0.0,"wxMaxAmt":0.0,' +
        '"rmbStatus":1,"alipayStatus":0,"bankcardStatus":1,"wxStatus":0,"status":1}',
    )
    expect(callBack).toHaveBeenCalledWith(model)
    expect(model.grabSet).toMatchObject({ bankcardMaxAmt: '1000.50', bankcardStatus: 1, rmbMaxAmt: '5000' })
    expect(Nav.stack).toHaveLength(0)
  })

  it.each([
    ['.', '请填写最小金额'],
    ['1..', '请填写最小金额'],
  ])('a minimum of "%s" sends nothing and keeps the dialog usable', async (text, toast) => {
    const callBack = await open(setting([1, 3]))
    await host.findAll('input')[0].setValue(text)
    await start()
    expect(showToast).toHaveBeenCalledWith(toast)
    expect(http.sent).toHaveLength(0)
    await host.findAll('input')[0].setValue('1.')
    http.answer('coverpay/setting', undefined)
    await start()
    expect(http.sent).toHaveLength(1)
    expect(callBack).toHaveBeenCalledTimes(1)
  })

  it('without a tick: the toast and no request; a refusal keeps the dialog and lets the member try again', async () => {
    const callBack = await open(setting([1, 3]))
    await all('behalf-tick')[0].trigger('click')
    await start()
    expect(showToast).toHaveBeenCalledWith('请至少选择一种代付方式')
    expect(http.sent).toHaveLength(0)

    await all('behalf-tick')[0].trigger('click')
    http.hold('coverpay/setting').refuse('coverpay/setting')
    await start()
    await start()
    expect(http.sent).toHaveLength(1)
    http.release('coverpay/setting')
    await settle()
    expect([callBack.mock.calls.length, Nav.stack.length]).toEqual([0, 1])
    await start()
    expect(http.sent).toHaveLength(2)
  })

  it('a category the dialog does not know gets a bare row: its tick counts, nothing of it is sent', async () => {
    await open(setting([1, 7], [1, 7]))
    expect(host.find('[data-test="behalf-row-7"]').exists()).toBe(true)
    expect(all('behalf-range')).toHaveLength(1)
    const ticks = all('behalf-tick')
    await ticks[0].trigger('click')
    await ticks[1].trigger('click')
    http.answer('coverpay/setting', undefined)
    await start()
    const body = stringifyJson(http.to('coverpay/setting')[0].params)
    expect(body).toContain('"rmbStatus":0,"alipayStatus":0,"bankcardStatus":0,"wxStatus":0,"status":1')
  })

  it('"取消" closes and calls nothing', async () => {
    const callBack = await open(setting([1]))
    await all('behalf-alert-cancel')[0].trigger('click')
    await settle()
    expect([callBack.mock.calls.length, Nav.stack.length]).toEqual([0, 0])
  })
})

describe('amount texts', () => {
  it.each([
    [100, '100'],
    [100.5, '100.50'],
    [100.555, '100.55'],
    ['12.345', '12.34'],
    ['0', '0'],
    ['abc', '0'],
  ])('getTextMoney(%s) is %s', (value, text) => expect(getTextMoney(value)).toBe(text))

  it.each([
    ['', '0'],
    ['1.', '1'],
    ['.5', '0.5'],
    ['12.30', '12.3'],
    ['.', undefined],
    ['1..2', undefined],
  ])('the box "%s" reads as %s', (text, value) => expect(readBoxAmount(text)?.toString()).toBe(value))
})
