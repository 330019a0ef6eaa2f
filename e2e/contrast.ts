import type { Locator, Page } from '@playwright/test'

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
  return page.evaluate(
    async ({ src, texts, origin }) => {
      const img = new Image()
      img.src = src
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      const lin = (v: number) => {
        const c = v / 255
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
      }
      const lum = (r: number, g: number, b: number) => 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
      return texts.map(({ text, color, box }) => {
        const [r, g, b] = color.match(/[\d.]+/g)!.map(Number)
        const fg = lum(r, g, b)
        const x0 = Math.max(0, Math.floor(box.x - origin.x))
        const y0 = Math.max(0, Math.floor(box.y - origin.y))
        const w = Math.min(canvas.width - x0, Math.ceil(box.w))
        const h = Math.min(canvas.height - y0, Math.ceil(box.h))
        const px = ctx.getImageData(x0, y0, w, h).data
        let ratio = Infinity
        for (let i = 0; i < px.length; i += 4) {
          const bg = lum(px[i], px[i + 1], px[i + 2])
          ratio = Math.min(ratio, (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05))
        }
        return { text, ratio: Math.round(ratio * 100) / 100 }
      })
    },
    { src: `data:image/png;base64,${shot.toString('base64')}`, texts, origin: { x: clip.x, y: clip.y } },
  )
}
