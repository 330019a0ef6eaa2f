// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../../sandbox/src/server'
import { requestLog } from '../../../sandbox/src/state'
import { HttpMgr } from '@/Base/HttpMgr'
import { HttpUtil } from '@/Base/HttpRequest'
import { MyHttpOverrides } from '@/Base/MyHttpOverrides'
import { Nav } from '@/framework/Navigator'
import NavigatorHost from '@/framework/NavigatorHost.vue'
import { Registry } from '@/framework/Registry'
import { SettingsModel, type StringsItem } from '@/Model/SettingsModel'
import { IFinal } from '@/Util/IFinal'
import { orderConfigBottomSheet, smallBottomsheet } from './orderSheets'

/** The window's size (happy-dom), as a phone would report it. */
const setScreen = (width: number, height: number) => (window as any).happyDOM.setViewport({ width, height })
const alert = vi.hoisted(() => ({ normalErrorAlert: vi.fn() }))
vi.mock('@/Util/Alert/normalError', () => ({ normalErrorAlert: alert.normalErrorAlert }))
// Every toast shown, the request layer's own included.
const toasts = vi.hoisted(() => [] as string[])
vi.mock('vant', async (importOriginal) => {
  const vant = await importOriginal<typeof import('vant')>()
  const showToast: typeof vant.showToast = (o) => {
    toasts.push(typeof o === 'string' ? o : String(o?.message ?? ''))
    return vant.showToast(o)
  }
  return { ...vant, showToast }
})

// The stand-in answers in-process: each request of the app goes through Fastify's inject.
let app: FastifyInstance
const injectFetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
  const url = new URL(String(input))
  const r = await app.inject({
    method: (init?.method ?? 'GET') as 'GET',
    url: url.pathname + url.search,
    headers: init?.headers as Record<string, string>,
    payload: init?.body as string | undefined,
  })
  return new Response(r.body, { status: r.statusCode })
}) as typeof fetch

const control = (url: string, payload: object) =>
  app.inject({ method: 'POST', url: `/__control/${url}`, payload, remoteAddress: '127.0.0.1' })

beforeAll(async () => {
  app = await buildServer()
  MyHttpOverrides.install(injectFetch)
  HttpUtil.useClientForTests(undefined)
  IFinal.baseUrl = 'http://127.0.0.1:8790/line1/api/'
})
afterAll(() => app.close())

let host: VueWrapper
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__control/reset' })
  setScreen(360, 690)
  Registry.resetForTests()
  Nav.resetForTests()
  alert.normalErrorAlert.mockReset()
  toasts.length = 0
  host?.unmount()
  host = mount(NavigatorHost, { attachTo: document.body })
  await nextTick()
})

/** The record as the order hall reads it from "…/getSettings". */
function loadSettings(channel: 'grab' | 'grabSmall'): Promise<SettingsModel> {
  return new Promise((resolve, reject) =>
    HttpMgr.yGet<SettingsModel>(`${channel}/getSettings`, (_ok, _c, _m, list) => resolve(list[0]), {
      onModel: SettingsModel.fromJson,
      failed: reject,
    }),
  )
}

const bodies = (path: string) => requestLog.filter((r) => r.path === path).map((r) => r.body)

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
  await nextTick()
}

const $ = (sel: string) => host.findAll(`[data-test="${sel}"]`)
const sheetEl = () => document.querySelector<HTMLElement>('.y-sheet-frame')
const routes = () => Nav.stack.map((e) => e.name)

async function tap(sel: string, i = 0): Promise<void> {
  await $(sel)[i].trigger('click')
  await settle()
}

function openLarge(settings: SettingsModel, classification = false) {
  const calls: string[] = []
  const got: { categories?: StringsItem[]; settings?: SettingsModel; flag?: boolean } = {}
  orderConfigBottomSheet(
    (s) => {
      calls.push('saved')
      got.settings = s
    },
    (f) => {
      calls.push('classification')
      got.flag = f
    },
    classification,
    (c) => {
      calls.push('categories')
      got.categories = c
    },
    settings,
  )
  return { calls, got }
}

const categoriesJson = (statuses: number[]) =>
  JSON.stringify(
    ['数字人民币', '支付宝', '银行卡', '微信', 'USDT'].map((categoryName, i) => ({
      categoryId: i + 1,
      status: statuses[i],
      categoryName,
    })),
  )

