// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Swipe } from 'vant'
import SwiperPage from './SwiperPage.vue'
import { blackPng, jpegHead, webpHead } from '@test-support/pictures'
import { pictureDataUrl } from './base64Picture'

beforeEach(() => {
  // Only timers and animation frames are faked, because the autoplay and the slide movement are
  // what the tests step through. Date and the other clocks stay real.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  })
})
afterEach(() => vi.useRealTimers())

/**
 * One boolean per dot, so a comparison checks the number of dots as well as which one is lit.
 */
const lit = (w: ReturnType<typeof mount>) => w.findAll('.dot').map((d) => d.attributes('data-active') === 'true')

/**
 * The async form lets promises settle between timers; the nextTick then renders what the last
 * timer changed, so the dots can be read straight after.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

describe('SwiperPage', () => {
  it('advances every 6 seconds and loops from the last picture back to the first', async () => {
    const onTap = vi.fn()
    const w = mount(SwiperPage, {
      props: { height: 150, images: ['a.png', 'b.png', 'c.png'], onTap, activeDotColor: 'red' },
      attachTo: document.body,
    })
    await nextTick()
    expect(lit(w)).toEqual([true, false, false])
    // Stopping at 5.9 s shows that nothing moves early. It also places the checks in the loop at
    // about 11.9, 17.9, 23.9 and 29.9 s, shortly before the next move is due, so each sees exactly
    // one more move and the third sees the wrap to the first picture.
    await advance(5900)
    expect(lit(w)).toEqual([true, false, false])
    const seen: boolean[][] = []
    for (let i = 0; i < 4; i++) {
      await advance(6000)
      seen.push(lit(w))
    }
    expect(seen).toEqual([
      [false, true, false],
      [false, false, true],
      [true, false, false],
      [false, true, false],
    ])
    // A tap reports the page's place in the looped list: the first picture is 1.
    await w.findAll('.van-swipe-item')[0].trigger('click')
    expect(onTap).toHaveBeenCalledWith(1)
    w.unmount()
  })
})

describe('SwiperPage with one picture', () => {
  it('still advances every 6 seconds onto a copy of the picture (a track of two pages, so it can be swiped), its one dot lit', async () => {
    const onTap = vi.fn()
    const w = mount(SwiperPage, {
      props: { height: 150, images: ['a.png'], onTap, activeDotColor: 'red' },
      attachTo: document.body,
    })
    await nextTick()
    // The page numbers Swipe reported in its change events. With a single dot that is lit on both
    // pages, the dots cannot show that a move took place.
    const moves = () => (w.findComponent(Swipe).emitted('change') ?? []).map((e) => e[0])
    expect(w.findAll('.van-swipe-item')).toHaveLength(2)
    expect(lit(w)).toEqual([true])
    // With the two later steps the clock reaches 18.5 s, past the moves due at 6, 12 and 18 s: to
    // page 1, back to 0, and to 1 again.
    await advance(6500)
    expect(moves()).toEqual([1])
    expect(lit(w)).toEqual([true])
    await advance(6000)
    await advance(6000)
    expect(moves()).toEqual([1, 0, 1])
    expect(lit(w)).toEqual([true])
    // Both pages show the one picture: a tap on either is the first picture.
    await w.findAll('.van-swipe-item')[1].trigger('click')
    expect(onTap).toHaveBeenCalledWith(1)
    w.unmount()
  })
})

describe('pictureDataUrl', () => {
  const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='
  // An empty result means the text was refused. A declared svg kind is refused even with the png's
  // bytes behind it, and so is bare Base64 that decodes to svg markup.
  it.each([
    ['', ''],
    [png, `data:image/png;base64,${png}`],
    [`data:image/png;base64,${png}`, `data:image/png;base64,${png}`],
    // The declared kind does not decide: the data does.
    [`data:image/jpeg;base64,${png}`, `data:image/png;base64,${png}`],
    [`data:image/svg+xml;base64,${png}`, ''],
    [`data:text/html;base64,${btoa('<script>alert(1)</script>')}`, ''],
    [btoa('<svg onload="alert(1)"></svg>'), ''],
    ['not base64 at all!', ''],
  ])('%s → %s', (text, url) => {
    expect(pictureDataUrl(text)).toBe(url)
  })

  it('refuses a picture whose leading bytes give more pixels than the limit, or no size at all', () => {
    const b64 = (b: Buffer) => b.toString('base64')
    // 15,000 × 15,000 is 225 million pixels and the next one 400 million. Only the leading bytes
    // are needed to refuse them.
    expect(pictureDataUrl(b64(blackPng(15_000, 15_000)))).toBe('')
    expect(pictureDataUrl(b64(webpHead(20_000, 20_000)))).toBe('')
    // Cut to 24 bytes, the head ends before its size can be read. The same head passes whole in
    // the next check, so the missing size is the reason for the refusal.
    expect(pictureDataUrl(b64(jpegHead(640, 480).subarray(0, 24)))).toBe('')
    expect(pictureDataUrl(b64(jpegHead(640, 480)))).toMatch(/^data:image\/jpeg;base64,/)
  })
})
