/*
 * Reads and writes the small part of PNG that the tests need, on top of Node's zlib. Reading
 * collects the header and the inflated data, and `pixels` then undoes the row filters to give
 * RGBA. Writing goes the other way: noise is laid out in unfiltered rows, deflated and wrapped in
 * chunks with checksums.
 */
import { readFileSync } from 'node:fs'
import { deflateSync, inflateSync } from 'node:zlib'

interface Chunks {
  width: number
  height: number
  bitDepth: number
  colorType: number
  interlace: number
  /** The inflated picture data; inflating throws when it is broken. */
  raw: Buffer
}

function readChunks(b: Buffer): Chunks {
  if (b.subarray(0, 8).toString('hex') !== '89504e470d0a1a0a') throw new Error('not a PNG')
  let off = 8
  const head = { width: 0, height: 0, bitDepth: 0, colorType: 0, interlace: 0 }
  const idat: Buffer[] = []
  while (off < b.length) {
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence the step of
    // 12 + len. A header with 13 data bytes moves the offset from 8 to 33. The checksum is
    // skipped, not verified.
    const len = b.readUInt32BE(off)
    const type = b.subarray(off + 4, off + 8).toString('latin1')
    const data = b.subarray(off + 8, off + 8 + len)
    if (type === 'IHDR') {
      head.width = data.readUInt32BE(0)
      head.height = data.readUInt32BE(4)
      head.bitDepth = data[8]
      head.colorType = data[9]
      head.interlace = data[12]
    } else if (type === 'IDAT') idat.push(data)
    off += 12 + len
  }
  // The IDAT chunks are pieces of one compressed stream, so they have to be joined before
  // inflating.
  return { ...head, raw: inflateSync(Buffer.concat(idat)) }
}

/**
 * Picks the neighbour closest to left + above - upper left; ties go to left, then above. With 50,
 * 60 and 40 the estimate is 70, so 60 wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** A decoded picture: `data` holds 4 bytes (red, green, blue, alpha) per pixel, row after row. */
export interface Pixels {
  width: number
  height: number
  data: Uint8Array
}

/** Just enough PNG reading to tell that a file is a whole, decodable PNG, and to read a screenshot's pixels. */
export const PNG = {
  size(file: string): { width: number; height: number } {
    const { width, height } = readChunks(readFileSync(file))
    return { width, height }
  },

  /** The pixels of an 8-bit RGB or RGBA picture without interlacing, which is what Chromium's screenshots are. */
  pixels(png: Buffer): Pixels {
    const { width, height, bitDepth, colorType, interlace, raw } = readChunks(png)
    if (bitDepth !== 8 || (colorType !== 2 && colorType !== 6) || interlace !== 0)
      throw new Error(`PNG kind not read here: depth ${bitDepth}, colour type ${colorType}, interlace ${interlace}`)
    const bpp = colorType === 6 ? 4 : 3
    const stride = width * bpp
    const rows = new Uint8Array(stride * height)
    for (let y = 0; y < height; y++) {
      // Each row is stored as one filter byte followed by `stride` bytes of data, so rows lie
      // `stride + 1` apart.
      const filter = raw[y * (stride + 1)]
      const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
      const row = y * stride
      for (let i = 0; i < stride; i++) {
        // Left, above and upper left are taken from rows already decoded, so the order of the
        // loops matters. Neighbours outside the picture count as 0.
        const a = i >= bpp ? rows[row + i - bpp] : 0
        const b = y > 0 ? rows[row - stride + i] : 0
        const c = i >= bpp && y > 0 ? rows[row - stride + i - bpp] : 0
        const x = src[i]
        // The sums may pass 255; the byte array keeps them modulo 256 as PNG requires, so 200 +
        // 100 is stored as 44.
        rows[row + i] =
          filter === 0
            ? x
            : filter === 1
              ? x + a
              : filter === 2
                ? x + b
                : filter === 3
                  ? x + ((a + b) >> 1)
                  : x + paeth(a, b, c)
      }
    }
    const data = new Uint8Array(width * height * 4)
    for (let p = 0; p < width * height; p++) {
      data[p * 4] = rows[p * bpp]
      data[p * 4 + 1] = rows[p * bpp + 1]
      data[p * 4 + 2] = rows[p * bpp + 2]
      // RGB pictures have no alpha, so their pixels are made fully opaque.
      data[p * 4 + 3] = bpp === 4 ? rows[p * bpp + 3] : 255
    }
    return { width, height, data }
  },
}

function crc32(buf: Buffer): number {
  let c = ~0
  for (const byte of buf) {
    c ^= byte
    // `-(c & 1)` is all ones when the lowest bit is set and 0 otherwise, so the polynomial is
    // applied without a branch.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
  }
  // The shift makes the result unsigned; `writeUInt32BE` would reject a negative number.
  return ~c >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  // The checksum covers the type and the data but not the length.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** A noisy RGB picture as PNG: photos of this kind do not compress well at high JPEG quality. */
export function noisyPng(width: number, height: number): Buffer {
  // Three bytes per pixel and one filter byte per row: 4000 × 3000 takes 12001 × 3000 = 36,003,000
  // bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height)
  // The fixed seed gives the same picture on each run.
  let s = 12345
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    raw[row] = 0
    for (let i = 1; i <= width * 3; i++) {
      s = (s * 1103515245 + 12345) & 0x7fffffff
      // `s` has 31 bits, so up to 15 remain after the shift, and the buffer keeps the lowest 8 of
      // them.
      raw[row + i] = s >> 16
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // Eight bits per channel and colour type 2, plain RGB. The remaining header bytes stay 0, which
  // also means no interlacing.
  ihdr[8] = 8
  ihdr[9] = 2
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
