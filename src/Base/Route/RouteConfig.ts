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
  readonly name: string
  readonly screen: ScreenRef
  readonly binding?: Bind
}

let pages: GetPage[] | undefined

/** The named pages of the app, registered with the navigator at start. */
export class RouteConfig {
  static getPages(): GetPage[] {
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
      {
        name: '/AgencyCenterView',
        screen: lazyScreen('AgencyCenterView', () => import('@/Agency/View/AgencyCenterView.vue')),
      },
      {
        name: '/WithdrawView',
        screen: lazyScreen('WithdrawView', () => import('@/Moudles/Wallet/View/WithdrawView.vue')),
      },
      {
        name: '/CommissionWalletView',
        screen: lazyScreen('CommissionWalletView', () => import('@/Moudles/Wallet/View/CommissionWalletView.vue')),
      },
      {
        name: '/AccountView',
        screen: lazyScreen('AccountView', () => import('@/Moudles/Wallet/View/AccountView.vue')),
      },
      {
        name: '/NextTransferView',
        screen: lazyScreen('NextTransferView', () => import('@/Moudles/Wallet/View/NextTransferView.vue')),
      },
      {
        name: '/CompleteOrderView',
        screen: lazyScreen('CompleteOrderView', () => import('@/Moudles/Home/View/CompleteOrderView.vue')),
      },
      {
        name: '/RechargeSuccessView',
        screen: lazyScreen('RechargeSuccessView', () => import('@/Moudles/Wallet/View/RechargeSuccessView.vue')),
      },
    ]
    return pages
  }
}
