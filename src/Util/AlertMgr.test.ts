// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { showToast } from 'vant'
import { Nav } from '@/framework/Navigator'
import NavigatorHost from '@/framework/NavigatorHost.vue'
import { Registry } from '@/framework/Registry'
import { fakeHttp, settle } from '@test-support/FakeHttp'
import { NewBehalfRechargeController } from '@/Moudles/Wallet/Controller/NewBehalfRechargeController'
import { VersionModel } from '@/Model/VersionModel'
import { writeClipboard } from '@/platform/clipboard'
import { AlertMgr } from './AlertMgr'
import { stringifyJson } from './JsonKit'
import { receivedAmountText } from './Alert/walletChecks'

vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showToast: vi.fn() }))
vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@test-support/FakeHttp')).fakeHttp.HttpMgr }))
vi.mock('@/platform/clipboard', () => ({ writeClipboard: vi.fn(async () => true) }))
vi.mock('@/Base/NavigationPage.vue', () => ({
  __esModule: true,
  default: defineComponent({ name: 'NavigationPage', render: () => h('div', 'shell') }),
}))

const Page = (name: string) => defineComponent({ name, render: () => h('div', name) })
let host: VueWrapper
let clock = Date.now()

beforeEach(async () => {
  vi.useFakeTimers()
  clock += 60_000
  vi.setSystemTime(clock)
  Registry.resetForTests()
  Nav.resetForTests()
  fakeHttp.reset()
  vi.mocked(showToast).mockClear()
  host = mount(NavigatorHost, { attachTo: document.body })
  void Nav.push(Page('HomePage'))
  await nextTick()
})
afterEach(() => {
  host.unmount()
  vi.useRealTimers()
})

const find = (sel: string) => host.find(`[data-test="${sel}"]`)
const barrier = () => host.findAll('.y-dialog').at(-1)!
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0])

async function type(text: string) {
  await find('amount-field').setValue(text)
}

describe('dialogs closed from outside', () => {
  const calls = vi.fn()
  it.each([
    ['normalErrorAlert', () => AlertMgr.normalErrorAlert('内容', { onlyOne: false, back: calls, confirmBack: calls })],
    ['errorAlert', () => AlertMgr.errorAlert('出错了')],
    ['tipAlert', () => AlertMgr.tipAlert(calls)],
    ['deleteAccountAlert', () => AlertMgr.deleteAccountAlert(calls)],
    ['captchaAlert', () => AlertMgr.captchaAlert(calls)],
    ['showCustomMenu', () => AlertMgr.showCustomMenu(document.body, calls, ['a', 'b'])],
    ['transferOutAlert', () => AlertMgr.transferOutAlert('10', calls)],
    ['editCollectMoneyCardAlert', () => AlertMgr.editCollectMoneyCardAlert(calls, '7')],
  ])('%s: a tap on the barrier closes it and calls nothing; so does back', async (_name, open) => {
    calls.mockClear()
    for (const close of [() => barrier().trigger('click'), () => Nav.back()]) {
      open()
      await nextTick()
      expect(Nav.stack).toHaveLength(2)
      await close()
      await nextTick()
      expect(Nav.stack).toHaveLength(1)
    }
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls).not.toHaveBeenCalled()
  })
})

describe('AlertMgr.normalErrorAlert', () => {
  it('with only a content shows "温馨提示", the content and one "确定"; the button closes, then calls back', async () => {
    const back = vi.fn(() => expect(Nav.stack).toHaveLength(1))
    AlertMgr.normalErrorAlert('余额不足', { back })
    await nextTick()
    expect(find('normal-alert').text()).toContain('温馨提示')
    expect(find('alert-content').text()).toBe('余额不足')
    expect(find('alert-cancel').exists()).toBe(false)
    await find('alert-confirm').trigger('click')
    expect(back).toHaveBeenCalledOnce()
  })

  it('in the two-button form, confirm calls confirmBack before closing and never back', async () => {
    const back = vi.fn()
    const confirmBack = vi.fn(() => expect(Nav.stack).toHaveLength(2))
    AlertMgr.normalErrorAlert('是否取消订单？', { onlyOne: false, back, confirmBack, title: '取消订单' })
    await nextTick()
    expect(find('alert-title').text()).toBe('取消订单')
    await find('alert-confirm').trigger('click')
    expect(confirmBack).toHaveBeenCalledOnce()
    expect(back).not.toHaveBeenCalled()
    expect(Nav.stack).toHaveLength(1)
  })
})

describe('AlertMgr.tipAlert', () => {
  it('"确认收款" acts once however often it is tapped and closes its own dialog 200 ms later', async () => {
    const consent = vi.fn(() => void Nav.push(Page('OrderDetail')))
    AlertMgr.tipAlert(consent)
    await nextTick()
    await find('alert-confirm').trigger('click')
    await find('alert-confirm').trigger('click')
    expect(consent).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(150)
    expect(Nav.stack).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(50)
    // The page that the action opened stays; only the dialog has gone.
    expect(Nav.stack.map((e) => e.name)).toEqual(['/HomePage', '/OrderDetail'])
  })
})

