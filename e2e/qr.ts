import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import jsQR from 'jsqr'

/** The RGBA pixels of a picture given as a data address, decoded by the page's canvas. */
export async function pictureData(
  page: Page,
  dataUrl: string,
): Promise<{ width: number; height: number; pixels: Uint8ClampedArray }> {
  const { width, height, pixels } = await page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data
    let bin = ''
    for (let i = 0; i < data.length; i += 0x8000) bin += String.fromCharCode(...data.subarray(i, i + 0x8000))
    return { width: canvas.width, height: canvas.height, pixels: btoa(bin) }
  }, dataUrl)
  return { width, height, pixels: new Uint8ClampedArray(Buffer.from(pixels, 'base64')) }
}

/** The text of the QR code in a picture file (decoded in the page's canvas, read with jsqr); null when none. */
export async function decodeQrFile(page: Page, file: string, type = 'image/png'): Promise<string | null> {
  const dataUrl = `data:${type};base64,${readFileSync(file).toString('base64')}`
  return decodeQrDataUrl(page, dataUrl)
}

/** The text of the QR code in a picture given as a data address; null when none. */
export async function decodeQrDataUrl(page: Page, dataUrl: string): Promise<string | null> {
  const { width, height, pixels } = await pictureData(page, dataUrl)
  return jsQR(pixels, width, height)?.data ?? null
}
