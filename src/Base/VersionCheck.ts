import type { AlertMgr } from '@/Util/AlertMgr'
import { GetStore } from '@/Util/GetStore'
import { isNewerVersion } from '@/Util/Version'
import { VersionModel } from '@/Model/VersionModel'
import { launchUrl } from '@/platform/launcher'
import { HttpMgr } from './HttpMgr'

export interface VersionCheckHandlers {
  /** No update is due: the reply has no version, or the installed one is not older. */
  goOn: () => void
  /** The version request failed (the request layer has shown its toast). */
  failed: () => void
  /** The server has a newer version than the installed one. */
  newer: (model: VersionModel) => void
}

/**
 * Asks "base/app/version" and keeps the server's record in the store (when it names a version);
 * then one of the handlers.
 */
export function checkAppVersion(installed: string, on: VersionCheckHandlers): void {
  HttpMgr.yGet<VersionModel>(
    'base/app/version',
    (_ok, _code, _msg, list) => {
      const model = list[0]
      if (!model || model.version === '') return on.goOn()
      GetStore.getInstance().versionModel = model
      if (!isNewerVersion(installed, model.version)) return on.goOn()
      on.newer(model)
    },
    { onModel: VersionModel.fromJson, failed: () => on.failed() },
  )
}

/**
 * The update dialog: "later" (where the record offers it) closes it and goes on; "update" opens the
 * download address (web addresses only) and leaves the dialog open, so the member either updates or
 * cannot go on. Takes the dialog manager, so that callers may load it only when an update is due.
 */
export function showUpdateAlert(alerts: typeof AlertMgr, model: VersionModel, goOn: () => void): void {
  alerts.checkVersionAlert(
    model,
    (close) => {
      close()
      goOn()
    },
    () => void launchUrl(model.androidUrl),
  )
}
