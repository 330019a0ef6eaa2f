import { pictureDataUrl } from '@/Common/base64Picture'

/**
 * A picture address of the server as it may be shown: an http(s) address as it stands, a picture data
 * text only as a checked "data:image/…" address; anything else gives "".
 */
export function pictureAddress(text: string): string {
  const t = text.trim()
  if (t.startsWith('data:')) return pictureDataUrl(t)
  try {
    const url = new URL(t)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}
