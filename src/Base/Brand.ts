import { getPackageInfo } from '@/platform/packageInfo'
import { AppType, IFinal } from '@/Util/IFinal'

const env = import.meta.env

function list(v: string | undefined): string[] {
  return (v ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** The brand an application id selects (exact match), or undefined for an unknown id. */
export function brandOfAppId(appId: string): AppType | undefined {
  if (appId === env.VITE_ID_KORVO) return AppType.korvo
  if (appId === env.VITE_ID_MORIX_1 || appId === env.VITE_ID_MORIX_2) return AppType.morix
  if (appId === env.VITE_ID_SELVA) return AppType.selva
  return undefined
}

/** The brand's asset directory. */
export function imagePathOf(brand: AppType): string {
  return brand === AppType.selva ? 'images/Selva/' : 'images/KorvoSources/'
}

/** The brand's three line-configuration addresses, in their fixed order. */
export function lineConfigOf(brand: AppType): string[] {
  const lines = configured(brand)
  // Test builds: each browser-test worker has a stand-in of its own and hands the page its origin.
  if (env.VITE_DEV_TOOLS === '1') {
    const origin = (globalThis as { __sandboxOrigin?: unknown }).__sandboxOrigin
    if (typeof origin === 'string') return lines.map((a) => origin + new URL(a).pathname)
  }
  return lines
}

function configured(brand: AppType): string[] {
  switch (brand) {
    case AppType.korvo:
      return list(env.VITE_LINES_KORVO)
    case AppType.morix:
      return list(env.VITE_LINES_MORIX)
    case AppType.selva:
      return list(env.VITE_LINES_SELVA)
  }
}

/** Sets the brand and its asset directory from the installed application id; an unknown id changes nothing. */
export async function readAppConfig(): Promise<void> {
  const { appId } = await getPackageInfo()
  const brand = brandOfAppId(appId)
  if (!brand) return
  IFinal.appType = brand
  IFinal.imagePath = imagePathOf(brand)
}

/** The current brand's three line-configuration addresses, in their fixed order. */
export function currentLineConfig(): string[] {
  return lineConfigOf(IFinal.appType)
}
