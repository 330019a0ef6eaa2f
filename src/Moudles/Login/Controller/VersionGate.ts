import { checkAppVersion, showUpdateAlert } from '@/Base/VersionCheck'
import { getPackageInfo } from '@/platform/packageInfo'
import { whenIdleAfterPaint } from '@/Util/Idle'

type Alerts = (typeof import('@/Util/AlertMgr'))['AlertMgr']
let alerts: Alerts | undefined
let loading: Promise<Alerts> | undefined

/**
 * Loads the dialogs of the sign-in screens. The screens draw without them and ask for them once
 * drawn, so that a dialog opens at once when it is due.
 */
export function loadAlerts(): Promise<Alerts> {
  return (loading ??= import('@/Util/AlertMgr').then(
    (m) => (alerts = m.AlertMgr),
    (e: unknown) => {
      // A failed load is tried again on the next call.
      loading = undefined
      throw e
    },
  ))
}

/**
 * Loads the dialogs once the screen has been painted and the main thread is idle: the start-up ends
 * with this screen, and neither its first frame nor the work right after it waits for them. A dialog
 * due before then loads them itself (`withAlerts`).
 */
export function loadAlertsAfterPaint(): void {
  whenIdleAfterPaint(() => void loadAlerts().catch(() => undefined))
}

/** Runs `use` with the dialogs: at once when they are loaded, else as soon as they are. */
export function withAlerts(use: (alerts: Alerts) => void): void {
  if (alerts) use(alerts)
  else void loadAlerts().then(use)
}

/**
 * The version gate before sign-in and registration: asks "base/app/version" and, when the server
 * has a newer version, opens the update dialog. `goOn` runs when no update is due or the member
 * postpones it; `stopped` when the version request fails (the request layer has shown its toast).
 */
export function checkVersionBefore(goOn: () => void, stopped: () => void): void {
  void getPackageInfo().then(({ version: installed }) =>
    checkAppVersion(installed, {
      goOn,
      failed: stopped,
      newer: (model) => withAlerts((a) => showUpdateAlert(a, model, goOn)),
    }),
  )
}
