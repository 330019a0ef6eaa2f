import { readFileSync } from 'node:fs'
import { deflateSync, inflateSync } from 'node:zlib'

/** Just enough PNG reading to tell that a file is a whole, decodable PNG. */
export const PNG = {
  size(file: string): { width: number; height: number } {
    const b = readFileSync(file)
    if (b.subarray(0, 8).toString('hex') !== '89504e470d0a1a0a') throw new Error('not a PNG')
    let off = 8
    let width = 0
    let height = 0
    const idat: Buffer[] = []
    while (off < b.length) {
      const len = b.readUInt32BE(off)
      const type = b.subarray(off + 4, off + 8).toString('latin1')
      const data = b.subarray(off + 8, off + 8 + len)
      if (type === 'IHDR') {
        width = data.readUInt32BE(0)
        height = data.readUInt32BE(4)
      } else if (type === 'IDAT') idat.push(data)
      off += 12 + len
    }
    inflateSync(Buffer.concat(idat)) // throws when the picture data is broken
    return { width, height }
  },
}

function crc32(buf: Buffer): number {
  let c = ~0
  for (const byte of buf) {
    c ^= byte
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
  }
  return ~c >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** A noisy RGB picture as PNG: photos of this kind do not compress well at high JPEG quality. */
export function noisyPng(width: number, height: number): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height)
  let s = 12345
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    raw[row] = 0
    for (let i = 1; i <= width * 3; i++) {
      s = (s * 1103515245 + 12345) & 0x7fffffff
      raw[row + i] = s >> 16
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = 2
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
