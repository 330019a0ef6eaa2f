import { lazyScreen, Nav } from '@/framework/Navigator'

const OrderRecordView = lazyScreen('OrderRecordView', () => import('../View/OrderRecordView.vue'))
const DiscountView = lazyScreen('DiscountView', () => import('@/Moudles/Discount/View/DiscountView.vue'))
const NoticationView = lazyScreen('NoticationView', () => import('../View/NoticationView.vue'))

/** The screens of the "我的" area, loaded when first opened, and how the menu opens them. */
export const MineScreens = {
  SafeSettingView: lazyScreen('SafeSettingView', () => import('../View/SafeSettingView.vue')),
  ChangePasswordView: lazyScreen('ChangePasswordView', () => import('../View/ChangePasswordView.vue')),
  SettingCenterView: lazyScreen('SettingCenterView', () => import('../View/SettingCenterView.vue')),
  AboutView: lazyScreen('AboutView', () => import('../View/AboutView.vue')),
  KefuView: lazyScreen('KefuView', () => import('../View/KefuView.vue')),
  InfoView: lazyScreen('InfoView', () => import('../View/InfoView.vue')),
  HeaderDefaultView: lazyScreen('HeaderDefaultView', () => import('../View/HeaderDefaultView.vue')),
  BindingNameOrWangView: lazyScreen('BindingNameOrWangView', () => import('../View/BindingNameOrWangView.vue')),
  BindingView: lazyScreen('BindingView', () => import('../View/BindingView.vue')),
  BindingEmailPage: lazyScreen('BindingEmailPage', () => import('../View/BindingEmailPage.vue')),

  openOrderRecords: (): Promise<unknown> => Nav.push(OrderRecordView),
  openDiscounts: (): Promise<unknown> => Nav.push(DiscountView),
  /** Settles when the notice centre has closed; the centre registers its own controller. */
  openNotices: (): Promise<unknown> => Nav.push(NoticationView),
  /** The profile registers its own controller, so that it belongs to the profile's page. */
  openInfo: (): Promise<unknown> => Nav.push(MineScreens.InfoView),
}
