/*
 * Tests the shared helpers of `Tool`: number and time texts, the double-tap guard, text measuring,
 * gzip, and picking and saving pictures. Toasts and the loading indicator are mocked to write into
 * the one list `seen`, so a test can check both what the member is told and in which order. The
 * picker, the gallery saver and `fetch` are replaced per test, which lets the picture paths run in
 * Node. `seen` and the store are reset before each test, because both outlive a single one.
 */
import { gunzipSync, strFromU8 } from 'fflate'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useGallerySaver } from '@/platform/gallery'
import { usePicker } from '@/platform/picker'
import { Sources } from '@/SourcesConfig/Sources'
import { GetStore } from '@/Util/GetStore'
import { AppType, IFinal } from '@/Util/IFinal'
import { Tool } from './Tool'

// What the member sees of toasts and the loading indicator, in order.
const seen: string[] = []
// Vitest lifts this call above the imports, before `seen` exists. That works because `seen` is
// read only when a toast is shown, not when the mock is built.
vi.mock('vant', () => ({
  showToast: (o: string | { message: string }) => void seen.push(`toast ${typeof o === 'string' ? o : o.message}`),
}))
vi.mock('@/Base/Loading', () => ({
  Loading: { show: () => void seen.push('loading'), dismiss: () => void seen.push('close') },
}))
// The style sheet that the build adds beside toast imports has no place in Node.
vi.mock('vant/es/toast/style/index', () => ({}))

beforeEach(() => {
  // Emptied in place, since the mocks above write to this same array.
  seen.length = 0
  GetStore.resetForTests()
})

describe('formats', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3599, '00:59:59'],
    [3600, '01:00:00'],
    [3723, '01:02:03'],
    [360000, '100:00:00'],
  ])('getTimeFormat(%i) is %s', (s, want) => {
    expect(Tool.getTimeFormat(s)).toBe(want)
  })

  // Digits are cut towards zero, so -1.239 gives -1.23. 0.1 + 0.2 is 0.30000000000000004 in
  // floating point and still gives 0.30, and 1e21 must not come out in exponent form.
  it.each([
    [2.0, undefined, '2.00'],
    [1.239, undefined, '1.23'],
    [1.5, undefined, '1.50'],
    [0.1, 3, '0.100'],
    [0.4567, 3, '0.456'],
    [0.1 + 0.2, undefined, '0.30'],
    [1.999, undefined, '1.99'],
    [-1.239, undefined, '-1.23'],
    [1e21, undefined, '1000000000000000000000.00'],
    [1.5e-7, 8, '0.00000015'],
    [1.5e-7, undefined, '0.00'],
    [7.9, 0, '7'],
    ['12.345', undefined, '12.34'],
  ])('formatNum(%s, %s) is %s', (n, fractionDigits, want) => {
    expect(Tool.formatNum(n, { fractionDigits })).toBe(want)
  })
})

describe('preventDoubleTap', () => {
  afterEach(() => vi.useRealTimers())

  it('refuses taps closer than the interval, counting from the last refused one', () => {
    vi.useFakeTimers()
    const tapAt = (ms: number) => {
      vi.setSystemTime(new Date(1_700_000_000_000 + ms))
      return Tool.preventDoubleTap()
    }
    // Each call moves the reference time, even a refused one: 1300 is 800 ms after 500, and 2300
    // is exactly 1000 ms after 1300, which is not yet more than the interval. 3301 comes 1001 ms
    // after 2300 and passes.
    expect([tapAt(0), tapAt(500), tapAt(1300), tapAt(2300), tapAt(3301)]).toEqual([true, false, false, false, true])
    expect([tapAt(3801), tapAt(5802)]).toEqual([false, true])
    // 1000 ms after the tap at 5802: the default interval would refuse it, half a second lets it
    // through.
    vi.setSystemTime(new Date(1_700_000_000_000 + 6802))
    expect(Tool.preventDoubleTap({ interval: 0.5 })).toBe(true)
  })
})

describe('brand', () => {
  it.each([
    [AppType.korvo, 'Korvo', Sources.iconLoginKorvo],
    [AppType.morix, 'Morix', Sources.iconLoginMorix],
    [AppType.selva, 'Selva', Sources.iconLoginKorvo],
  ])('%s', (brand, name, logo) => {
    IFinal.appType = brand
    expect([Tool.getText(), Tool.getLogo()]).toEqual([name, logo])
  })
})

