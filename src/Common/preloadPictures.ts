/** The pictures asked for ahead, held so that the page's cache keeps them until they are drawn. */
const held: HTMLImageElement[] = []

/**
 * Asks for pictures that a screen is about to draw, before it is mounted: the frame that first
 * draws the screen then has them at hand, instead of drawing it again as each one arrives.
 */
export function preloadPictures(urls: readonly string[]): void {
  if (typeof Image !== 'function') return
  for (const url of urls) {
    const picture = new Image()
    picture.src = url
    held.push(picture)
  }
}
