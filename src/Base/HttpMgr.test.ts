import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav } from '@/framework/Navigator'
import { Registry } from '@/framework/Registry'
import { UserModel } from '@/Model/UserModel'
import { MainBehalfController } from '@/Moudles/MainBehalf/Controller/MainBehalfController'
import type { MainBehalfOrderListViewState } from '@/Moudles/MainBehalf/View/MainBehalfOrderListViewState'
import { usePackageInfoSource } from '@/platform/packageInfo'
import { GetStore } from '@/Util/GetStore'
import { AppType, IFinal } from '@/Util/IFinal'
import { WebSocketManager } from '@/Util/WebSocketManager'
import { HttpMgr } from './HttpMgr'

beforeEach(() => {
  GetStore.resetForTests()
  IFinal.resetForTests()
  Registry.resetForTests()
  Nav.resetForTests()
})
afterEach(() => {
  usePackageInfoSource()
  vi.restoreAllMocks()
})

describe('getAppConfig', () => {
  const env = import.meta.env
  it.each([
    [env.VITE_ID_KORVO, AppType.korvo, 'images/KorvoSources/'],
    [env.VITE_ID_MORIX_1, AppType.morix, 'images/KorvoSources/'],
    [env.VITE_ID_MORIX_2, AppType.morix, 'images/KorvoSources/'],
    [env.VITE_ID_SELVA, AppType.selva, 'images/Selva/'],
  ])('application id %s chooses %s', async (appId, brand, dir) => {
    usePackageInfoSource(async () => ({ appId, appName: '', version: '1.0.0' }))
    await HttpMgr.getAppConfig()
    expect([IFinal.appType, IFinal.imagePath]).toEqual([brand, dir])
    expect(HttpMgr.getLineConfig()).toHaveLength(3)
  })

  it('leaves the brand alone for an unknown id, and for one that only nearly matches', async () => {
    IFinal.appType = AppType.selva
    IFinal.imagePath = 'images/Selva/'
    for (const appId of ['com.other', `${env.VITE_ID_KORVO} `, env.VITE_ID_KORVO.toUpperCase()]) {
      usePackageInfoSource(async () => ({ appId, appName: '', version: '1.0.0' }))
      await HttpMgr.getAppConfig()
    }
    expect([IFinal.appType, IFinal.imagePath]).toEqual([AppType.selva, 'images/Selva/'])
  })
})

describe('loginout', () => {
  it('forgets the user, stops the timers, closes the real-time connection and shows only sign-in', async () => {
    const store = GetStore.getInstance()
    await store.saveUser(UserModel.fromJson({ token: 'tk-1' }))
    const hall = vi.fn()
    store.homeTimer = setInterval(hall, 5) as unknown as GetStore['homeTimer']
    const shutOff = vi.fn()
    const behalf = Registry.put(new MainBehalfController())
    behalf.listState.value = { shutOff } as unknown as MainBehalfOrderListViewState
    const dispose = vi.spyOn(WebSocketManager.socketManager, 'dispose').mockResolvedValue()
    const send = vi.spyOn(globalThis, 'fetch')
    void Nav.push({ name: 'SomePage' })
    void Nav.push({ name: 'OtherPage' })

    HttpMgr.loginout()

    expect(await store.isLogin()).toBe(false)
    expect(store.pageIndex).toBe(10000)
    expect(store.homeTimer).toBeUndefined()
    // The sign-in screen's code is loaded on demand, which can take a while on a busy machine.
    await vi.waitFor(() => expect(Nav.stack.map((e) => e.name)).toEqual(['/LoginView']), { timeout: 10_000 })
    expect(shutOff).toHaveBeenCalledOnce()
    expect(dispose).toHaveBeenCalledOnce()
    await new Promise((r) => setTimeout(r, 20))
    expect(hall).not.toHaveBeenCalled()
    expect(send).not.toHaveBeenCalled()
  })
})