describe('text measuring', () => {
  it('the empty text takes no room', () => {
    expect(Tool.boundingTextSize('', { fontSize: 30 })).toEqual({ width: 0, height: 0 })
    expect(Tool.nuberOfLines('', 100)).toBe(0)
  })

  it('counts lines, at most 10 for the notice lists and maxLines for sizes', () => {
    const twenty = Array.from({ length: 20 }, (_, i) => `第${i}行`).join('\n')
    expect(Tool.nuberOfLines(twenty, 300)).toBe(10)
    expect(Tool.nuberOfLines('短', 300)).toBe(1)
    // All 20 lines fit under the limit of 29, so the height is 20 × 10 × 1; with a limit of 3 it
    // is 30.
    expect(Tool.boundingTextSize(twenty, { fontSize: 10, height: 1 }, { maxLines: 29 }).height).toBe(200)
    expect(Tool.boundingTextSize(twenty, { fontSize: 10, height: 1 }, { maxLines: 3 }).height).toBe(30)
  })

  it('wraps within the width', () => {
    const text = '这是一段需要折行的中文文本，'.repeat(4)
    const one = Tool.boundingTextSize(text, { fontSize: 12, height: 1 })
    // A third of the unwrapped width needs at least three lines, hence 3 × 12 = 36 as the lowest
    // height below.
    const wrapped = Tool.boundingTextSize(text, { fontSize: 12, height: 1 }, { maxWidth: one.width / 3 })
    expect(one.height).toBe(12)
    expect(wrapped.height).toBeGreaterThanOrEqual(36)
    expect(wrapped.width).toBeLessThanOrEqual(one.width / 3)
  })
})

it('gzipEncode gives gzip of the JSON text', () => {
  const bytes = new Tool().gzipEncode({ type: 9 })
  // Every gzip stream starts with these two bytes.
  expect([bytes[0], bytes[1]]).toEqual([0x1f, 0x8b])
  expect(strFromU8(gunzipSync(bytes))).toBe('{"type":9}')
})

describe('pickAndCompressImage', () => {
  afterEach(() => usePicker())

  it('a cancelled pick sets canAutoOff back and takes the indicator down', async () => {
    // Starts as false, so that the true checked below can only come from the cancelled pick.
    GetStore.getInstance().canAutoOff = false
    usePicker(async () => null)
    const onFile = vi.fn()
    await Tool.pickAndCompressImage(onFile)
    expect(onFile).not.toHaveBeenCalled()
    expect(GetStore.getInstance().canAutoOff).toBe(true)
    expect(seen).toEqual(['loading', 'close'])
  })

  it('a picture that cannot be decoded answers with a failure toast', async () => {
    GetStore.getInstance().canAutoOff = false
    usePicker(async () => new File(['not a picture'], 'notes.txt', { type: 'text/plain' }))
    const onFile = vi.fn()
    await Tool.pickAndCompressImage(onFile)
    expect(onFile).not.toHaveBeenCalled()
    expect(GetStore.getInstance().canAutoOff).toBe(true)
    // The text is the message of the failed compression, passed on as it stands; the indicator is
    // down before the toast shows.
    expect(seen).toEqual(['loading', 'close', 'toast 请选择png、jpg、jpeg格式的图片'])
  })
})

