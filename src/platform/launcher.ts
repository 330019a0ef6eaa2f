import { Browser } from '@capacitor/browser'
import { isNative } from './native'

/** The link as a web address, or null unless it parses as an http: or https: URL. */
function webUrl(link: string): URL | null {
  try {
    const url = new URL(link.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

/** Whether the link can be opened outside the app: only http: and https: addresses are. */
export function canLaunch(link: string): boolean {
  return webUrl(link) !== null
}

/** Opens the link in the browser; any other kind of link is refused silently (false). */
export async function launchUrl(link: string): Promise<boolean> {
  const url = webUrl(link)
  if (!url) return false
  try {
    if (isNative()) await Browser.open({ url: url.href })
    else window.open(url.href, '_blank', 'noopener,noreferrer')
    return true
  } catch {
    return false
  }
}