describe('AlertMgr.checkVersionAlert', () => {
  const model = (force: number, content = '') => Object.assign(new VersionModel(), { version: '1.2.0', content, force })

  it.each([
    [0, true],
    [1, false],
    [2, false],
  ])('with force %i "稍后更新" shows: %s', async (force, later) => {
    AlertMgr.checkVersionAlert(model(force, '修复\n优化\n新增'), vi.fn(), vi.fn())
    await nextTick()
    expect(find('version-later').exists()).toBe(later)
    expect(find('version-number').text()).toBe('V1.2.0')
    // Three lines of notes at 14 add three line heights.
    expect(Number(find('version-alert').attributes('data-height'))).toBeCloseTo(450 + 3 * 14 * 1.2)
  })

  it('ignores the barrier and back; its buttons call their callbacks, which are given its close', async () => {
    const onLater = vi.fn((close: () => void) => close())
    const onUpdate = vi.fn()
    AlertMgr.checkVersionAlert(model(0), onLater, onUpdate)
    await nextTick()
    await barrier().trigger('click')
    expect(Nav.back()).toBe(false)
    expect(Nav.stack).toHaveLength(2)
    // Empty notes: 420 + 30.
    expect(Number(find('version-alert').attributes('data-height'))).toBe(450)
    await find('version-update').trigger('click')
    expect(onUpdate).toHaveBeenCalledOnce()
    expect(Nav.stack).toHaveLength(2)
    await find('version-later').trigger('click')
    expect(onLater).toHaveBeenCalledOnce()
    expect(Nav.stack).toHaveLength(1)
  })
})

describe('AlertMgr.timerToLoginAlert', () => {
  it('counts 3, 2, 1 and then replaces every page with the tab shell; back never closes it', async () => {
    AlertMgr.timerToLoginAlert()
    await nextTick()
    const seen = [find('timer-text').text()]
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      expect(Nav.back()).toBe(false)
      seen.push(find('timer-text').text())
    }
    expect(seen).toEqual([3, 2, 1].map((n) => `请勿操作，倒计时${n}秒后自动登录`))
    await vi.advanceTimersByTimeAsync(1000)
    expect(Nav.stack.map((e) => e.name)).toEqual(['/NavigationPage'])
  })
})

describe('AlertMgr.captchaAlert', () => {
  it('takes digits only and hands back the code with the record as it stands, loaded or not', async () => {
    const onConfirm = vi.fn()
    fakeHttp.hold('base/captcha')
    AlertMgr.captchaAlert(onConfirm)
    await nextTick()
    const field = find('captcha-code')
    await field.setValue('12ab3')
    expect((field.element as HTMLInputElement).value).toBe('123')
    await find('captcha-send').trigger('click')
    expect(onConfirm).toHaveBeenCalledWith('123', expect.objectContaining({ captchaId: '' }))
    expect(Nav.stack).toHaveLength(1)
  })
})

describe('AlertMgr.showCustomMenu', () => {
  it.each([
    [3, 105],
    [9, 280],
  ])('a menu of %i rows is %i high; a row hands back its position', async (rows, height) => {
    const onSelect = vi.fn()
    AlertMgr.showCustomMenu(
      document.body,
      onSelect,
      Array.from({ length: rows }, (_, i) => `方案${i}`),
    )
    await nextTick()
    expect(Number(find('custom-menu').attributes('data-height'))).toBe(height)
    await host.findAll('[data-test="menu-row"]')[2].trigger('click')
    expect(onSelect).toHaveBeenCalledWith(2)
    expect(Nav.stack).toHaveLength(1)
  })

  it.each([
    [undefined, 0, []],
    [1, 3, [1]],
  ])('with the entry in force %s: %i mark columns, the check on rows %j', async (selected, columns, marked) => {
    AlertMgr.showCustomMenu(document.body, vi.fn(), ['今日', '本月', '本月'], selected)
    await nextTick()
    const rows = host.findAll('[data-test="menu-row"]')
    expect(rows.filter((r) => r.find('.mark').exists())).toHaveLength(columns)
    expect(rows.flatMap((r, i) => (r.find('[data-test="menu-mark"]').exists() ? [i] : []))).toEqual(marked)
  })
})

