import { App } from '@capacitor/app'
import { isNative } from './native'

/** The installed app: application id, display name and version text. */
export interface PackageInfo {
  appId: string
  appName: string
  version: string
}

export type PackageInfoSource = () => Promise<PackageInfo>

/**
 * The web build's package information comes from its build settings. Outside production builds a
 * page address with `?appId=` or `?version=` overrides them, so a test can choose the brand.
 */
export function webPackageInfo(
  env: Partial<ImportMetaEnv> = import.meta.env,
  search: string = typeof location === 'undefined' ? '' : location.search,
): PackageInfo {
  const info: PackageInfo = {
    appId: env.VITE_APP_ID ?? '',
    appName: env.VITE_APP_NAME ?? '',
    version: env.VITE_APP_VERSION ?? '',
  }
  if (env.MODE !== 'production') {
    const q = new URLSearchParams(search)
    info.appId = q.get('appId') ?? info.appId
    info.version = q.get('version') ?? info.version
  }
  return info
}

const platformSource: PackageInfoSource = async () => {
  if (!isNative()) return webPackageInfo()
  const info = await App.getInfo()
  return { appId: info.id, appName: info.name, version: info.version }
}

let source: PackageInfoSource = platformSource

/** The package information of the installed app. */
export function getPackageInfo(): Promise<PackageInfo> {
  return source()
}

/** Tests: answer with `next` instead (none: back to the platform). */
export function usePackageInfoSource(next?: PackageInfoSource): void {
  source = next ?? platformSource
}
