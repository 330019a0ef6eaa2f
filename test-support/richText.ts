import { YText } from '@/Common/YText'

/**
 * Loads the rich-text block (which the app loads on first use) ahead of a test, so that screens
 * mounted afterwards draw it at once, as they do once it has been used in the app.
 */
export async function loadRichText(): Promise<void> {
  await (YText.YHtml as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader?.()
}
