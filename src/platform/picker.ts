import { Camera } from '@capacitor/camera'
import { isNative } from './native'

export interface PickOptions {
  /** JPEG quality of the picked picture, 0-100 (the phone re-encodes; a browser hands the file as it is). */
  quality?: number
  /** Largest width in pixels, keeping the aspect ratio (the phone only). */
  maxWidth?: number
}

/** Picks one picture from the gallery; null when the member picked none. */
export type Picker = (options: PickOptions) => Promise<File | null>

/** A browser: a file input for pictures. Resolves null when the member cancels the chooser. */
const webPicker: Picker = () =>
  new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    input.dataset.picker = 'image'
    const done = (file: File | null) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => done(null), { once: true })
    document.body.appendChild(input)
    input.click()
  })

/** The phone: the system's photo picker of the camera plugin. */
const nativePicker: Picker = async ({ quality, maxWidth }) => {
  let photos
  try {
    photos = (await Camera.pickImages({ quality, width: maxWidth, limit: 1 })).photos
  } catch {
    return null // cancelled, or the permission was refused
  }
  const photo = photos[0]
  if (!photo) return null
  const blob = await (await fetch(photo.webPath)).blob()
  const name = photo.path?.split('/').pop() || `IMG_${Date.now()}.${photo.format || 'jpg'}`
  return new File([blob], name, { type: blob.type || `image/${photo.format || 'jpeg'}` })
}

let picker: Picker | undefined

/** Opens the gallery picker and waits for the member. */
export async function pickImage(options: PickOptions = {}): Promise<File | null> {
  try {
    return await (picker ?? (isNative() ? nativePicker : webPicker))(options)
  } catch {
    return null
  }
}

/** Tests: pick through `next` instead (none: back to the platform). */
export function usePicker(next?: Picker): void {
  picker = next
}
