// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { YText } from './YText'
import { ThemeConfig, ThemeType } from './ThemeConfig'
import { linkAddress, sanitizeHtml } from './safeHtml'
import { blackPng, dataAddress, webpHead } from '@test-support/pictures'

vi.mock('@/platform/launcher', () => ({
  canLaunch: vi.fn((link: string) => /^https?:\/\/[^/:]+(:\d+)?(\/|$)/.test(link)),
  launchUrl: vi.fn(async () => true),
}))
const { launchUrl } = await import('@/platform/launcher')

// Each test starts a minute after the last: far from any earlier guarded tap of the app-wide guard.
let clock = Date.now()
beforeEach(() => {
  vi.useFakeTimers()
  clock += 60_000
  vi.setSystemTime(clock)
  ThemeConfig.getInstance().initTheme(ThemeType.white)
  vi.mocked(launchUrl).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('YText.YButton', () => {
  it('a guarded button tapped three times half a second apart acts once, and each tap closes the keyboard', async () => {
    const onTap = vi.fn()
    const w = mount(
      () =>
        h('div', [h('input', { id: 'f' }), h(YText.YButton, { size: [100, 40], text: '确定', limit: true, onTap })]),
      {
        attachTo: document.body,
      },
    )
    const input = w.find('#f').element as HTMLInputElement
    for (let i = 0; i < 3; i++) {
      input.focus()
      await w.find('button').trigger('click')
      expect(document.activeElement).not.toBe(input)
      vi.advanceTimersByTime(500)
    }
    expect(onTap).toHaveBeenCalledTimes(1)
    // More than a second after the last refused tap it acts again.
    vi.advanceTimersByTime(600)
    await w.find('button').trigger('click')
    expect(onTap).toHaveBeenCalledTimes(2)
    w.unmount()
  })

  it('a guarded tap on another control within a second refuses the button', async () => {
    const onTap = vi.fn()
    const other = vi.fn()
    const w = mount(() =>
      h('div', [
        h(YText.YGestureDetector, { limit: true, onTap: other }, () => 'x'),
        h(YText.YButton, { size: [100, 40], limit: true, onTap }),
      ]),
    )
    await w.find('.y-gesture').trigger('click')
    vi.advanceTimersByTime(300)
    await w.find('button').trigger('click')
    expect(other).toHaveBeenCalledOnce()
    expect(onTap).not.toHaveBeenCalled()
  })

  it('without a picture the face is dark with a thin grey border and a white label of 15; with one it has no border', () => {
    const plain = mount(YText.YButton, { props: { size: [100, 40], text: '确定' } })
    const style = (plain.find('button').element as HTMLElement).style
    expect(style.backgroundColor).toBe('rgba(30, 30, 30, 0.8)')
    expect(style.border).toBe('0.5px solid rgb(85, 85, 85)')
    const label = plain.find('.y-text').element as HTMLElement
    expect(label.style.color).toBe('rgb(255, 255, 255)')
    expect(label.style.fontSize).toBe('4.16667vw')
    const pic = mount(YText.YButton, { props: { size: [100, 40], background: 'btn.png' } })
    expect((pic.find('button').element as HTMLElement).style.border).toMatch(/none/)
  })
})

describe('YText.YListTile', () => {
  it('is 50 high by default and takes its content height without needHeight', () => {
    const tall = mount(YText.YListTile, { props: { color: '#fff' } })
    expect((tall.element as HTMLElement).style.height).toBe('13.88889vw')
    const loose = mount(YText.YListTile, { props: { color: '#fff', needHeight: false } })
    expect((loose.element as HTMLElement).style.height).toBe('')
  })
})

describe('YText.YSwitch', () => {
  it.each([
    [true, '关', 'label--left'],
    [false, '开', 'label--right'],
  ])('with value %s it reads %s and a tap asks for the opposite', async (value, label, side) => {
    const onToggle = vi.fn()
    const w = mount(YText.YSwitch, { props: { value, onToggle } })
    expect(w.text()).toBe(label)
    expect(w.find('.label').classes()).toContain(side)
    await w.find('[role="switch"]').trigger('click')
    expect(onToggle).toHaveBeenCalledWith(!value)
    // The switch shows what its caller gives it, not its own idea.
    expect(w.find('[role="switch"]').attributes('aria-checked')).toBe(String(value))
  })
})

describe('YText.YEmptyView', () => {
  it('without arguments shows "暂无记录" and no button', () => {
    const w = mount(YText.YEmptyView)
    expect(w.text()).toBe('暂无记录')
    expect(w.find('button').exists()).toBe(false)
  })
})

describe('YText.YHtml', () => {
  it.each([
    ['<p>hi<img src="x" onerror="alert(1)"><script>alert(2)</script></p><p><br></p>', '<p>hi<img></p><br>'],
    ['<img src="https://a.test/p.png" onerror="alert(1)">', '<img src="https://a.test/p.png">'],
    ['<a href="javascript:alert(1)" onclick="x()">go</a>', '<a>go</a>'],
    ['<p style="position:fixed">x<iframe src="https://a.test"></iframe><font color="red">y</font></p>', '<p>xy</p>'],
  ])('keeps only safe tags and attributes of %s', (html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })

  it('drops the 15,000 × 15,000 PNG of the 285 KB announcement, and data pictures above 64 KiB or the pixel limit', () => {
    const bomb = dataAddress(blackPng(15_000, 15_000))
    const announcement = `<p>系统公告</p><p><img src="${bomb}"></p>${'<p>维护通知</p>'.repeat(3000)}`
    expect(announcement.length).toBeGreaterThan(280_000)
    expect(sanitizeHtml(announcement).slice(0, 30)).toBe('<p>系统公告</p><p><img></p><p>维护通知')
    // Small in bytes, huge in pixels: the size in its leading bytes decides.
    expect(sanitizeHtml(`<img src="${dataAddress(webpHead(20_000, 20_000), 'image/webp')}">`)).toBe('<img>')
    // An inline icon stays; the same picture padded past 64 KiB does not.
    const icon = blackPng(32, 32)
    expect(sanitizeHtml(`<img src="${dataAddress(icon)}">`)).toBe(`<img src="${dataAddress(icon)}">`)
    const padded = Buffer.concat([icon, Buffer.alloc(64 * 1024)])
    expect(sanitizeHtml(`<img src="${dataAddress(padded)}">`)).toBe('<img>')
  })

  it.each([
    [15_000, 15_000, false],
    [4097, 4096, false],
    [800, 600, true],
  ])('a web picture of %i × %i in server HTML is drawn: %s', async (width, height, drawn) => {
    const w = mount({ render: () => h(YText.YHtml, { html: '<img src="https://a.test/p.png">', maxLines: 3 }) })
    await vi.dynamicImportSettled()
    await flushPromises()
    const img = w.get('img').element as HTMLImageElement
    // Nothing is drawn before the picture's size is known (style.css hides it until then).
    expect(w.get('.y-html').classes()).toContain('bounded-pictures')
    expect(img.hasAttribute('data-fits')).toBe(false)
    Object.defineProperties(img, { naturalWidth: { value: width }, naturalHeight: { value: height } })
    img.dispatchEvent(new Event('load'))
    expect(img.hasAttribute('data-fits')).toBe(drawn)
    expect(img.hasAttribute('src')).toBe(drawn)
  })

  it.each([
    ['www.example.com/a', 'https://www.example.com/a'],
    ['http://example.com', 'http://example.com'],
    ['go?to=http://example.com', 'go?to=http://example.com'],
    ['', undefined],
    [null, undefined],
  ])('a link to %j opens %j', (href, opened) => {
    expect(linkAddress(href)).toBe(opened)
  })

  it('a tapped link opens with "https://" in front; a javascript: link is refused', async () => {
    const html = '<a href="example.com/x">ok</a><a href="javascript:alert(1)">bad</a>'
    const w = mount({ render: () => h(YText.YHtml, { html, maxLines: 3 }) })
    // Rich text is loaded on first use.
    await vi.dynamicImportSettled()
    await flushPromises()
    const links = w.findAll('a')
    await links[0].trigger('click')
    await links[1].trigger('click')
    await nextTick()
    expect(launchUrl).toHaveBeenCalledTimes(1)
    expect(launchUrl).toHaveBeenCalledWith('https://example.com/x')
  })
})
