import { App } from '@capacitor/app'
import { isNative } from './native'

export type AppState = 'resumed' | 'paused'

/**
 * Calls `onBack` for the Android back button, and for the browser's back, which never leaves the
 * app: one sentinel history entry is re-armed after each back.
 */
export function installBackHandler(onBack: () => void): () => void {
  if (isNative()) {
    const sub = App.addListener('backButton', () => onBack())
    return () => void sub.then((s) => s.remove())
  }
  if (typeof window === 'undefined') return () => {}
  const arm = () => history.pushState({ sentinel: true }, '')
  arm()
  const onPop = () => {
    arm()
    onBack()
  }
  window.addEventListener('popstate', onPop)
  return () => window.removeEventListener('popstate', onPop)
}

/** Foreground and background changes of the app (page visibility on the web). */
export function onAppStateChange(cb: (state: AppState) => void): () => void {
  if (isNative()) {
    const sub = App.addListener('appStateChange', ({ isActive }) => cb(isActive ? 'resumed' : 'paused'))
    return () => void sub.then((s) => s.remove())
  }
  if (typeof document === 'undefined') return () => {}
  const onVis = () => cb(document.visibilityState === 'visible' ? 'resumed' : 'paused')
  document.addEventListener('visibilitychange', onVis)
  return () => document.removeEventListener('visibilitychange', onVis)
}
