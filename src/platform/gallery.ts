import { Capacitor } from '@capacitor/core'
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

/** What the phone's gallery plugin offers that saving needs. */
export interface MediaPlugin {
  savePhoto(options: { path: string; albumIdentifier?: string; fileName?: string }): Promise<unknown>
  getAlbums(): Promise<{ albums: { identifier: string; name: string }[] }>
  createAlbum(options: { name: string }): Promise<void>
}

let mediaPlugin: (() => Promise<MediaPlugin>) | undefined

async function loadMedia(): Promise<MediaPlugin> {
  if (mediaPlugin) return mediaPlugin()
  return (await import('@capacitor-community/media')).Media
}

/** Album the pictures go into on Android, which saves only into a named album. */
const albumName = 'Pictures'

function dataUrlOf(picture: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsDataURL(picture)
  })
}

async function albumOf(media: MediaPlugin): Promise<string | undefined> {
  const find = async () => (await media.getAlbums()).albums.find((a) => a.name === albumName)?.identifier
  const found = await find()
  if (found) return found
  await media.createAlbum({ name: albumName })
  return find()
}

/** The phone: the picture goes into the system gallery through the media plugin. */
const nativeSaver: GallerySaver = async (picture, name) => {
  const media = await loadMedia()
  const path = await dataUrlOf(picture)
  const android = Capacitor.getPlatform() === 'android'
  const albumIdentifier = android ? await albumOf(media) : undefined
  if (android && !albumIdentifier) return false
  const base = fileName(picture, name).replace(/\.[a-z]+$/, '')
  await media.savePhoto({ path, albumIdentifier, fileName: base })
  return true
}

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

/** Tests: the phone branch talks to `next` instead of the media plugin (none: the plugin). */
export function useMediaPlugin(next?: () => Promise<MediaPlugin>): void {
  mediaPlugin = next
}
