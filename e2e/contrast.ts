import type { Locator, Page } from '@playwright/test'
import { pictureData } from './qr'

/** The relative luminance of an sRGB colour (WCAG). */
function luminance(r: number, g: number, b: number): number {
  const lin = (v: number) => {
    const c = v / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

/** A text of an area and its lowest contrast against the pixels drawn behind it. */
export interface TextContrast {
  text: string
  ratio: number
}

/**
 * The contrast of every text in `area` against what is drawn behind it: the area is photographed with
 * its texts made invisible, and each text's colour is compared, by the WCAG contrast ratio, with every
 * pixel of the box its glyphs take. A text's result is its worst pixel.
 */
export async function textContrasts(page: Page, area: Locator): Promise<TextContrast[]> {
  const texts = await area.evaluate((root) => {
    const found: { text: string; color: string; box: { x: number; y: number; w: number; h: number } }[] = []
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim()
      const owner = node.parentElement
      if (!text || !owner) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const r = range.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      found.push({ text, color: getComputedStyle(owner).color, box: { x: r.x, y: r.y, w: r.width, h: r.height } })
      owner.dataset.contrastColor = owner.style.color
      owner.style.setProperty('color', 'transparent', 'important')
    }
    return found
  })
  const clip = (await area.boundingBox())!
  const shot = await page.screenshot({ clip })
  await area.evaluate((root) => {
    for (const el of root.querySelectorAll<HTMLElement>('[data-contrast-color]')) {
      el.style.color = el.dataset.contrastColor ?? ''
      delete el.dataset.contrastColor
    }
  })
  const { width, pixels } = await pictureData(page, `data:image/png;base64,${shot.toString('base64')}`)
  return texts.map(({ text, color, box }) => {
    const [r, g, b] = color.match(/[\d.]+/g)!.map(Number)
    const fg = luminance(r, g, b)
    const x0 = Math.max(0, Math.floor(box.x - clip.x))
    const y0 = Math.max(0, Math.floor(box.y - clip.y))
    let ratio = Infinity
    for (let y = y0; y < Math.min(y0 + Math.ceil(box.h), pixels.length / 4 / width); y++) {
      for (let x = x0; x < Math.min(x0 + Math.ceil(box.w), width); x++) {
        const i = (y * width + x) * 4
        const bg = luminance(pixels[i], pixels[i + 1], pixels[i + 2])
        ratio = Math.min(ratio, (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05))
      }
    }
    return { text, ratio: Math.round(ratio * 100) / 100 }
  })
}
