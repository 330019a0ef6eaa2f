/*
 * Checks the JPEG compression against a fake codec whose result size is a formula of pixel count
 * and quality, so each loop can be traced exactly. The codec logs its encodes in a list the tests
 * read back, and the sample file carries a head that passes the size check made before decoding.
 * One suite drives compressImageToSize, where only the quality falls; the other drives
 * compressImageTask, which also shrinks the picture between attempts and answers through a port.
 */
import { describe, expect, it, vi } from 'vitest'
import { blackPng, jpegHead } from '@test-support/pictures'
import {
  compressImageTask,
  compressImageToSize,
  compressedName,
  type CompressAnswer,
  type PictureCodec,
} from './compress'

/** A 4000 × 3000 picture whose JPEG has `bytes(pixels, quality)` bytes; it reads only files of type image/fake. */
function fakeCodec(bytes: (pixels: number, quality: number) => number) {
  const calls: { width: number; height: number; quality: number }[] = []
  const codec: PictureCodec = {
    async decode(file) {
      // A file with a good head but another type passes the size check and fails only here, which
      // exercises the catch around codec.decode.
      if (file.type !== 'image/fake') throw new Error('unknown format')
      return { width: 4000, height: 3000 }
    },
    encoder: (_p, width, height) => async (quality) => {
      calls.push({ width, height, quality })
      return new Blob([new Uint8Array(Math.round(bytes(width * height, quality)))])
    },
  }
  return { codec, calls }
}

/** A file with the leading bytes of a 4000 × 3000 JPEG, which only the fake codec reads. */
const photo = (name = 'photo.jpg', type = 'image/fake') =>
  new File([new Uint8Array(jpegHead(4000, 3000))], name, { type })

/** Runs the task and collects every answer it gives. */
async function runTask(file: File, codec: PictureCodec, targetSize = 1048576): Promise<CompressAnswer> {
  const answers: CompressAnswer[] = []
  await compressImageTask({ sendPort: { postMessage: (a) => answers.push(a) }, imageFile: file, targetSize }, codec)
  // A second answer, or none, fails every test that goes through this helper.
  expect(answers).toHaveLength(1)
  return answers[0]
}

describe('compressImageToSize', () => {
  it('steps the quality down by 5 and stops at the first result that fits', async () => {
    // 12 million pixels: 1 byte each at quality 100, 0.01 less per quality step of 1.
    const { codec, calls } = fakeCodec((px, q) => (px * q) / 100)
    const out = await compressImageToSize(photo(), 9000, { codec })
    // The limit is 9000 × 1024 = 9,216,000 bytes: quality 80 gives 9,600,000 and misses, 75 gives
    // 9,000,000 and ends the loop.
    expect(calls.map((c) => c.quality)).toEqual([100, 95, 90, 85, 80, 75])
    expect(out.size).toBeLessThanOrEqual(9000 * 1024)
  })

  it('takes the quality-10 result when nothing fits', async () => {
    const { codec, calls } = fakeCodec((px) => px)
    const out = await compressImageToSize(photo(), 1, { codec })
    expect(calls.at(-1)?.quality).toBe(10)
    // Qualities 100 down to 10 in steps of 5 make 19 encodes; the last blob is returned even
    // though it misses the limit.
    expect(calls).toHaveLength(19)
    expect(out.size).toBe(12_000_000)
  })

  it('writes a new JPEG file beside the source and leaves the source alone', async () => {
    const { codec } = fakeCodec((px) => px / 1000)
    const src = photo('photo.png')
    const out = await compressImageToSize(src, 1024, { codec })
    expect(out).not.toBe(src)
    expect([out.name, out.type]).toEqual(['photo_compressed.jpg', 'image/jpeg'])
    expect([src.name, src.size]).toEqual(['photo.png', jpegHead(4000, 3000).length])
  })

  // The 214 KB PNG of 15,000 × 15,000 is refused by its leading bytes; nothing decodes it.
  it.each([
    [
      'a text file',
      () => new File(['not a picture'], 'notes.txt', { type: 'text/plain' }),
      '请选择png、jpg、jpeg格式的图片',
    ],
    ['a picture the decoder cannot read', () => photo('a.jpg', 'image/jpeg'), '请选择png、jpg、jpeg格式的图片'],
    [
      'the PNG of 15,000 × 15,000',
      () => new File([new Uint8Array(blackPng(15_000, 15_000))], 'a.png'),
      '图片尺寸过大，请重新选择',
    ],
  ])('refuses %s with a message of its own, before decoding', async (_, file, message) => {
    const { codec, calls } = fakeCodec((px) => px)
    const decode = vi.spyOn(codec, 'decode')
    await expect(compressImageToSize(file(), 1024, { codec })).rejects.toThrow(message)
    expect(await runTask(file(), codec)).toEqual({ status: 'failed', message })
    expect(calls).toEqual([])
    // Only the pixel limit is checked here, because the unreadable JPEG does reach decode and is
    // refused by it.
    if (message === '图片尺寸过大，请重新选择') expect(decode).not.toHaveBeenCalled()
  })

  it.each([
    ['photo.jpg', 'photo_compressed.jpg'],
    ['photo.png', 'photo_compressed.jpg'],
    ['my.holiday.JPEG', 'my.holiday_compressed.jpg'],
    ['photo', 'photo_compressed.jpg'],
    ['', 'image_compressed.jpg'],
  ])('%s is compressed to %s', (name, want) => {
    expect(compressedName(name)).toBe(want)
  })
})

describe('the compression worker task', () => {
  it('draws each attempt smaller until the target is reached', async () => {
    const { codec, calls } = fakeCodec((px, q) => (px * q) / 100)
    const answer = await runTask(photo(), codec)
    expect(answer.status).toBe('completed')
    if (answer.status !== 'completed') return
    expect(answer.data.size).toBeLessThanOrEqual(1048576)
    expect(answer.data.name).toBe('photo_compressed.jpg')
    // Several qualities share one width, so the set leaves one entry per attempt, in drawing
    // order. The first attempt stops at quality 25 with 3,000,000 bytes, under 3072 KB but over
    // the target; the scale then becomes about 0.56, giving a width of 2247, and later 1256 and
    // 1005, which fits.
    const widths = [...new Set(calls.map((c) => c.width))]
    expect(widths.length).toBeGreaterThan(1)
    expect(widths).toEqual([...widths].sort((a, b) => b - a))
  })

  it('answers "Unable to reach target size" after eight attempts that all miss', async () => {
    const { codec, calls } = fakeCodec(() => 1048577) // one byte too many at any size and quality
    const answer = await runTask(photo(), codec)
    expect(answer).toEqual({ status: 'failed', message: 'Unable to reach target size' })
    // Each result is within 3072 KB, so an attempt encodes once. The size ratio alone would shrink
    // by about 0.95, so the 0.8 cap applies: 4000, 3200, 2560 and so on, eight different widths.
    expect(new Set(calls.map((c) => c.width)).size).toBe(8)
  })
})
