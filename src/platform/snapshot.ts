import { domToBlob } from 'modern-screenshot'

/**
 * Renders an element and what it contains, as drawn, to a PNG picture. The default scale is the
 * screen's pixel ratio (at least 2), so posters and QR codes stay sharp.
 */
export function renderToPng(element: HTMLElement, scale?: number): Promise<Blob> {
  const ratio = scale ?? Math.max(2, (typeof window === 'undefined' ? 1 : window.devicePixelRatio) || 1)
  return domToBlob(element, { type: 'image/png', scale: ratio })
}
