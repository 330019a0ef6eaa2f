import { fitsPixelLimit } from '@/Util/PictureHead'

/**
 * Pictures from server addresses and server HTML stay undrawn (`display: none`, so nothing decodes
 * them) until they have loaded and their size is known: one within the pixel limit is then shown, at
 * most as large as its box; a larger one loses its address and is never decoded. The rule is in
 * style.css: `img.bounded-picture`, every `img` below `.bounded-pictures` and the picture of `YNetImage`
 * wait for `data-fits`.
 */

/** Judges a loaded picture: true when it may be drawn (and is marked so), false when it was refused. */
export function admitPicture(img: HTMLImageElement): boolean {
  if (fitsPixelLimit({ width: img.naturalWidth, height: img.naturalHeight })) {
    img.dataset.fits = ''
    return true
  }
  img.removeAttribute('src')
  return false
}

/** A `load` listener, also in the capture phase of a container (load events do not bubble). */
export function onPictureLoad(ev: Event): void {
  if (ev.target instanceof HTMLImageElement) admitPicture(ev.target)
}
