/*
 * Checks that a picture's kind and pixel size are read from its leading bytes, and that the
 * decoding limit is judged from that size. Generated pictures go, as a blob through `headOf` or
 * directly as bytes, to `pictureKind` and `pictureSize`. Kind and size are checked apart, because
 * a file cut short can still announce its kind while giving no size.
 */
import { describe, expect, it } from 'vitest'
import { blackPng, gifHead, jpegHead, webpHead } from '@test-support/pictures'
import { fitsPixelLimit, headOf, pictureKind, pictureSize } from './PictureHead'

describe('pictureKind and pictureSize', () => {
  it('read the 15,000 × 15,000 PNG of 214 KB as what it is, from its first bytes', async () => {
    const png = blackPng(15_000, 15_000)
    expect(png.length).toBeLessThan(230_000)
    // 64 bytes are enough, since a PNG's width and height end at byte 24.
    const head = await headOf(new Blob([new Uint8Array(png)]), 64)
    expect(pictureKind(head)).toBe('image/png')
    expect(pictureSize(head)).toEqual({ width: 15_000, height: 15_000 })
    expect(fitsPixelLimit(pictureSize(head)!)).toBe(false)
  })

  it.each([
    ['PNG', blackPng(300, 200), 'image/png', { width: 300, height: 200 }],
    ['JPEG', jpegHead(4000, 3000), 'image/jpeg', { width: 4000, height: 3000 }],
    ['JPEG with 60 KB of metadata first', jpegHead(640, 480, 60_000), 'image/jpeg', { width: 640, height: 480 }],
    ['GIF', gifHead(120, 90), 'image/gif', { width: 120, height: 90 }],
    ['WebP', webpHead(20_000, 20_000), 'image/webp', { width: 20_000, height: 20_000 }],
    ['text', Buffer.from('<html>not a picture</html>'), undefined, undefined],
    ['a PNG cut after its signature', blackPng(10, 10).subarray(0, 12), 'image/png', undefined],
    ['a JPEG without a frame header', jpegHead(10, 10).subarray(0, 30), 'image/jpeg', undefined],
  ])('%s', (_, bytes, kind, size) => {
    const b = new Uint8Array(bytes)
    expect(pictureKind(b)).toBe(kind)
    expect(pictureSize(b)).toEqual(size)
  })

  // 4096 × 4096 = 16,777,216 is exactly the limit, and one more column gives 16,781,312. The
  // product counts, not the longer side, so 15,000 × 1 passes.
  it.each([
    [{ width: 4096, height: 4096 }, true],
    [{ width: 4000, height: 3000 }, true],
    [{ width: 4097, height: 4096 }, false],
    [{ width: 15_000, height: 1 }, true],
    [{ width: 0, height: 10 }, false],
  ])('%j fits the pixel limit: %s', (size, fits) => {
    expect(fitsPixelLimit(size)).toBe(fits)
  })
})
