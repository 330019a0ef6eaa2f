import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from 'vant'
import { ThemeConfig, ThemeType } from '@/Common/ThemeConfig'
import { Nav } from '@/framework/Navigator'
import { Registry } from '@/framework/Registry'
import { VersionModel } from '@/Model/VersionModel'
import { usePackageInfoSource } from '@/platform/packageInfo'
import { memoryPrefsBackend, prefs, usePrefsBackend } from '@/platform/prefs'
import { GetStore } from '@/Util/GetStore'
import { parseJson, stringifyJson } from '@/Util/JsonKit'
import { AppType, IFinal } from '@/Util/IFinal'
import { SocketUtil } from '@/Util/SocketUtil'
import { fakeHttp as http, settle } from '@test-support/FakeHttp'
import { HeaderDetailController } from './HeaderDetailController'
import { MineController } from './MineController'

vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@test-support/FakeHttp')).fakeHttp.HttpMgr }))
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showToast: vi.fn() }))
vi.mock('@/Util/SocketUtil', async () => ({ SocketUtil: { notice: (await import('vue')).ref(0) } }))

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0])

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  Nav.resetForTests()
  Registry.resetForTests()
  GetStore.resetForTests()
  IFinal.resetForTests()
  usePrefsBackend(memoryPrefsBackend())
  usePackageInfoSource(async () => ({ appId: 'x', appName: 'x', version: '1.0.5' }))
  http.reset()
  SocketUtil.notice.value = 0
  http
    .answer('member/me/detail', { nickName: '小张', totalIncome: 865.5, uid: 10001 })
    .answer('member/me/countUnReadNotice', 7)
})

describe('MineController.loadData', () => {
  it.each([
    [AppType.korvo, '佣金提现'],
    [AppType.morix, '下级转账'],
    [AppType.selva, '下级转账'],
  ])('%s: the member, the unread count and the shortcuts', async (brand, second) => {
    IFinal.appType = brand
    const mine = Registry.put(new MineController())
    expect(mine.walletTitles.value[1]).toBe('佣金提现')
    expect(http.sent.map((r) => [r.path, r.isShowLoading])).toEqual([
      ['member/me/detail', false],
      ['member/me/countUnReadNotice', false],
    ])
    await settle()
    expect(mine.infoModel.value).toMatchObject({ nickName: '小张', totalIncome: '865.50', uid: '10001', notice: 7 })
    expect(SocketUtil.notice.value).toBe(7)
    expect(mine.walletTitles.value).toEqual(['账户充值', second, '佣金钱包', '账户明细'])
  })

  it('a failed load only ends the pull-to-refresh', async () => {
    http.refuse('member/me/detail')
    const mine = Registry.put(new MineController())
    mine.refreshing.value = true
    await settle()
    expect(mine.refreshing.value).toBe(false)
    expect(mine.infoModel.value.nickName).toBe('--')
  })
})

describe('MineController.updateData', () => {
  it.each([
    ['1.0.5', undefined, 'v1.0.5', false],
    ['1.0.5', '1.0.6', '发现新版本', true],
    ['1.0.7', '1.0.6', 'v1.0.6', false],
    ['1.2.10', '1.3.0', '发现新版本', true],
    ['1.0.5', '1.0.5', 'v1.0.5', false],
    ['1.0.5', '2.0.0-rc', 'v2.0.0-rc', false],
  ])('installed %s, stored %s: the version row reads %s', async (installed, stored, subtitle, newer) => {
    usePackageInfoSource(async () => ({ appId: 'x', appName: 'x', version: installed }))
    if (stored) GetStore.getInstance().versionModel = VersionModel.fromJson({ version: stored })
    const mine = Registry.put(new MineController())
    await mine.updateData()
    expect([mine.settingSubtitles.value[2], mine.hasNewVersion.value]).toEqual([subtitle, newer])
    expect(mine.topicStatus.value).toBe(true)
  })
})

