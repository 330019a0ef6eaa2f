import QRCode from 'qrcode'
import { showToast } from 'vant'
import { canLaunch } from '@/platform/launcher'

/**
 * The QR code of a text as a PNG data address, error-correction level L, `size` pixels a side with a
 * narrow quiet zone. Rejects only for a text too long for any QR code.
 */
export function qrDataUrl(text: string, size: number): Promise<string> {
  return QRCode.toDataURL(text, { width: size, margin: 1, errorCorrectionLevel: 'L' })
}

/** What a member is told when a link is too long for a QR code. */
export const qrFailedText = '二维码生成失败'

/** The QR code that a tap asked for; a text no QR code can hold is toasted and gives undefined. */
export async function qrForTap(text: string, size: number): Promise<string | undefined> {
  try {
    return await qrDataUrl(text, size)
  } catch {
    showToast(qrFailedText)
    return undefined
  }
}

/** What a member is told when the server's domain is no web address. */
export const badDomainText = '邀请链接获取失败'

/**
 * The domain of the invitation links when it is an http: or https: address, else undefined: the links
 * are opened by whoever receives them, so no other scheme goes into one.
 */
export function linkDomain(domain: string): string | undefined {
  return canLaunch(domain) ? domain : undefined
}
