/*
 * Compares the app's route table with an expected one written out by hand. The same rows drive
 * both tests: their names fix the order of the first nine routes, and then each row's screen,
 * binding and controllers are checked one by one. The registry is emptied before each test, so a
 * controller found there was registered by that row's own binding.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { RouteConfig } from './RouteConfig'
import { routeNameOf } from '@/framework/Navigator'
import { Registry } from '@/framework/Registry'
import { HomeController } from '@/Moudles/Home/Controller/HomeController'
import { CardController } from '@/Moudles/Card/Controller/CardController'
import { LoginController } from '@/Moudles/Login/Controller/LoginController'
import { SystemController } from '@/Moudles/Mine/Controller/SystemController'
import { BindingNameOrWangController } from '@/Moudles/Mine/Controller/BindingNameOrWangController'
import { InfoController } from '@/Moudles/Mine/Controller/InfoController'
import { MineController } from '@/Moudles/Mine/Controller/MineController'
import { WithdrawController } from '@/Moudles/Wallet/Controller/WithdrawController'
import type { ControllerClass } from '@/framework/Controller'

beforeEach(() => Registry.resetForTests())

/**
 * Columns: route name, the screen's own route name, binding name, controllers it registers. `/nav`
 * has no binding, while `MineBind` and `BindingViewBind` exist but register nothing.
 */
const table: [string, string, string | undefined, ControllerClass[]][] = [
  ['/nav', '/NavigationPage', undefined, []],
  ['/homePage', '/HomeView', 'HomeBind', [HomeController]],
  ['/minePage', '/MineView', 'MineBind', []],
  ['/cardPage', '/CardView', 'CardBind', [CardController]],
  ['/register', '/RegisterView', 'RegisterBind', [LoginController]],
  ['/notice', '/SystemView', 'SystermBind', [SystemController]],
  ['/binding', '/BindingView', 'BindingViewBind', []],
  [
    '/bindingNameOrWangWang',
    '/BindingNameOrWangView',
    'BindingNameOrWangBind',
    [BindingNameOrWangController, InfoController, MineController],
  ],
  ['/addAccountView', '/AddAccountView', 'AddAccountBind', [WithdrawController]],
]

describe('RouteConfig.getPages', () => {
  it('holds the nine routes in order, built once, then the screens opened by their own names', () => {
    const pages = RouteConfig.getPages()
    expect(pages.slice(0, 9).map((p) => p.name)).toEqual(table.map((r) => r[0]))
    // Past the ninth entry, the name must be the screen's own, as in `/TopUpView`.
    for (const p of pages.slice(9)) expect(routeNameOf(p.screen)).toBe(p.name)
    // `toBe` compares identity: a second call must return the same array.
    expect(RouteConfig.getPages()).toBe(RouteConfig.getPages())
  })

  it.each(table)('%s builds %s with %s', async (name, screen, bind, controllers) => {
    const page = RouteConfig.getPages().find((p) => p.name === name)!
    expect(routeNameOf(page.screen)).toBe(screen)
    expect(page.binding?.name).toBe(bind)
    // `dependencies()` throws until `load()` has finished, so the order matters.
    await page.binding?.load()
    page.binding?.dependencies()
    for (const c of controllers) expect(Registry.isRegistered(c)).toBe(true)
  })
})
