import { HttpMgr } from '@/Base/HttpMgr'
import { VersionModel } from '@/Model/VersionModel'
import { AlertMgr } from '@/Util/AlertMgr'
import { GetStore } from '@/Util/GetStore'
import { isNewerVersion } from '@/Util/Version'
import { getPackageInfo } from '@/platform/packageInfo'
import { launchUrl } from '@/platform/launcher'

/**
 * The version gate before sign-in and registration: asks "base/app/version" and, when the server
 * has a newer version, opens the update dialog. `goOn` runs when no update is due or the member
 * postpones it; `stopped` when the version request fails (the request layer has shown its toast).
 */
export function checkVersionBefore(goOn: () => void, stopped: () => void): void {
  void getPackageInfo().then(({ version: installed }) => {
    HttpMgr.yGet<VersionModel>(
      'base/app/version',
      (_ok, _code, _msg, list) => {
        const model = list[0]
        if (!model || model.version === '') return goOn()
        GetStore.getInstance().versionModel = model
        if (!isNewerVersion(installed, model.version)) return goOn()
        AlertMgr.checkVersionAlert(
          model,
          (close) => {
            close()
            goOn()
          },
          () => void launchUrl(model.androidUrl),
        )
      },
      { onModel: VersionModel.fromJson, failed: () => stopped() },
    )
  })
}
