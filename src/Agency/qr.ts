import QRCode from 'qrcode'

/**
 * The QR code of a text as a PNG data address, error-correction level L, `size` pixels a side with a
 * narrow quiet zone. Rejects only for a text too long for any QR code.
 */
export function qrDataUrl(text: string, size: number): Promise<string> {
  return QRCode.toDataURL(text, { width: size, margin: 1, errorCorrectionLevel: 'L' })
}
