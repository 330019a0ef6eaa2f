// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import type { ControllerClass } from '@/framework/Controller'
import { Registry } from '@/framework/Registry'
import { memoryPrefsBackend, usePrefsBackend } from '@/platform/prefs'
import { GetStore } from '@/Util/GetStore'
import { fakeHttp as http, settle } from '@test-support/FakeHttp'
import { CardController } from './Card/Controller/CardController'
import CardView from './Card/View/CardView.vue'
import { HomeController } from './Home/Controller/HomeController'
import HomeView from './Home/View/HomeView.vue'
import { MainBehalfController } from './MainBehalf/Controller/MainBehalfController'
import MainBehalfView from './MainBehalf/View/MainBehalfView.vue'
import { MineController } from './Mine/Controller/MineController'
import MineView from './Mine/View/MineView.vue'

vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@test-support/FakeHttp')).fakeHttp.HttpMgr }))
// `notice` is all this replacement offers; a page that used another member of `SocketUtil` while
// mounting would fail here.
vi.mock('@/Util/SocketUtil', async () => ({ SocketUtil: { notice: (await import('vue')).ref(0) } }))
// No connection is opened: `connect` resolves to true at once and `dispose` does nothing. The
// status stays 'close', which differs from the enum's 'connect', so code comparing the two sees an
// unconnected socket.
vi.mock('@/Util/WebSocketManager', () => ({
  ConnectStatusEnum: { connect: 'connect' },
  WebSocketManager: { socketManager: { status: 'close', connect: vi.fn(async () => true), dispose: vi.fn() } },
}))

beforeEach(() => {
  Registry.resetForTests()
  GetStore.resetForTests()
  usePrefsBackend(memoryPrefsBackend())
  http.reset()
  // One order in progress, which the pay-on-behalf test below counts as one row.
  http.answer('coverpay/progress', { list: [{ sysOrderid: 'CP1', status: 1, amount: 500 }] })
})

describe('tab pages', () => {
  it.each([
    ['HomeView', HomeView, HomeController],
    ['MainBehalfView', MainBehalfView, MainBehalfController],
    ['CardView', CardView, CardController],
    ['MineView', MineView, MineController],
  ] as [string, Component, ControllerClass][])('%s registers its controller when it is made', (_name, view, cls) => {
    const page = mount(view)
    // Nothing is awaited after `mount`, so the controller has to be registered during the mounting
    // itself, not after a reply.
    expect(Registry.isRegistered(cls)).toBe(true)
    page.unmount()
    // Removed by hand once the view is gone, so that no mounted view is left with a deleted
    // controller.
    Registry.delete(cls)
  })

  it('the pay-on-behalf tab shows its in-progress list and hands the list to its controller', async () => {
    const page = mount(MainBehalfView)
    // The rows appear after the reply has been handled, so the list is counted after this wait.
    await settle()
    const behalf = Registry.find(MainBehalfController)
    expect(behalf.listState.value).toBeDefined()
    expect(page.findAll('[data-test="behalf-order"]')).toHaveLength(1)
    page.unmount()
  })
})
