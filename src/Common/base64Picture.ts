/** The picture kinds a Base64 text may carry, by the first bytes of their data. */
const kinds: { mime: string; test: (b: Uint8Array) => boolean }[] = [
  { mime: 'image/png', test: (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47 },
  { mime: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { mime: 'image/gif', test: (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38 },
  {
    mime: 'image/webp',
    test: (b) =>
      String.fromCharCode(b[0], b[1], b[2], b[3]) === 'RIFF' &&
      String.fromCharCode(b[8], b[9], b[10], b[11]) === 'WEBP',
  },
]

const dataPrefix = /^data:image\/(?:png|jpe?g|gif|webp);base64$/i
const base64Text = /^[A-Za-z0-9+/]*={0,2}$/

/**
 * A picture text of the server (a data address "data:image/png;base64,…" or bare Base64) as a data
 * address that is safe to show: only the part after the last comma is decoded, and only PNG, JPEG, GIF
 * and WebP data is accepted. An empty text, a prefix of another kind, broken Base64 or other data give "".
 */
export function pictureDataUrl(text: string): string {
  if (!text) return ''
  const comma = text.lastIndexOf(',')
  if (comma >= 0 && !dataPrefix.test(text.slice(0, comma).trim())) return ''
  const data = text.slice(comma + 1).replace(/\s+/g, '')
  if (data.length < 8 || data.length % 4 === 1 || !base64Text.test(data)) return ''
  let head: Uint8Array
  try {
    const bin = atob(data.slice(0, 16))
    head = Uint8Array.from(bin, (c) => c.charCodeAt(0))
  } catch {
    return ''
  }
  const kind = kinds.find((k) => k.test(head))
  return kind ? `data:${kind.mime};base64,${data}` : ''
}
