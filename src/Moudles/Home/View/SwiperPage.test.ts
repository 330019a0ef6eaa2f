// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { NoticeModel } from '@/Model/RootNoticeModel'
import SwiperPage from './SwiperPage.vue'
import { SwiperState } from './SwiperState'
import { loadRichText } from '@test-support/richText'

beforeAll(loadRichText)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => vi.useRealTimers())

const notice = (n: number, content = `<p>内容 ${n}</p>`) =>
  Object.assign(new NoticeModel(), { id: n, title: `<p>公告 ${n}</p>`, releaseTime: '2026-12-01 10:00', content })

function carousel(notices: NoticeModel[]): VueWrapper {
  return mount(SwiperPage, {
    props: { notices, interval: 7, dotSize: 6, activeDotColor: 'blue', dotColor: 'grey' },
    attachTo: document.body,
  })
}

const dots = (w: VueWrapper) => w.findAll('.dot').map((d) => d.attributes('data-active') === 'true')
/** The title of the page the view stands on. */
const shown = (w: VueWrapper) =>
  w
    .findAll('[data-test="notice-page"]')
    .find((p) => p.attributes('aria-hidden') === 'false')!
    .find('.title')
    .text()

async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

/** Drags the page view horizontally by `dx` CSS pixels over `ms`, as a finger would. */
async function drag(w: VueWrapper, dx: number, ms = 0): Promise<void> {
  const view = w.find('.view')
  const at = (type: string, x: number) =>
    view.element.dispatchEvent(
      new PointerEvent(type, { clientX: x, clientY: 100, pointerId: 1, button: 0, bubbles: true }),
    )
  at('pointerdown', 200)
  at('pointermove', 200 + dx / 2)
  if (ms) vi.advanceTimersByTime(ms)
  at('pointermove', 200 + dx)
  at('pointerup', 200 + dx)
  await nextTick()
}

describe('announcement carousel', () => {
  it('three announcements: five pages, a forward turn every 7 seconds, endless after the last', async () => {
    const w = carousel([notice(1), notice(2), notice(3)])
    await nextTick()
    expect(w.findAll('[data-test="notice-page"]').map((p) => p.find('.title').text())).toEqual([
      '公告 3',
      '公告 1',
      '公告 2',
      '公告 3',
      '公告 1',
    ])
    expect(dots(w)).toEqual([true, false, false])
    expect(shown(w)).toBe('公告 1')
    await advance(6900)
    expect(shown(w)).toBe('公告 1')
    const seen: [string, boolean[]][] = []
    for (let i = 0; i < 4; i++) {
      await advance(7000)
      seen.push([shown(w), dots(w)])
    }
    expect(seen).toEqual([
      ['公告 2', [false, true, false]],
      ['公告 3', [false, false, true]],
      ['公告 1', [true, false, false]],
      ['公告 2', [false, true, false]],
    ])
    // After the third turn the view stands on the real first page again, not on its copy.
    w.unmount()
  })

  it('one announcement: three pages, one dot, no turn; a swipe either way comes back to it', async () => {
    const w = carousel([notice(1)])
    await nextTick()
    expect(w.findAll('[data-test="notice-page"]')).toHaveLength(3)
    expect(dots(w)).toEqual([true])
    await advance(30_000)
    expect(w.attributes('data-page')).toBe('1')
    for (const dx of [-200, 200]) {
      await drag(w, dx)
      await advance(250)
      expect(w.attributes('data-page')).toBe('1')
      expect(shown(w)).toBe('公告 1')
    }
    w.unmount()
  })

  it('a swipe moves the page but leaves the turn on its own 7-second beat', async () => {
    const w = carousel([notice(1), notice(2), notice(3)])
    await nextTick()
    await advance(3000)
    // Right from the first: onto the copy of the last, then the real last page.
    await drag(w, 200)
    await advance(250)
    expect(shown(w)).toBe('公告 3')
    expect(dots(w)).toEqual([false, false, true])
    // The turn comes at 7 s after the start, not 7 s after the swipe.
    await advance(7000 - 3250 - 100)
    expect(shown(w)).toBe('公告 3')
    await advance(100 + 250)
    expect(shown(w)).toBe('公告 1')
    expect(dots(w)).toEqual([true, false, false])
    // A short, slow drag settles back on the same page.
    await drag(w, -20, 300)
    await advance(250)
    expect(shown(w)).toBe('公告 1')
    w.unmount()
  })

  it('announcement HTML reaches the page only through the house sanitiser', async () => {
    const hostile = notice(
      1,
      '<p>维护通知</p><script>window.__hit = 1</script><img src="https://img.example/a.png" onerror="window.__hit = 2">' +
        '<a href="javascript:window.__hit = 3">点此</a><a href="https://example.com/help">帮助</a>',
    )
    hostile.title = '<b onclick="window.__hit = 4">标题</b><script>alert(1)</script>'
    const w = carousel([hostile, notice(2)])
    await nextTick()
    const html = w.html()
    expect(html).not.toMatch(/<script|onerror|onclick|javascript:/i)
    expect(html).toContain('维护通知')
    expect(html).toContain('href="https://example.com/help"')
    expect(html).toContain('src="https://img.example/a.png"')
    expect((window as { __hit?: number }).__hit).toBeUndefined()
    w.unmount()
  })

  it('stops turning when it is removed, and a late page change does nothing', async () => {
    const state = new SwiperState([1, 2], { intervalMs: 7000, animationMs: 200 })
    state.initState()
    expect(state.turning).toBe(true)
    state.dispose()
    expect(state.turning).toBe(false)
    state.handleChanged(2)
    await advance(20_000)
    expect(state.currentPage.value).toBe(1)
    expect(state.position.value).toBe(1)
  })
})