describe('large channel sheet', () => {
  it('saves the filter with the keys in order and reals as reals, from the seeded choice', async () => {
    const s = await loadSettings('grab')
    openLarge(s)
    await settle()
    await $('amt-min')[0].setValue('10')
    await $('amt-max')[0].setValue('5000')
    await tap('order-config-confirm')
    // 支付宝 and 银行卡 were chosen, in that order; unchosen categories go out as the server sent them.
    expect(bodies('grab/setting')).toEqual([
      '{"minAmt":10.0,"maxAmt":5000.0,"rmbMaxAmt":3000.0,"rmbMinAmt":100.0,"uSDTMaxAmt":20000.5,' +
        '"uSDTMinAmt":500.0,"wXMaxAmt":2000.0,"wXMinAmt":50.0,"alipayMaxAmt":5000.0,"alipayMinAmt":12.5,' +
        '"bankcardMaxAmt":50000.0,"bankcardMinAmt":100.0,"defaultPay":1,"status":0,"type":"2,3",' +
        `"categories":${categoriesJson([0, 1, 1, 0, 0])},"amountClassification":0}`,
    ])
  })

  it('with the classification on: category fields, a re-chosen category last, empty bounds as 0; then writes back', async () => {
    const s = await loadSettings('grab')
    const { calls, got } = openLarge(s)
    await settle()
    // The overall minimum is emptied, then the layout switched to the per-category rows.
    await $('amt-min')[0].setValue('')
    await tap('classification')
    expect($('category-row')).toHaveLength(5)
    // 支付宝 (row 1): emptied minimum, maximum 100; dropped and chosen again, so it moves behind 银行卡.
    await $('row-min')[1].setValue('')
    await $('row-max')[1].setValue('100')
    await tap('category-row', 1)
    expect(s.categories[1].status).toBe(0)
    await tap('category-row', 1)
    // 银行卡 (row 2): 12.5 up to 100.
    await $('row-min')[2].setValue('12.5')
    await $('row-max')[2].setValue('100.00')
    await tap('order-config-confirm')
    const body = bodies('grab/setting')[0]
    expect(body).toContain('"minAmt":0.0,"maxAmt":5000.0,')
    expect(body).toContain('"alipayMaxAmt":100.0,"alipayMinAmt":0.0,"bankcardMaxAmt":100.0,"bankcardMinAmt":12.5,')
    expect(body).toContain('"type":"3,2"')
    expect(body).toContain(`"categories":${categoriesJson([0, 1, 1, 0, 0])},"amountClassification":1}`)

    // Success: the callbacks in order, the record written back in place, the sheet gone.
    expect(calls).toEqual(['classification', 'categories', 'saved'])
    expect(got.flag).toBe(true)
    expect(got.categories?.map((c) => c.categoryName)).toEqual(['银行卡', '支付宝'])
    expect(got.settings).toBe(s)
    expect([s.bankcardMinAmt, s.bankcardMaxAmt, s.alipayMinAmt, s.alipayMaxAmt]).toEqual(['12.5', '100', '0', '100'])
    expect([s.rmbMaxAmt, s.uSDTMaxAmt, s.minAmt, s.maxAmt]).toEqual(['3000', '20000.5', '', '5000.00'])
    expect(toasts).toEqual(['设置成功'])
    expect(routes()).toEqual([])
  })

  it.each([
    ['no category chosen', [], '请选择至少一种支付通道'],
    ['the overall minimum empty', ['min'], '请填写最小金额'],
    ['the overall maximum empty', ['max'], '请填写最大金额'],
    ['a minimum that is not a number', ['dot'], ''],
  ])('refuses to send with %s', async (_name, edits, toast) => {
    const s = await loadSettings('grab')
    openLarge(s)
    await settle()
    if (edits.length === 0) {
      await tap('category-tile', 1)
      await tap('category-tile', 2)
    }
    if (edits.includes('min')) await $('amt-min')[0].setValue('')
    if (edits.includes('max')) await $('amt-max')[0].setValue('')
    if (edits.includes('dot')) await $('amt-min')[0].setValue('.')
    await tap('order-config-confirm')
    expect(bodies('grab/setting')).toEqual([])
    expect(toasts).toEqual(toast ? [toast] : [])
    expect(routes()).toEqual(['/OrderConfigSheet'])
  })

  it('code 9 opens the top-up prompt with the message over the sheet; "前往充值" opens the top-up screen', async () => {
    await control('sheets/reply', { path: 'grab/setting', code: 9, msg: '余额不足100，请充值' })
    const s = await loadSettings('grab')
    const { calls } = openLarge(s)
    await settle()
    await tap('order-config-confirm')
    expect(calls).toEqual([])
    expect(routes()).toEqual(['/OrderConfigSheet', '/ToRechargeAlert'])
    expect($('to-recharge-message')[0].text()).toBe('余额不足100，请充值')
    await tap('to-recharge-go')
    expect(routes()).toEqual(['/OrderConfigSheet', '/TopUpView'])
  })

  it('code 10 offers customer service; its confirm closes the sheet and opens customer service 200 ms later', async () => {
    await control('sheets/reply', { path: 'grab/setting', code: 10, msg: '请联系客服' })
    const s = await loadSettings('grab')
    openLarge(s)
    await settle()
    await tap('order-config-confirm')
    expect(alert.normalErrorAlert).toHaveBeenCalledTimes(1)
    const [msg, opts] = alert.normalErrorAlert.mock.calls[0]
    expect(msg).toBe('请联系客服')
    expect(opts).toMatchObject({ onlyOne: false, confirmText: '人工客服' })
    expect(routes()).toEqual(['/OrderConfigSheet'])
    opts.confirmBack()
    expect(routes()).toEqual([])
    await new Promise((r) => setTimeout(r, 230))
    expect(routes()).toEqual(['/KefuView'])
  })

  it('another refusal shows its message and lets "确定" send again', async () => {
    await control('sheets/reply', { path: 'grab/setting', code: 3, msg: '最小金额不能大于最大金额', times: 1 })
    const s = await loadSettings('grab')
    const { calls } = openLarge(s)
    await settle()
    await tap('order-config-confirm')
    expect(toasts).toEqual(['最小金额不能大于最大金额'])
    expect(calls).toEqual([])
    await tap('order-config-confirm')
    expect(bodies('grab/setting')).toHaveLength(2)
    expect(calls).toEqual(['classification', 'categories', 'saved'])
  })

  it('asks for its height by the layout and is cut to nine sixteenths of the screen', async () => {
    setScreen(360, 1000)
    const s = await loadSettings('grab')
    openLarge(s)
    await settle()
    expect(sheetEl()?.style.height).toBe('437.5px')
    // The switch changes the classification on the server; the sheet follows the reply.
    await tap('classification')
    expect(bodies('grab/setAmountClassification')).toHaveLength(1)
    expect($('category-row')).toHaveLength(5)
    expect(sheetEl()?.style.height).toBe('470px')
    setScreen(360, 690)
    await nextTick()
    expect(sheetEl()?.style.height).toBe(`${(690 * 9) / 16}px`)
  })

  it('a tap outside closes the sheet without saving; toggled statuses stay in the record', async () => {
    const s = await loadSettings('grab')
    const { calls } = openLarge(s)
    await settle()
    await tap('category-tile', 0)
    expect(s.categories[0].status).toBe(1)
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    await settle()
    expect(routes()).toEqual([])
    expect(calls).toEqual([])
    expect(bodies('grab/setting')).toEqual([])
  })
})

