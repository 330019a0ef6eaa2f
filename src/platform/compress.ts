import { fitsPixelLimit, headOf, pictureSize, type PixelSize } from '@/Util/PictureHead'

/**
 * Picture compression: re-encoding as JPEG at falling qualities until the result fits a size.
 * The same code serves the UI thread and the compression worker (compress.worker.ts).
 */

/** A decoded picture. */
export interface DecodedPicture {
  readonly width: number
  readonly height: number
  close?(): void
}

/** Picture decoding and JPEG encoding. */
export interface PictureCodec {
  /** Rejects when the file is not a picture it can read. */
  decode(file: Blob): Promise<DecodedPicture>
  /** Draws the picture at the given size once and hands back its JPEG encoder (quality 0-100). */
  encoder(picture: DecodedPicture, width: number, height: number): (quality: number) => Promise<Blob>
}

/** The browser's decoder and encoder: `createImageBitmap` and an `OffscreenCanvas`. */
export const canvasCodec: PictureCodec = {
  async decode(file) {
    const bitmap = await createImageBitmap(file)
    if (!bitmap.width || !bitmap.height) throw new Error('empty picture')
    return bitmap
  },
  encoder(picture, width, height) {
    const canvas = new OffscreenCanvas(width, height)
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no 2d canvas')
    // JPEG has no transparency: transparent parts become white, not black.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, width, height)
    ctx.drawImage(picture as ImageBitmap, 0, 0, width, height)
    return (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 })
  },
}

/** A file that is no PNG, JPEG, GIF or WebP the decoder reads. */
export const decodeFailed = '请选择png、jpg、jpeg格式的图片'
/** A picture of more pixels than any screen shows: decoding it would take gigabytes. */
export const tooManyPixels = '图片尺寸过大，请重新选择'
export const targetMissed = 'Unable to reach target size'
/** What the worker aims at, in bytes. */
export const targetSize = 1048576
/** Each worker attempt is bounded by this many kilobytes before it is checked against the target. */
const attemptKb = 3072
const attempts = 8

/** "photo.png" gives "photo_compressed.jpg": a new file beside the source, never the source itself. */
export function compressedName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '') || 'image'
  return `${base}_compressed.jpg`
}

/**
 * Decodes the picture once its leading bytes have said what it is and how large: a file that is no
 * picture, and a picture above the pixel limit, are refused before anything decodes them.
 */
async function decode(file: Blob, codec: PictureCodec): Promise<DecodedPicture> {
  let size: PixelSize | undefined
  try {
    size = pictureSize(await headOf(file))
  } catch {
    size = undefined
  }
  if (!size) throw new Error(decodeFailed)
  if (!fitsPixelLimit(size)) throw new Error(tooManyPixels)
  try {
    return await codec.decode(file)
  } catch {
    throw new Error(decodeFailed)
  }
}

/** JPEG at quality 100, 95, 90 … 10: the first result of at most `kb` kilobytes, else the quality-10 one. */
async function encodeToSize(
  picture: DecodedPicture,
  name: string,
  kb: number,
  scale: number,
  codec: PictureCodec,
): Promise<File> {
  const width = Math.max(1, Math.round(picture.width * scale))
  const height = Math.max(1, Math.round(picture.height * scale))
  const encode = codec.encoder(picture, width, height)
  let blob!: Blob
  for (let quality = 100; quality >= 10; quality -= 5) {
    blob = await encode(quality)
    if (blob.size <= kb * 1024) break
  }
  return new File([blob], compressedName(name), { type: 'image/jpeg' })
}

export interface CompressOptions {
  /** Scale of both sides, 1 for the picture's own size. */
  scale?: number
  codec?: PictureCodec
}

/**
 * The picture as a JPEG of at most `kb` kilobytes where quality alone gets there; fails with
 * `decodeFailed` or `tooManyPixels`.
 */
export async function compressImageToSize(file: File, kb: number, options: CompressOptions = {}): Promise<File> {
  const codec = options.codec ?? canvasCodec
  const picture = await decode(file, codec)
  try {
    return await encodeToSize(picture, file.name, kb, options.scale ?? 1, codec)
  } finally {
    picture.close?.()
  }
}

/** The message to the compression worker. */
export interface CompressRequest {
  /** The port to answer on (a `MessagePort` in the worker). */
  sendPort: { postMessage(answer: CompressAnswer): void }
  imageFile: File
  targetSize: number
}

export type CompressAnswer = { status: 'completed'; data: File } | { status: 'failed'; message: string }

/**
 * The worker's task: up to eight attempts, each bounded by 3072 KB, until one is at most
 * `targetSize` bytes. Each attempt after the first draws the picture smaller (towards the target,
 * by at least a fifth of each side), so a large photo does get there. Answers exactly once on
 * `sendPort`, also when the picture cannot be decoded.
 */
export async function compressImageTask(request: CompressRequest, codec: PictureCodec = canvasCodec): Promise<void> {
  const { sendPort, imageFile } = request
  const answer = (a: CompressAnswer) => sendPort.postMessage(a)
  let picture: DecodedPicture
  try {
    picture = await decode(imageFile, codec)
  } catch (e) {
    return answer({ status: 'failed', message: (e as Error).message })
  }
  try {
    let scale = 1
    for (let i = 0; i < attempts; i++) {
      const file = await encodeToSize(picture, imageFile.name, attemptKb, scale, codec)
      if (file.size <= request.targetSize) return answer({ status: 'completed', data: file })
      scale *= Math.min(0.8, Math.sqrt(request.targetSize / file.size) * 0.95)
    }
    answer({ status: 'failed', message: targetMissed })
  } catch {
    answer({ status: 'failed', message: targetMissed })
  } finally {
    picture.close?.()
  }
}

function startWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null
  try {
    return new Worker(new URL('./compress.worker.ts', import.meta.url), { type: 'module' })
  } catch {
    return null
  }
}

/**
 * Compresses a picked picture in a worker of its own towards `size` bytes. Always settles, with
 * the worker's answer or, when the worker itself fails, with a failure.
 */
export function compressInWorker(file: File, size: number = targetSize): Promise<CompressAnswer> {
  const worker = startWorker()
  // No worker here (an old browser, a test environment): the same task on this thread.
  if (!worker)
    return new Promise(
      (resolve) => void compressImageTask({ sendPort: { postMessage: resolve }, imageFile: file, targetSize: size }),
    )
  const channel = new MessageChannel()
  return new Promise((resolve) => {
    let settled = false
    const finish = (a: CompressAnswer) => {
      if (settled) return
      settled = true
      worker.terminate()
      channel.port1.close()
      resolve(a)
    }
    channel.port1.onmessage = (e: MessageEvent<CompressAnswer>) => finish(e.data)
    channel.port1.onmessageerror = () => finish({ status: 'failed', message: targetMissed })
    const request = { sendPort: channel.port2, imageFile: file, targetSize: size }
    worker.onerror = (e) => {
      e.preventDefault()
      finish({ status: 'failed', message: targetMissed })
    }
    worker.postMessage(request, [channel.port2])
  })
}
