import type { Locator, Page } from '@playwright/test'
import { PNG, type Pixels } from './png'

/** One text of a screen, measured against what is drawn behind it. */
export interface TextContrast {
  text: string
  /** The text's colour as the page computes it. */
  color: string
  fontSize: number
  /** The lowest contrast over the pixels behind the text, rounded to two places. */
  ratio: number
  /** What the text needs: 3 from 18 px up, else 4.5. */
  needed: number
}

interface Rect {
  x: number
  y: number
  w: number
  h: number
}

interface Found {
  text: string
  color: string
  opacity: number
  fontSize: number
  rects: Rect[]
}

const hiddenMark = 'data-contrast-hidden'

function channel(v: number): number {
  const s = v / 255
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
}

function luminance(r: number, g: number, b: number): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: [number, number, number], b: [number, number, number]): number {
  const la = luminance(...a)
  const lb = luminance(...b)
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05)
}

function parseColor(css: string): [number, number, number, number] {
  const m = css.match(/rgba?\(([^)]+)\)/)
  if (!m) throw new Error(`colour not read: ${css}`)
  const [r, g, b, a = 1] = m[1]
    .split(/[\s,/]+/)
    .filter(Boolean)
    .map(Number)
  return [r, g, b, a]
}

/** The worst contrast of `color` (drawn with `alpha`) over the pixels of the rectangles. */
function worstOver(pixels: Pixels, rects: Rect[], color: [number, number, number], alpha: number): number {
  let worst = Infinity
  for (const r of rects) {
    for (let y = Math.ceil(r.y); y < Math.floor(r.y + r.h) && y < pixels.height; y++) {
      for (let x = Math.ceil(r.x); x < Math.floor(r.x + r.w) && x < pixels.width; x++) {
        const i = (y * pixels.width + x) * 4
        const bg: [number, number, number] = [pixels.data[i], pixels.data[i + 1], pixels.data[i + 2]]
        const fg = color.map((c, k) => c * alpha + bg[k] * (1 - alpha)) as [number, number, number]
        worst = Math.min(worst, contrastRatio(fg, bg))
      }
    }
  }
  if (worst === Infinity) throw new Error('a text with no pixel behind it')
  return worst
}

/**
 * Measures every text under the elements of `root` against the pixels behind it: the page is
 * photographed with the glyphs and their underlines made transparent (backgrounds, pictures and borders
 * stay), and each text's colour is compared with every pixel of its line boxes, as far as they are
 * visible. The lowest ratio of each text counts.
 */
export async function measureText(page: Page, root: Locator): Promise<TextContrast[]> {
  // Fades and slides end first: a text measured half faded in reads fainter than it is.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
  const found: Found[] = await root.evaluateAll((els, mark) => {
    const out: Found[] = []
    const nodes: Node[] = []
    for (const el of els) {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node)
    }
    for (const node of nodes) {
      const text = node.textContent?.trim() ?? ''
      const parent = node.parentElement
      if (!text || !parent) continue
      const style = getComputedStyle(parent)
      if (style.visibility !== 'visible') continue
      // Clipped by the boxes around it that hide their overflow, and by the screen.
      let clip = { l: 0, t: 0, r: window.innerWidth, b: window.innerHeight }
      let opacity = 1
      for (let a: Element | null = parent; a; a = a.parentElement) {
        const s = getComputedStyle(a)
        opacity *= Number(s.opacity)
        if (s.overflow !== 'visible') {
          const b = a.getBoundingClientRect()
          clip = {
            l: Math.max(clip.l, b.left),
            t: Math.max(clip.t, b.top),
            r: Math.min(clip.r, b.right),
            b: Math.min(clip.b, b.bottom),
          }
        }
      }
      const range = document.createRange()
      range.selectNodeContents(node)
      const rects = [...range.getClientRects()]
        .map((r) => {
          const l = Math.max(r.left, clip.l)
          const t = Math.max(r.top, clip.t)
          return { x: l, y: t, w: Math.min(r.right, clip.r) - l, h: Math.min(r.bottom, clip.b) - t }
        })
        .filter((r) => r.w >= 1 && r.h >= 1)
      if (rects.length === 0) continue
      parent.setAttribute(mark, '')
      out.push({ text, color: style.color, opacity, fontSize: parseFloat(style.fontSize), rects })
    }
    return out
  }, hiddenMark)
  // Through the style object: the page's content policy refuses style sheets added from outside.
  const hide = (on: boolean) =>
    root.evaluateAll(
      (els, [mark, on]) => {
        for (const e of els.flatMap((el) => [el, ...el.querySelectorAll(`[${mark}]`)]) as HTMLElement[]) {
          if (!e.hasAttribute(mark)) continue
          if (on) {
            e.style.setProperty('-webkit-text-fill-color', 'transparent', 'important')
            e.style.setProperty('text-shadow', 'none', 'important')
            e.style.setProperty('text-decoration-color', 'transparent', 'important')
          } else {
            e.style.removeProperty('-webkit-text-fill-color')
            e.style.removeProperty('text-shadow')
            e.style.removeProperty('text-decoration-color')
            e.removeAttribute(mark)
          }
        }
      },
      [hiddenMark, on] as const,
    )
  await hide(true)
  let pixels: Pixels
  try {
    pixels = PNG.pixels(await page.screenshot({ animations: 'disabled', caret: 'hide' }))
  } finally {
    await hide(false)
  }
  return found.map((f) => {
    const [r, g, b, a] = parseColor(f.color)
    const ratio = worstOver(pixels, f.rects, [r, g, b], a * f.opacity)
    return {
      text: f.text,
      color: f.color,
      fontSize: f.fontSize,
      ratio: Math.round(ratio * 100) / 100,
      needed: f.fontSize >= 18 ? 3 : 4.5,
    }
  })
}

/** The texts that do not reach the contrast they need. */
export function unreadable(measured: TextContrast[]): TextContrast[] {
  return measured.filter((m) => m.ratio < m.needed)
}