describe('saving pictures', () => {
  const saved: { picture: Blob; name?: string }[] = []
  beforeEach(() => {
    saved.length = 0
    // Reports success for each picture, so a "保存失败" in these tests comes from a step before the
    // gallery.
    useGallerySaver(async (picture, name) => {
      saved.push({ picture, name })
      return true
    })
  })
  afterEach(() => {
    useGallerySaver()
    vi.unstubAllGlobals()
  })

  it('a failed download takes the indicator down and says "保存失败"', async () => {
    // Two different ways to fail: here `fetch` rejects and the exception is caught, while the 404
    // below is an ordinary answer turned down by its status.
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('network')))
    await Tool.saveUrlImage('https://example.invalid/a.png')
    expect(seen).toEqual(['loading', 'close', 'toast 保存失败'])
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response('gone', { status: 404 })))
    await Tool.saveUrlImage('https://example.invalid/a.png')
    expect(seen.slice(3)).toEqual(['loading', 'close', 'toast 保存失败'])
    expect(saved).toEqual([])
  })

  it('a download that hangs ends in its time-out with "保存失败"', async () => {
    vi.useFakeTimers()
    try {
      // This `fetch` never answers by itself; it rejects only when its signal is aborted, so the
      // save can end only through the client's own time-out.
      vi.stubGlobal(
        'fetch',
        vi.fn(
          (_url: string, init: RequestInit) =>
            new Promise((_resolve, reject) =>
              init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
            ),
        ),
      )
      const saving = Tool.saveUrlImage('https://example.invalid/a.png')
      // The `connectTimeout` of the picture client. The async form also lets the promise callbacks
      // between timers run.
      await vi.advanceTimersByTimeAsync(15_000)
      await saving
      expect(seen).toEqual(['loading', 'close', 'toast 保存失败'])
    } finally {
      vi.useRealTimers()
    }
  })

  // A few bytes are enough, because the kind is told from at most 16 leading bytes and nothing
  // here decodes the picture.
  const pngBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
  it.each([
    ['PNG', pngBytes, 'image/png'],
    ['JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]), 'image/jpeg'],
    ['GIF', new TextEncoder().encode('GIF89a\x01\x00\x01\x00'), 'image/gif'],
    ['WebP', new TextEncoder().encode('RIFF\x10\x00\x00\x00WEBPVP8 '), 'image/webp'],
  ])('a downloaded %s is saved as the picture its bytes say', async (_, bytes, type) => {
    // The server's content type does not decide: the bytes do.
    vi.stubGlobal(
      'fetch',
      vi.fn().mockResolvedValue(new Response(bytes, { headers: { 'content-type': 'text/plain' } })),
    )
    await Tool.saveUrlImage('https://example.invalid/a.png')
    expect(seen).toEqual(['loading', 'close', 'toast 保存成功'])
    // The bytes are kept as downloaded; only the type of the blob is set anew.
    expect(saved[0].picture.size).toBe(bytes.length)
    expect(saved[0].picture.type).toBe(type)
  })

  /** A body of `mib` MiB of text, made as it is read, without a declared length. */
  function textStream(mib: number): { body: ReadableStream<Uint8Array>; read: () => number } {
    // One piece of exactly 1 MiB is sent again and again, so the count of reads is also the count
    // of MiB handed out.
    const piece = new TextEncoder().encode('x'.repeat(1024 * 1024))
    let sent = 0
    const body = new ReadableStream<Uint8Array>({
      pull(c) {
        if (sent++ >= mib) c.close()
        else c.enqueue(piece)
      },
    })
    return { body, read: () => sent }
  }

  // The first case has the right header but the wrong bytes. The second has real PNG bytes, so
  // only its declared length, above the 10 MiB limit, can refuse it.
  it.each([
    [
      'a text saved as .png',
      () => new Response('<html>not a picture</html>', { headers: { 'content-type': 'image/png' } }),
    ],
    ['a declared 400 MB', () => new Response(pngBytes, { headers: { 'content-length': String(400 * 1024 * 1024) } })],
  ])('%s is refused with "保存失败"', async (_, response) => {
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(response()))
    await Tool.saveUrlImage('https://example.invalid/a.png')
    expect(seen).toEqual(['loading', 'close', 'toast 保存失败'])
    expect(saved).toEqual([])
  })

  it('a 400 MB text is given up after 10 MiB, before anything turns it into a picture', async () => {
    const stream = textStream(400)
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response(stream.body)))
    await Tool.saveUrlImage('https://example.invalid/a.png')
    expect(seen).toEqual(['loading', 'close', 'toast 保存失败'])
    expect(saved).toEqual([])
    // Ten pieces reach the limit and the eleventh passes it; the stream's own queue may have asked
    // for one more ahead of the reader, which makes 12.
    expect(stream.read()).toBeLessThanOrEqual(12)
  })

  // The twelve characters of the first row, one of them padding, decode to 8 bytes. The others
  // fail in turn on the Base64 alphabet, on a type that is not an image, and on not being a data
  // URI.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 8, '保存成功'],
    ['data:image/png;base64,@@@', undefined, '保存失败'],
    ['data:text/html;base64,PGI+', undefined, '保存失败'],
    ['https://example.invalid/a.png', undefined, '保存失败'],
  ])('saveBase64Pic(%s)', async (uri, size, toast) => {
    await Tool.saveBase64Pic(uri)
    expect(seen.at(-1)).toBe(`toast ${toast}`)
    // When nothing was saved, `saved[0]` is undefined and so is the expected size, so this also
    // proves that the gallery was not called.
    expect(saved[0]?.picture.size).toBe(size)
    if (size) expect(saved[0].name).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/)
  })
})
