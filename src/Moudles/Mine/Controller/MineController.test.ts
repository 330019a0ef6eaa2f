import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Registry } from '@/framework/Registry'
import { VersionModel } from '@/Model/VersionModel'
import { usePackageInfoSource } from '@/platform/packageInfo'
import { memoryPrefsBackend, usePrefsBackend } from '@/platform/prefs'
import { GetStore } from '@/Util/GetStore'
import { AppType, IFinal } from '@/Util/IFinal'
import { SocketUtil } from '@/Util/SocketUtil'
import { fakeHttp as http, settle } from '@/Moudles/FakeHttp'
import { MineController } from './MineController'

vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@/Moudles/FakeHttp')).fakeHttp.HttpMgr }))
vi.mock('@/Util/SocketUtil', async () => ({ SocketUtil: { notice: (await import('vue')).ref(0) } }))

beforeEach(() => {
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
  ])('installed %s, stored %s: the version row reads %s', async (installed, stored, subtitle, newer) => {
    usePackageInfoSource(async () => ({ appId: 'x', appName: 'x', version: installed }))
    if (stored) GetStore.getInstance().versionModel = VersionModel.fromJson({ version: stored })
    const mine = Registry.put(new MineController())
    await mine.updateData()
    expect([mine.settingSubtitles.value[2], mine.hasNewVersion.value]).toEqual([subtitle, newer])
    expect(mine.topicStatus.value).toBe(true)
  })
})
