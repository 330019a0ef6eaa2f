/**
 * What the first bytes of a picture say: its kind and its size in pixels. Pictures from the server
 * and from the gallery are judged by these before anything decodes them, because decoding takes four
 * bytes a pixel whatever the file's size: a PNG of 200 KB can stand for 15,000 × 15,000 pixels.
 */

export type PictureMime = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp'

export interface PixelSize {
  width: number
  height: number
}

/** About 16 megapixels (4096 × 4096): more than any screen shows; a larger picture is not decoded. */
export const maxPicturePixels = 4096 * 4096

/** Data pictures in server HTML are inline icons: a larger one is dropped unread. */
export const maxDataPictureBytes = 64 * 1024

/** How much of a file is read to find its size: JPEG metadata may stand before the frame header. */
export const headBytes = 512 * 1024

const ascii = (b: Uint8Array, at: number, n: number) => String.fromCharCode(...b.subarray(at, at + n))

/** The picture kind that the leading bytes announce; undefined for anything else. */
export function pictureKind(b: Uint8Array): PictureMime | undefined {
  if (b.length >= 8 && b[0] === 0x89 && ascii(b, 1, 3) === 'PNG' && b[4] === 0x0d && b[5] === 0x0a) return 'image/png'
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg'
  if (b.length >= 6 && (ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a')) return 'image/gif'
  if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') return 'image/webp'
  return undefined
}

const u16be = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1]
const u16le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8)
const u24le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16)
const u32be = (b: Uint8Array, at: number) => ((b[at] << 24) >>> 0) + ((b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3])

/** The frame size of a JPEG: the first start-of-frame segment, walking the segments by their lengths. */
function jpegSize(b: Uint8Array): PixelSize | undefined {
  let at = 2
  while (at + 9 < b.length) {
    if (b[at] !== 0xff) return undefined
    const marker = b[at + 1]
    // Fill bytes, and the markers that stand alone.
    if (marker === 0xff) {
      at++
      continue
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2
      continue
    }
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc
    if (isFrame) return { height: u16be(b, at + 5), width: u16be(b, at + 7) }
    if (marker === 0xd9 || marker === 0xda) return undefined
    at += 2 + u16be(b, at + 2)
  }
  return undefined
}

function webpSize(b: Uint8Array): PixelSize | undefined {
  const chunk = ascii(b, 12, 4)
  if (chunk === 'VP8X' && b.length >= 30) return { width: u24le(b, 24) + 1, height: u24le(b, 27) + 1 }
  if (chunk === 'VP8L' && b.length >= 25 && b[20] === 0x2f) {
    const bits = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24)
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 }
  }
  if (chunk === 'VP8 ' && b.length >= 30 && b[23] === 0x9d && b[24] === 0x01 && b[25] === 0x2a) {
    return { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff }
  }
  return undefined
}

/** The size in pixels that the leading bytes of a PNG, JPEG, GIF or WebP give; undefined when they give none. */
export function pictureSize(b: Uint8Array): PixelSize | undefined {
  switch (pictureKind(b)) {
    case 'image/png':
      return b.length >= 24 && ascii(b, 12, 4) === 'IHDR' ? { width: u32be(b, 16), height: u32be(b, 20) } : undefined
    case 'image/jpeg':
      return jpegSize(b)
    case 'image/gif':
      return b.length >= 10 ? { width: u16le(b, 6), height: u16le(b, 8) } : undefined
    case 'image/webp':
      return webpSize(b)
    default:
      return undefined
  }
}

/** Whether a picture of that size may be decoded. */
export function fitsPixelLimit({ width, height }: PixelSize): boolean {
  return width > 0 && height > 0 && width * height <= maxPicturePixels
}

/** The leading bytes of a file or download, enough for `pictureKind` and `pictureSize`. */
export async function headOf(blob: Blob, n = headBytes): Promise<Uint8Array> {
  return new Uint8Array(await blob.slice(0, n).arrayBuffer())
}
