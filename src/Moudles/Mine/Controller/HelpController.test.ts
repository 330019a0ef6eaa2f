/*
 * Checks the box heights of the help list, folded and unfolded, and the delayed lookup of picture
 * sizes. A fake text measure and a captured size callback replace real layout and image loading,
 * so the test decides when a picture becomes known.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Registry } from '@/framework/Registry'
import { fakeHttp as http, settle } from '@test-support/FakeHttp'
import { Tool } from '@/Util/Tool'
import { HelpController, type TextMeasure } from './HelpController'

vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@test-support/FakeHttp')).fakeHttp.HttpMgr }))

beforeEach(() => {
  Registry.resetForTests()
  http.reset()
  http.answer('member/me/help', [
    { title: 'T'.repeat(5), content: 'C'.repeat(3), detail: 'https://pic.invalid/a.png' },
    { title: 'T', content: 'C', detail: '' },
    { title: 'T', content: 'C', detail: 'javascript:alert(1)' },
  ])
})

/** One line of 16.8 (14 × 1.2) per character, so the heights are plain to read; widths are recorded. */
const widths: number[] = []
const measure: TextMeasure = (text, width) => {
  widths.push(width)
  return text.length * 16.8
}

describe('HelpController', () => {
  it('folded: title + 24; unfolded: content + title + 34 + the picture block (10 until its size is known)', async () => {
    // Must come before the controller is created, so that its 300 ms picture timer runs on the
    // fake clock.
    vi.useFakeTimers()
    const sizes: [string, (w: number, h: number) => void][] = []
    vi.spyOn(Tool, 'getImageUrlSize').mockImplementation((url, on) => void sizes.push([url, on]))
    const c = Registry.put(new HelpController(measure))
    await settle()
    const [pic, plain] = c.helpList.value
    // Five characters give 84, plus 24 makes 108.
    expect(c.boxHeight(pic)).toBeCloseTo(5 * 16.8 + 24)
    expect(widths).toContain(230)
    c.updateView(0)
    c.updateView(1)
    expect([pic.isFold, plain.isFold]).toEqual([false, false])
    // The content's 50.4, the title's 84, 34 and the initial 10 add up to 178.4.
    expect(c.boxHeight(pic)).toBeCloseTo(3 * 16.8 + 5 * 16.8 + 34 + 10)
    expect(c.boxHeight(plain)).toBeCloseTo(16.8 + 16.8 + 34 + 10)
    expect(widths).toContain(276)

    // The pictures are asked for 300 ms after the load; only web addresses.
    vi.advanceTimersByTime(299)
    expect(sizes).toHaveLength(0)
    vi.advanceTimersByTime(1)
    // The second entry has no address and the third is not a web address, so one lookup remains.
    expect(sizes.map((s) => s[0])).toEqual(['https://pic.invalid/a.png'])
    const rev = c.rev.value
    sizes[0][1](320, 160)
    // The design width is 360, so the picture is 280 wide: 280 × 160 / 320 = 140, plus the gap of
    // 10.
    expect(pic.imageHeight).toBe(150)
    expect(c.rev.value).toBe(rev + 1)
    expect(c.boxHeight(pic)).toBeCloseTo(3 * 16.8 + 5 * 16.8 + 34 + 150)
    c.updateView(0)
    expect(c.boxHeight(pic)).toBeCloseTo(5 * 16.8 + 24)
    vi.useRealTimers()
  })
})
