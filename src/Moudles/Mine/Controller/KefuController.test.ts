import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav } from '@/framework/Navigator'
import { Registry } from '@/framework/Registry'
import { AppType, IFinal } from '@/Util/IFinal'
import { fakeHttp as http, settle } from '@/Moudles/FakeHttp'
import { KefuController } from './KefuController'

vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@/Moudles/FakeHttp')).fakeHttp.HttpMgr }))

const kefuView = { name: 'KefuView', render: () => null }

beforeEach(() => {
  Registry.resetForTests()
  Nav.resetForTests()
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
    expect(http.sent).toMatchObject([{ path: 'base/faq', params: undefined, isShowLoading: true }])
    expect(kefu.kefuModel.value.list.map((k) => k.wangwang)).toEqual(['kefu01'])
  })

  it.each([
    [AppType.korvo, 2, '2、注册旺旺账号后，添加上述美女客服。'],
    [AppType.morix, 3, '3.下载打开旺旺后选择，”注册账号“，复制对应客服的旺旺号添加我司客服。'],
    [AppType.selva, 2, '2.下载打开旺旺后选择，”注册账号“，复制对应客服的旺旺号添加我司客服。'],
  ])('%s has a guide of %i lines', (brand, lines, last) => {
    IFinal.appType = brand
    const tips = new KefuController().getTips().split('\n')
    expect(tips).toHaveLength(lines)
    expect(tips.at(-1)).toBe(last)
  })
})
