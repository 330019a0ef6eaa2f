import { Sources } from '@/SourcesConfig/Sources'
import { AppType, IFinal } from '@/Util/IFinal'

/**
 * The brand's logo of the sign-in and registration screens. On its own, so that those screens do not
 * load the utilities (picture saving, compression, gzip) of `Tool` on the way to the first screen.
 */
export function brandLogo(): string {
  return IFinal.appType === AppType.morix ? Sources.iconLoginMorix : Sources.iconLoginKorvo
}
