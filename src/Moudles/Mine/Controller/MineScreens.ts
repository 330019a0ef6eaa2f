import { lazyScreen, Nav } from '@/framework/Navigator'

const pending = (name: string) => lazyScreen(name, () => import('@/Moudles/PendingPage.vue'))
const OrderRecordView = pending('OrderRecordView')
const DiscountView = pending('DiscountView')
const NoticationView = pending('NoticationView')
const InfoView = pending('InfoView')

/** The screens of the "我的" area, loaded when first opened, and how the menu opens them. */
export const MineScreens = {
  SafeSettingView: lazyScreen('SafeSettingView', () => import('../View/SafeSettingView.vue')),
  ChangePasswordView: lazyScreen('ChangePasswordView', () => import('../View/ChangePasswordView.vue')),
  SettingCenterView: lazyScreen('SettingCenterView', () => import('../View/SettingCenterView.vue')),
  AboutView: lazyScreen('AboutView', () => import('../View/AboutView.vue')),
  KefuView: lazyScreen('KefuView', () => import('../View/KefuView.vue')),

  openOrderRecords: (): Promise<unknown> => Nav.push(OrderRecordView),
  openDiscounts: (): Promise<unknown> => Nav.push(DiscountView),
  /** Settles when the notice centre has closed. */
  openNotices: (): Promise<unknown> => Nav.push(NoticationView),
  openInfo: (): Promise<unknown> => Nav.push(InfoView),
}