describe('AlertMgr.transferOutAlert', () => {
  it.each([
    ['0', '', '金额不足'],
    ['0', '5', '金额不足'],
    ['12.50', '', '请输入转出金额'],
    ['12.50', '.', '请输入转出金额'],
    ['12.50', '1..', '请输入转出金额'],
    ['12.50', '0.00', '转出金额必须大于0'],
    ['12.50', '12.51', '余额不足'],
  ])('balance %s, input %j: "%s" and the dialog stays', async (balance, input, toast) => {
    const onConfirm = vi.fn()
    AlertMgr.transferOutAlert(balance, onConfirm)
    await nextTick()
    await type(input)
    await find('transfer-confirm').trigger('click')
    expect(toasts()).toEqual([toast])
    expect(onConfirm).not.toHaveBeenCalled()
    expect(Nav.stack).toHaveLength(2)
  })

  it.each([
    ['12.5', false, '12.5'],
    ['', true, '12.50'],
  ])('input %j (all: %s) is handed back as the text %s', async (input, all, handed) => {
    const onConfirm = vi.fn()
    AlertMgr.transferOutAlert('12.50', onConfirm)
    await nextTick()
    await type(input)
    if (all) await find('transfer-all').trigger('click')
    await find('transfer-confirm').trigger('click')
    expect(onConfirm).toHaveBeenCalledWith(handed)
    expect(Nav.stack).toHaveLength(1)
  })
})

describe('AlertMgr.editCollectMoneyCardAlert', () => {
  it.each([
    [{ amount: 1500 }, '1500'],
    [{ amount: 1500.5 }, '1500.50'],
    [{}, '0'],
    [{ amount: 'abc' }, '0'],
  ])('received %j shows %s', (item, shown) => {
    expect(receivedAmountText(item)).toBe(shown)
  })

  it('asks for the received amount with the account id and shows it', async () => {
    fakeHttp.answer('member/wallet/account-collect/dailyAmountUse', { amount: 300 })
    AlertMgr.editCollectMoneyCardAlert(vi.fn(), '7')
    await nextTick()
    expect(find('received').text()).toBe('0')
    await settle()
    await nextTick()
    expect(fakeHttp.to('member/wallet/account-collect/dailyAmountUse')[0].params).toEqual({ id: '7' })
    expect(find('received').text()).toBe('300')
  })

  it.each([
    ['', '请输入金额'],
    ['.', '请输入金额'],
    ['0', '金额必须大于0'],
  ])('input %j is refused with "%s" and nothing is sent', async (input, toast) => {
    AlertMgr.editCollectMoneyCardAlert(vi.fn(), '7')
    await nextTick()
    await type(input)
    await find('edit-collect-confirm').trigger('click')
    expect(toasts()).toEqual([toast])
    expect(fakeHttp.to('member/wallet/account-collect/updateDailyAmount')).toHaveLength(0)
  })

  it('sends the limit as a real number once while in flight; success calls onDone, says so and closes', async () => {
    const onDone = vi.fn()
    fakeHttp
      .answer('member/wallet/account-collect/updateDailyAmount', null)
      .hold('member/wallet/account-collect/updateDailyAmount')
    AlertMgr.editCollectMoneyCardAlert(onDone, '7')
    await nextTick()
    await type('100.5')
    await find('edit-collect-confirm').trigger('click')
    await find('edit-collect-confirm').trigger('click')
    const sent = fakeHttp.to('member/wallet/account-collect/updateDailyAmount')
    expect(sent).toHaveLength(1)
    expect(String(sent[0].params?.dailyAmount)).toBe('100.5')
    // The id goes back as the number literal the server sent it as.
    expect(stringifyJson({ id: sent[0].params?.id })).toBe('{"id":7}')
    fakeHttp.release('member/wallet/account-collect/updateDailyAmount')
    await settle()
    expect(onDone).toHaveBeenCalledOnce()
    expect(toasts()).toContain('设置成功')
    expect(Nav.stack).toHaveLength(1)
  })

  it('a refused limit leaves the dialog open with the text as typed', async () => {
    fakeHttp.refuse('member/wallet/account-collect/updateDailyAmount', '超出限额')
    const onDone = vi.fn()
    AlertMgr.editCollectMoneyCardAlert(onDone, '7')
    await nextTick()
    await type('100')
    await find('edit-collect-confirm').trigger('click')
    await settle()
    expect(String(fakeHttp.to('member/wallet/account-collect/updateDailyAmount')[0].params?.dailyAmount)).toBe('100.0')
    expect(onDone).not.toHaveBeenCalled()
    expect(Nav.stack).toHaveLength(2)
    expect((find('amount-field').element as HTMLInputElement).value).toBe('100')
  })
})

describe('AlertMgr.contactKefuAlert', () => {
  it('"复制" copies exactly the Wangwang id; the dialog follows the order page controller', async () => {
    const c = Registry.put(new NewBehalfRechargeController())
    c.behalfModel.value.wangwang = 'ww_agent01'
    c.behalfModel.value.customerName = '代理小王'
    AlertMgr.contactKefuAlert()
    // The dialog's code is loaded when it first opens.
    await vi.waitFor(() => expect(find('kefu-wangwang').text()).toBe('旺旺号 ww_agent01'))
    await find('kefu-copy').trigger('click')
    await settle()
    expect(writeClipboard).toHaveBeenCalledWith('ww_agent01')
    expect(toasts()).toEqual(['已复制'])
    c.behalfModel.value.wangwang = 'ww_agent02'
    c.update()
    await nextTick()
    expect(find('kefu-wangwang').text()).toBe('旺旺号 ww_agent02')
  })
})
