/*
 * Checks the customer-service controller in its plain and manual-recharge modes, and the tip text
 * for each brand. The mode comes from the navigation argument when the controller is constructed
 * and decides both the title and the request; the reply then fills the record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav } from '@/framework/Navigator'
import { Registry } from '@/framework/Registry'
import { AppType, IFinal } from '@/Util/IFinal'
import { fakeHttp as http, settle } from '@test-support/FakeHttp'
import { KefuController } from './KefuController'
import { kefuTips } from './KefuTips'

vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@test-support/FakeHttp')).fakeHttp.HttpMgr }))

const kefuView = { name: 'KefuView', render: () => null }

beforeEach(() => {
  Registry.resetForTests()
  Nav.resetForTests()
  // The guide test overwrites the brand, which is shared state and would otherwise carry over into
  // later tests.
  IFinal.resetForTests()
  http.reset()
  http.answer('base/faq', { url: 'https://download.invalid/ww.apk', list: [{ nickname: '小美', wangwang: 'kefu01' }] })
})

describe('KefuController', () => {
  it.each([[undefined], [0]])('opened with %s is the plain customer service and loads "base/faq"', async (arg) => {
    void Nav.push(kefuView, { args: arg })
    const kefu = Registry.put(new KefuController())
    await settle()
    expect(kefu.type).toBe(0)
    // Matching against a one-element array also proves that no second request was sent.
    expect(http.sent).toMatchObject([{ path: 'base/faq', params: undefined, isShowLoading: true }])
    expect(kefu.kefuModel.value.list.map((k) => k.wangwang)).toEqual(['kefu01'])
  })

  it.each([
    [AppType.korvo, 2, '2、注册旺旺账号后，添加上述美女客服。'],
    [AppType.morix, 3, '3.下载打开旺旺后选择，”注册账号“，复制对应客服的旺旺号添加我司客服。'],
    [AppType.selva, 2, '2.下载打开旺旺后选择，”注册账号“，复制对应客服的旺旺号添加我司客服。'],
  ])('%s has a guide of %i lines', (brand, lines, last) => {
    IFinal.appType = brand
    // With no page pushed the mode is 0, so korvo gives two lines here and not the three of manual
    // recharge.
    const tips = new KefuController().getTips().split('\n')
    expect(tips).toHaveLength(lines)
    expect(tips.at(-1)).toBe(last)
  })

  it('opened with 2 is the manual recharge and loads "base/channel/faq" with {"id": 6}', async () => {
    http.answer('base/channel/faq', { url: 'https://x.invalid/a', list: [{ wangwang: 'r1' }] })
    void Nav.push(kefuView, { args: 2 })
    const kefu = Registry.put(new KefuController(Nav.top))
    // Read before the reply, since the title depends on the mode alone.
    expect(kefu.title).toBe('人工充值')
    await settle()
    expect(http.sent).toMatchObject([{ path: 'base/channel/faq', params: { id: 6 } }])
    expect(kefu.kefuModel.value.list.map((k) => k.wangwang)).toEqual(['r1'])
  })

  it('a reply without an item keeps the empty record', async () => {
    // An empty list has no first item, so the success callback returns before replacing the
    // initial model.
    http.answer('base/faq', [])
    const kefu = Registry.put(new KefuController())
    await settle()
    expect([kefu.title, kefu.kefuModel.value.url, kefu.kefuModel.value.list]).toEqual(['联系客服', '', []])
  })
})

describe('kefuTips', () => {
  // Written out here and not imported, so a changed wording in the tips fails the test.
  const selva = [
    '1.点击下载“旺旺”注册后联系在线客服了解相关流程及规则活动。',
    '2.下载打开旺旺后选择，”注册账号“，复制对应客服的旺旺号添加我司客服。',
  ]
  const korvo = ['1、您需要先下载旺旺；', '2、注册旺旺账号后，添加上述美女客服。']
  // Selva and morix give the same lines in both modes; korvo alone depends on the type.
  it.each([
    [AppType.selva, 0, selva],
    [AppType.selva, 2, selva],
    [AppType.morix, 0, [...selva, '3.下载打开旺旺后选择，”注册账号“，复制对应客服的旺旺号添加我司客服。']],
    [AppType.morix, 2, [...selva, '3.下载打开旺旺后选择，”注册账号“，复制对应客服的旺旺号添加我司客服。']],
    [AppType.korvo, 0, korvo],
    [AppType.korvo, 2, [...korvo, '3、添加美女客服后根据客服指引人工充值']],
  ])('%s, type %s', (brand, type, lines) => {
    expect(kefuTips(brand, type)).toBe(lines.join('\n'))
  })
})
