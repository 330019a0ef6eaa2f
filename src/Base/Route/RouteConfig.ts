/*
 * Builds the table that ties a route name to a screen and, where needed, to the binding that
 * registers its controllers. Screens are given as import functions wrapped by `lazyScreen`, and
 * bindings load their controllers' code in `load()`, so this module imports no view or controller
 * directly. The table is made on the first `getPages()` call and shared from then on. Nine routes
 * with names of their own come first, then screens named after themselves, the last seven of which
 * share one pending page.
 */
import { lazyScreen, type ScreenRef } from '@/framework/Navigator'
import {
  AddAccountBind,
  BindingNameOrWangBind,
  BindingViewBind,
  CardBind,
  HomeBind,
  MineBind,
  RegisterBind,
  SystermBind,
  type Bind,
} from './Binds'

export interface GetPage {
  /**
   * May differ from the screen's own name: `/homePage` opens `HomeView`.
   */
  readonly name: string
  readonly screen: ScreenRef
  /**
   * Absent where the route registers no controllers through the table. When present, its `load()`
   * must finish before `dependencies()` is called.
   */
  readonly binding?: Bind
}

/**
 * Undefined until the first `getPages()` call, then kept for the life of the module.
 */
let pages: GetPage[] | undefined

/** A screen of another area opened by its route name; it stands in its least form until it is built. */
const pending = (screenName: string): GetPage => ({
  name: '/' + screenName,
  screen: lazyScreen(screenName, () => import('@/Moudles/PendingPage.vue')),
})

/** The named pages of the app, registered with the navigator at start. */
export class RouteConfig {
  /**
   * Hands out the shared array itself, not a copy, so a change made by one caller is seen by the
   * others.
   */
  static getPages(): GetPage[] {
    // The order of the first nine entries is checked by the tests. A later entry must be named `/`
    // plus its screen name: `pending('AccountView')` gives `/AccountView`, and a real screen put
    // in its place has to keep that name.
    pages ??= [
      { name: '/nav', screen: lazyScreen('NavigationPage', () => import('@/Base/NavigationPage.vue')) },
      {
        name: '/homePage',
        screen: lazyScreen('HomeView', () => import('@/Moudles/Home/View/HomeView.vue')),
        binding: HomeBind,
      },
      {
        name: '/minePage',
        screen: lazyScreen('MineView', () => import('@/Moudles/Mine/View/MineView.vue')),
        binding: MineBind,
      },
      {
        name: '/cardPage',
        screen: lazyScreen('CardView', () => import('@/Moudles/Card/View/CardView.vue')),
        binding: CardBind,
      },
      {
        name: '/register',
        screen: lazyScreen('RegisterView', () => import('@/Moudles/Login/View/RegisterView.vue')),
        binding: RegisterBind,
      },
      {
        name: '/notice',
        screen: lazyScreen('SystemView', () => import('@/Moudles/Mine/View/SystemView.vue')),
        binding: SystermBind,
      },
      {
        name: '/binding',
        screen: lazyScreen('BindingView', () => import('@/Moudles/Mine/View/BindingView.vue')),
        binding: BindingViewBind,
      },
      {
        name: '/bindingNameOrWangWang',
        screen: lazyScreen('BindingNameOrWangView', () => import('@/Moudles/Mine/View/BindingNameOrWangView.vue')),
        binding: BindingNameOrWangBind,
      },
      {
        name: '/addAccountView',
        screen: lazyScreen('AddAccountView', () => import('@/Moudles/Wallet/View/AddAccountView.vue')),
        binding: AddAccountBind,
      },
      { name: '/TopUpView', screen: lazyScreen('TopUpView', () => import('@/Moudles/Wallet/View/TopUpView.vue')) },
      {
        name: '/AddAccountMiddleView',
        screen: lazyScreen('AddAccountMiddleView', () => import('@/Moudles/Mine/View/AddAccountMiddleView.vue')),
      },
      {
        name: '/RecordDetailView',
        screen: lazyScreen('RecordDetailView', () => import('@/Moudles/Mine/View/RecordDetailView.vue')),
      },
      {
        name: '/OrderRecordView',
        screen: lazyScreen('OrderRecordView', () => import('@/Moudles/Mine/View/OrderRecordView.vue')),
      },
      pending('AgencyCenterView'),
      pending('WithdrawView'),
      pending('CommissionWalletView'),
      pending('AccountView'),
      pending('NextTransferView'),
      pending('CompleteOrderView'),
      pending('RechargeSuccessView'),
    ]
    return pages
  }
}
