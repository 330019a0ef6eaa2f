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

type StateObserver = (state: AppState) => void

const observers = new Set<StateObserver>()
let stopSource: (() => void) | undefined

/** Listens to the platform once, for all observers: the phone's app state, or page visibility on the web. */
function startSource(): () => void {
  const emit = (state: AppState) => {
    for (const o of [...observers]) o(state)
  }
  if (isNative()) {
    const sub = App.addListener('appStateChange', ({ isActive }) => emit(isActive ? 'resumed' : 'paused'))
    return () => void sub.then((s) => s.remove())
  }
  if (typeof document === 'undefined') return () => {}
  const onVis = () => emit(document.visibilityState === 'visible' ? 'resumed' : 'paused')
  document.addEventListener('visibilitychange', onVis)
  return () => document.removeEventListener('visibilitychange', onVis)
}

/** Foreground and background changes of the app (page visibility on the web); returns the unsubscription. */
export function onAppStateChange(cb: (state: AppState) => void): () => void {
  const observer: StateObserver = (state) => cb(state)
  observers.add(observer)
  stopSource ??= startSource()
  return () => {
    observers.delete(observer)
    if (observers.size === 0) {
      stopSource?.()
      stopSource = undefined
    }
  }
}

/**
 * Hands every observer a state change as if the platform had reported it. Tests drive the app's
 * background and foreground with it: a headless page never becomes hidden.
 */
export function emitAppState(state: AppState): void {
  for (const o of [...observers]) o(state)
}

/** How many observers listen now (tests check that closed pages leave none behind). */
export function appStateObservers(): number {
  return observers.size
}

if (import.meta.env.VITE_DEV_TOOLS === '1' && typeof window !== 'undefined') {
  Object.assign(window, { __lifecycle: { pause: () => emitAppState('paused'), resume: () => emitAppState('resumed') } })
}
