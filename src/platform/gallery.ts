import { isNative } from './native'

/** Saves a picture; true when it was saved. `name` is without extension; none lets the saver choose. */
export type GallerySaver = (picture: Blob, name?: string) => Promise<boolean>

const extensions: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

/** A file name the file systems accept: no path separators, colons and the like. */
function fileName(picture: Blob, name?: string): string {
  const base = (name?.trim() || `IMG_${Date.now()}`).replace(/[\\/:*?"<>|]+/g, '-')
  return `${base}.${extensions[picture.type] ?? 'png'}`
}

/** In a browser the gallery is the downloads folder: the picture is offered as a file download. */
const downloadSaver: GallerySaver = async (picture, name) => {
  if (typeof document === 'undefined') return false
  const url = URL.createObjectURL(picture)
  const a = document.createElement('a')
  a.href = url
  a.download = fileName(picture, name)
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // The download has taken the data by the time the link is dropped.
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
  return true
}

/** The phone build carries no gallery plugin yet, so saving there reports a failure. */
const nativeSaver: GallerySaver = async () => false

let saver: GallerySaver | undefined

/** Saves a picture to the phone's gallery (a file download in a browser); false when it failed. */
export async function savePicture(picture: Blob | Uint8Array, name?: string, type = 'image/png'): Promise<boolean> {
  const blob = picture instanceof Blob ? picture : new Blob([picture as Uint8Array<ArrayBuffer>], { type })
  try {
    return await (saver ?? (isNative() ? nativeSaver : downloadSaver))(blob, name)
  } catch {
    return false
  }
}

/** Tests: save through `next` instead (none: back to the platform). */
export function useGallerySaver(next?: GallerySaver): void {
  saver = next
}
