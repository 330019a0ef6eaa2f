export { blackPng } from '../sandbox/src/hugePicture'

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