describe('MineController.jumpToPage', () => {
  it.each([
    [0, '0', '转账功能已关闭'],
    [1, '100', '直属提成总额大于100才能使用转账功能'],
    [3, '0', '转账功能已关闭'],
  ])('"下级转账" with transferStatus %s refuses with a toast', async (status, amount, text) => {
    const mine = Registry.put(new MineController())
    await settle()
    Object.assign(mine.infoModel.value, { transferStatus: status, transferAmount: amount })
    await mine.jumpToPage('下级转账')
    expect(toasts()).toEqual([text])
    expect(Nav.stack).toHaveLength(0)
  })

  it('"下级转账" with transferStatus 2 opens the transfer screen by its route name', async () => {
    Nav.registerPages([{ name: '/NextTransferView', screen: { name: 'NextTransferView', render: () => null } }])
    const mine = Registry.put(new MineController())
    mine.infoModel.value.transferStatus = 2
    await mine.jumpToPage('下级转账')
    await settle()
    expect(Nav.stack.map((e) => e.name)).toEqual(['/NextTransferView'])
    expect(toasts()).toEqual([])
  })

  it('"代理中心" hands over the record the tab holds at the tap', async () => {
    Nav.registerPages([{ name: '/AgencyCenterView', screen: { name: 'AgencyCenterView', render: () => null } }])
    const mine = Registry.put(new MineController())
    await settle()
    const held = mine.infoModel.value
    await mine.jumpToPage('代理中心')
    await settle()
    mine.loadData()
    await settle()
    expect(Nav.top?.args).toBe(held)
    expect(mine.infoModel.value).not.toBe(held)
  })

  it.each([
    ['no record', undefined],
    ['the same version', '1.0.5'],
    ['an older one', '1.0.4'],
    ['one that is not a version', 'beta'],
  ])('"最新版本" with %s held: "当前已是最新版本" and no request', async (_case, stored) => {
    if (stored) GetStore.getInstance().versionModel = VersionModel.fromJson({ version: stored })
    const mine = Registry.put(new MineController())
    await settle()
    http.sent.length = 0
    await mine.jumpToPage('最新版本')
    expect(toasts()).toEqual(['当前已是最新版本'])
    expect(http.sent).toEqual([])
  })

  it('"最新版本" with a newer record held opens the update dialog and shows no toast', async () => {
    GetStore.getInstance().versionModel = VersionModel.fromJson({ version: '1.0.6', force: 0 })
    const mine = Registry.put(new MineController())
    await mine.jumpToPage('最新版本')
    expect(toasts()).toEqual([])
    expect(Nav.stack.map((e) => [e.name, e.kind])).toEqual([['/CheckVersionAlert', 'dialog']])
  })
})

describe('MineController.updateSwitch', () => {
  it('switches between white and black, stores the choice and redraws the other tabs and the shell', async () => {
    const rebuild = vi.fn()
    GetStore.getInstance().navState = { currentIndex: 3, rebuild }
    const mine = Registry.put(new MineController())
    await mine.updateData()
    expect(mine.topicStatus.value).toBe(true)
    const rev = mine.rev.value
    mine.updateSwitch()
    expect([mine.topicStatus.value, ThemeConfig.getInstance().type]).toEqual([false, ThemeType.black])
    await settle()
    expect(await prefs.get('topic')).toBe('false')
    mine.updateSwitch()
    expect([mine.topicStatus.value, ThemeConfig.getInstance().type]).toEqual([true, ThemeType.white])
    await settle()
    expect(await prefs.get('topic')).toBe('true')
    expect(rebuild).toHaveBeenCalledTimes(2)
    expect(mine.rev.value).toBe(rev + 2)
  })
})

describe('HeaderDetailController', () => {
  it('sets an avatar whose id passes 2^53 with that id to the digit', async () => {
    const bigId = '9007199254740993'
    http.answer('member/me/sysAvatar', parseJson(`[{"id": ${bigId}, "avatarUrl": "https://i.example/a.png"}]`))
    const c = Registry.put(new HeaderDetailController())
    await settle()
    c.chageAvatar(0)
    expect(stringifyJson(http.to('member/me/avatar')[0].params)).toBe(`{"id":${bigId}}`)
  })
})
