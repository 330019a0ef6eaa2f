import { setToastDefaultOptions } from 'vant'
import { lazyScreen, Nav } from '@/framework/Navigator'
import type { VersionModel } from '@/Model/VersionModel'
import { GetStore } from '@/Util/GetStore'
import { Loading } from './Loading'
import { checkAppVersion, showUpdateAlert, type VersionCheckHandlers } from './VersionCheck'

const LoginViewScreen = lazyScreen('LoginView', () => import('@/Moudles/Login/View/LoginView.vue'))

// The shared dialogs are loaded only when an update is due.
const loadAlerts = () => import('@/Util/AlertMgr')

/**
 * Settles once the splash screen is on the stack. The start-up can be done before the screens are
 * mounted (a quick network, a slow device); what it opens then goes above the splash screen, never in
 * its place.
 */
export function splashOnStack(): Promise<void> {
  if (Nav.stack.length > 0) return Promise.resolve()
  return new Promise((resolve) => {
    const off = Nav.onChange((stack) => {
      if (stack.length === 0) return
      off()
      resolve()
    })
  })
}

/** The stacking level of the toasts: above every dialog, sheet and the loading indicator. */
const toastLayer = 9000

/**
 * What the start-up does on the screen and through the request layer: the loading indicator, the
 * toasts' look, the theme, the version check and the hand-over to sign-in. The start-up itself runs
 * before this code is loaded, and asks for these steps in its own order.
 */
export const splashView = {
  /**
   * The look of the loading indicator and the toasts (the sizes are in the page's style sheet). The
   * toasts lie above the loading indicator's layer, so an indicator shown later never hides one.
   */
  loadConfig(): void {
    setToastDefaultOptions({
      duration: 2000,
      forbidClick: false,
      closeOnClick: false,
      className: 'app-toast',
      zIndex: toastLayer,
    })
    setToastDefaultOptions('loading', { loadingType: 'spinner', duration: 0, className: 'app-toast' })
  },

  showLoading(): void {
    Loading.show()
  },

  dismissLoading(): void {
    Loading.dismiss()
  },

  fail(text: string): void {
    Loading.fail(text)
  },

  /** The stored theme; one that cannot be read leaves the default. */
  async readTheme(): Promise<void> {
    await GetStore.getInstance()
      .getTopStatus()
      .catch(() => undefined)
  },

  /** What the first request needs is fetched while the lines are looked up. */
  readDeviceId(): void {
    void GetStore.getInstance().getDeviceId()
  },

  checkVersion(installed: string, on: VersionCheckHandlers): void {
    checkAppVersion(installed, on)
  },

  async openVersionAlert(model: VersionModel, goOn: () => void): Promise<void> {
    const [{ AlertMgr }] = await Promise.all([loadAlerts(), splashOnStack()])
    showUpdateAlert(AlertMgr, model, goOn)
  },

  /** Forgets any stored sign-in and opens the sign-in screen above the splash screen. */
  async goToMainPage(): Promise<void> {
    void GetStore.getInstance().removeUser()
    await splashOnStack()
    void Nav.push(LoginViewScreen)
  },
}

export type SplashView = typeof splashView