describe('small channel sheet', () => {
  function openSmall(settings: SettingsModel, indexes: number[]) {
    const calls: unknown[] = []
    smallBottomsheet(
      (s) => calls.push(['saved', s]),
      (i) => calls.push(['indexes', i]),
      indexes,
      settings,
    )
    return calls
  }

  it('sends the fixed range and the record amounts, and keeps the caller list equal to the choice', async () => {
    const s = await loadSettings('grabSmall')
    const indexes = [0, 4]
    const calls = openSmall(s, indexes)
    await settle()
    // The list is refilled from the record: 微信 (position 3) is chosen.
    expect(indexes).toEqual([3])
    expect($('small-tile').map((t) => t.attributes('data-chosen'))).toEqual([
      'false',
      'false',
      'false',
      'true',
      'false',
    ])
    await tap('small-tile', 1)
    expect(indexes).toEqual([3, 1])
    await tap('small-order-confirm')
    expect(bodies('grabSmall/setting')).toEqual([
      '{"minAmt":0.0,"maxAmt":99.99,"rmbMaxAmt":99.99,"rmbMinAmt":1.0,"uSDTMaxAmt":99.0,"uSDTMinAmt":1.0,' +
        '"wXMaxAmt":99.0,"wXMinAmt":1.5,"alipayMaxAmt":99.99,"alipayMinAmt":1.0,"bankcardMaxAmt":99.0,' +
        '"bankcardMinAmt":10.0,"defaultPay":1,"status":0,"type":"4,2",' +
        `"categories":${categoriesJson([0, 1, 0, 1, 0])},"amountClassification":0}`,
    ])
    expect(calls).toEqual([
      ['saved', s],
      ['indexes', indexes],
    ])
    expect((calls[1] as unknown[])[1]).toBe(indexes)
    expect(s.wXMinAmt).toBe('1.50')
    expect(toasts).toEqual(['设置成功'])
    expect(routes()).toEqual([])
  })

  it('asks h × 60 + 160 with all corners rounded', async () => {
    setScreen(360, 1000)
    const s = await loadSettings('grabSmall')
    openSmall(s, [])
    await settle()
    expect(sheetEl()?.style.height).toBe(`${3.5 * 60 + 160}px`)
  })

  it('with no categories says the channel is closed and sends nothing', async () => {
    const s = new SettingsModel()
    const calls = openSmall(s, [])
    await settle()
    await tap('small-order-confirm')
    expect(toasts).toEqual(['小额接单通道已关，请等待开启'])
    expect(bodies('grabSmall/setting')).toEqual([])
    expect(calls).toEqual([])
  })

  it('code 9 leaves the sheet open under the top-up prompt', async () => {
    await control('sheets/reply', { path: 'grabSmall/setting', code: 9 })
    const s = await loadSettings('grabSmall')
    openSmall(s, [])
    await settle()
    await tap('small-order-confirm')
    expect(routes()).toEqual(['/SmallOrderAlert', '/ToRechargeAlert'])
    expect($('to-recharge-message')[0].text()).toBe('余额不足，请先充值')
  })
})
