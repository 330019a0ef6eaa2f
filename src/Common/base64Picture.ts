import { fitsPixelLimit, headBytes, pictureKind, pictureSize } from '@/Util/PictureHead'

const dataPrefix = /^data:image\/(?:png|jpe?g|gif|webp);base64$/i
const base64Text = /^[A-Za-z0-9+/]*={0,2}$/

/** Base64 characters enough for the leading bytes that give a picture's kind and size. */
const headChars = Math.ceil(headBytes / 3) * 4

/**
 * A picture text of the server (a data address "data:image/png;base64,…" or bare Base64) as a data
 * address that is safe to show: only the part after the last comma is decoded, and only PNG, JPEG, GIF
 * and WebP data whose leading bytes give a size within the pixel limit is accepted. An empty text, a
 * prefix of another kind, broken Base64, other data or a larger picture give "".
 */
export function pictureDataUrl(text: string): string {
  if (!text) return ''
  const comma = text.lastIndexOf(',')
  if (comma >= 0 && !dataPrefix.test(text.slice(0, comma).trim())) return ''
  const data = text.slice(comma + 1).replace(/\s+/g, '')
  if (data.length < 8 || data.length % 4 === 1 || !base64Text.test(data)) return ''
  let head: Uint8Array
  try {
    const bin = atob(data.length <= headChars ? data : data.slice(0, headChars))
    head = Uint8Array.from(bin, (c) => c.charCodeAt(0))
  } catch {
    return ''
  }
  const kind = pictureKind(head)
  const size = pictureSize(head)
  return kind && size && fitsPixelLimit(size) ? `data:${kind};base64,${data}` : ''
}

/** The number of bytes that Base64 data of that length stands for. */
export function base64Bytes(data: string): number {
  const pad = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0
  return Math.floor((data.length * 3) / 4) - pad
}
