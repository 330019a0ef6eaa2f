import { crc32, deflateSync } from 'node:zlib'

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

const made = new Map<string, Buffer>()

/**
 * A true PNG of `width` × `height` black grey-scale pixels. Its file is small (15,000 × 15,000 gives
 * some 214 KB), its decoded picture is not (225 million pixels): the picture bomb of the tests.
 */
export function blackPng(width: number, height: number): Buffer {
  const key = `${width}x${height}`
  const known = made.get(key)
  if (known) return known
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 0 // grey
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.alloc((width + 1) * height), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
  made.set(key, png)
  return png
}

/** The picture as a data address. */
export function dataAddress(picture: Buffer, mime = 'image/png'): string {
  return `data:${mime};base64,${picture.toString('base64')}`
}

/** The leading bytes of a JPEG whose frame header says `width` × `height`, after an Exif segment of `exif` bytes. */
export function jpegHead(width: number, height: number, exif = 16): Buffer {
  const app1 = Buffer.alloc(4 + exif)
  app1.writeUInt16BE(0xffe1, 0)
  app1.writeUInt16BE(exif + 2, 2)
  const sof = Buffer.from([0xff, 0xc0, 0, 17, 8, height >> 8, height & 255, width >> 8, width & 255, 3])
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app1, sof, Buffer.alloc(64)])
}

/** The leading bytes of a GIF of `width` × `height`. */
export function gifHead(width: number, height: number): Buffer {
  const b = Buffer.alloc(32)
  b.write('GIF89a', 0, 'latin1')
  b.writeUInt16LE(width, 6)
  b.writeUInt16LE(height, 8)
  return b
}

/** The leading bytes of an extended WebP of `width` × `height`. */
export function webpHead(width: number, height: number): Buffer {
  const b = Buffer.alloc(40)
  b.write('RIFF', 0, 'latin1')
  b.write('WEBPVP8X', 8, 'latin1')
  b.writeUIntLE(width - 1, 24, 3)
  b.writeUIntLE(height - 1, 27, 3)
  return b
}
