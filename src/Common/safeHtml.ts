import DOMPurify from 'dompurify'
import { canLaunch, launchUrl } from '@/platform/launcher'
import { maxDataPictureBytes } from '@/Util/PictureHead'
import { base64Bytes, pictureDataUrl } from './base64Picture'

/** The tags that server HTML may keep; everything else is dropped with its attributes. */
const allowedTags = 'p br b strong em i u s span div ul ol li h1 h2 h3 h4 h5 h6 a img blockquote sub sup hr'.split(' ')
const allowedAttrs = ['href', 'src', 'alt', 'title']
/** Web addresses, and addresses without a scheme (the link rule puts "https://" in front of those). */
const allowedUri = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i
/** Pictures only from web addresses or as the data of a common picture kind. */
const pictureSrc = /^(?:https?:\/\/|data:image\/(?:png|jpe?g|gif|webp);base64,)/i

/**
 * A picture address that server HTML may keep: a web address (drawn once its size is known, see
 * boundedPicture.ts), or the data of a small inline picture: at most `maxDataPictureBytes`, with the
 * picture kind and a size within the pixel limit in its leading bytes.
 */
function pictureAllowed(src: string): boolean {
  if (!pictureSrc.test(src)) return false
  if (!/^data:/i.test(src)) return true
  const data = src.slice(src.indexOf(',') + 1).replace(/\s+/g, '')
  return base64Bytes(data) <= maxDataPictureBytes && pictureDataUrl(src) !== ''
}

/** Elements dropped with everything inside them. */
const dropped = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'object',
  'embed',
  'template',
  'svg',
  'math',
  'noscript',
  'textarea',
  'select',
  'title',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'video',
  'audio',
])
const keptTags = new Set(allowedTags)
const keptAttrs = new Set(allowedAttrs)

/** Whether an attribute that the allow-list keeps may stay with this value. */
function attrAllowed(tag: string, name: string, value: string): boolean {
  if (name === 'href') return allowedUri.test(value.trim())
  if (name === 'src') return tag === 'img' && pictureAllowed(value.trim())
  return true
}

/** Keeps only the allow-listed elements and attributes below `parent`; other elements give way to their text. */
function prune(parent: ParentNode): void {
  for (const node of [...parent.childNodes]) {
    if (node.nodeType === 8) {
      node.parentNode?.removeChild(node)
      continue
    }
    if (node.nodeType !== 1) continue
    const el = node as Element
    const tag = el.tagName.toLowerCase()
    if (dropped.has(tag)) {
      el.parentNode?.removeChild(el)
      continue
    }
    prune(el)
    if (!keptTags.has(tag)) {
      while (el.firstChild) el.parentNode?.insertBefore(el.firstChild, el)
      el.parentNode?.removeChild(el)
      continue
    }
    for (const { name, value } of [...el.attributes]) {
      if (!keptAttrs.has(name.toLowerCase()) || !attrAllowed(tag, name.toLowerCase(), value)) el.removeAttribute(name)
    }
  }
}

/**
 * The allow-list once more over DOMPurify's result, on an inert template: whatever the DOM underneath,
 * nothing but the listed tags and attributes can reach `v-html`.
 */
function enforceAllowList(html: string): string {
  if (typeof document === 'undefined') return ''
  const template = document.createElement('template')
  template.innerHTML = html
  prune(template.content)
  return template.innerHTML
}

let sound: boolean | undefined

/**
 * Whether DOMPurify works on this DOM: it is checked once on a probe. Simulated DOMs of test runs can
 * break it, and the allow-list pass below then stands alone.
 */
function purifierSound(): boolean {
  if (sound === undefined) {
    sound =
      DOMPurify.isSupported &&
      DOMPurify.sanitize('<p title="t">a<b onclick="x()">b</b><script>c</script></p>') === '<p title="t">a<b>b</b></p>'
  }
  return sound
}

/**
 * Server HTML made safe for `v-html`: an allow-list of text tags, links and pictures without scripts,
 * event attributes, styles or other schemes. Every "<p><br></p>" becomes "<br>" first.
 */
export function sanitizeHtml(html: string): string {
  const purified = purifierSound()
    ? DOMPurify.sanitize(html.replaceAll('<p><br></p>', '<br>'), {
        ALLOWED_TAGS: allowedTags,
        ALLOWED_ATTR: allowedAttrs,
        ALLOWED_URI_REGEXP: allowedUri,
      })
    : html.replaceAll('<p><br></p>', '<br>')
  return enforceAllowList(purified)
}

/**
 * The address a tapped link opens: "https://" is put in front of an address that holds neither
 * "http://" nor "https://"; undefined for an absent or empty address.
 */
export function linkAddress(href: string | null | undefined): string | undefined {
  if (!href) return undefined
  return href.includes('http://') || href.includes('https://') ? href : `https://${href}`
}

/** Opens a tapped link of server HTML; only http: and https: addresses are opened, anything else is dropped. */
export async function openHtmlLink(href: string | null | undefined): Promise<boolean> {
  const address = linkAddress(href)
  if (!address || !canLaunch(address)) return false
  return launchUrl(address)
}
