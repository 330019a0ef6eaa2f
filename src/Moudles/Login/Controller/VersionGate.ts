import { checkAppVersion, showUpdateAlert } from '@/Base/VersionCheck'
import { AlertMgr } from '@/Util/AlertMgr'
import { getPackageInfo } from '@/platform/packageInfo'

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
      newer: (model) => showUpdateAlert(AlertMgr, model, goOn),
    }),
  )
}
