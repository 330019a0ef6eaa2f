import Big from 'big.js'
import { gzipSync, strToU8 } from 'fflate'
import { showToast } from 'vant'
import { Loading } from '@/Base/Loading'
import { MyHttpOverrides, type HttpClient } from '@/Base/MyHttpOverrides'
import { lazyScreen, Nav } from '@/framework/Navigator'
import { writeClipboard } from '@/platform/clipboard'
import {
  compressImageTask as runCompressTask,
  compressImageToSize as compressToSize,
  compressInWorker,
  targetSize,
  type CompressRequest,
} from '@/platform/compress'
import { savePicture } from '@/platform/gallery'
import { pickImage } from '@/platform/picker'
import { renderToPng } from '@/platform/snapshot'
import { brandLogo } from '@/SourcesConfig/brandLogo'
import { base64ToBytes } from '@/Util/Base64'
import { preventDoubleTap } from '@/Util/DoubleTap'
import { GetStore, dateTimeText } from '@/Util/GetStore'
import { AppType, IFinal } from '@/Util/IFinal'
import { toBig } from '@/Util/Money'
import { headOf, pictureKind } from '@/Util/PictureHead'
import { ScreenUtil } from '@/Util/ScreenUtil'

/** What text measuring needs of a text style; sizes in design pixels. */
export interface TextStyleLike {
  fontSize?: number
  fontWeight?: number | string
  fontFamily?: string
  /** Line height as a multiple of the font size. */
  height?: number
  letterSpacing?: number
}

export interface Size {
  width: number
  height: number
}

/** The line height that measuring assumes when the style names none. */
export const defaultLineHeight = 1.2
const defaultFontSize = 14

// The pay-on-behalf notice that `showCustomLoading` opens, loaded on first use.
const BehalfLoading = lazyScreen('BehalfLoading', () => import('@/Moudles/MainBehalf/View/BehalfLoading.vue'))

let measureContext: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined

function canvasContext(): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null {
  if (measureContext !== undefined) return measureContext
  measureContext = null
  try {
    if (typeof OffscreenCanvas !== 'undefined') measureContext = new OffscreenCanvas(1, 1).getContext('2d')
    else if (typeof document !== 'undefined') measureContext = document.createElement('canvas').getContext('2d')
  } catch {
    measureContext = null
  }
  return measureContext
}

const wide = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/

/** A measurer of text widths in the style: the canvas's where there is one, else an estimate. */
function measurer(style: TextStyleLike): (text: string) => number {
  const size = style.fontSize ?? defaultFontSize
  const spacing = style.letterSpacing ?? 0
  const ctx = canvasContext()
  if (ctx) {
    const family =
      style.fontFamily ??
      (typeof document === 'undefined' ? 'sans-serif' : getComputedStyle(document.body).fontFamily || 'sans-serif')
    ctx.font = `${style.fontWeight ?? 400} ${size}px ${family}`
    return (text) => ctx.measureText(text).width + spacing * [...text].length
  }
  return (text) => [...text].reduce((w, ch) => w + (wide.test(ch) ? size : size * 0.55) + spacing, 0)
}

/** Break chances: each wide (CJK) character stands alone, other words run to the next blank. */
function tokens(paragraph: string): string[] {
  return paragraph.match(new RegExp(`\\s+|${wide.source}|[^\\s${wide.source.slice(1, -1)}]+`, 'g')) ?? []
}

/** The widths of the lines the text breaks into within `maxWidth`, left to right. */
function layoutLines(text: string, measure: (t: string) => number, maxWidth: number): number[] {
  const widths: number[] = []
  for (const paragraph of text.split('\n')) {
    if (!Number.isFinite(maxWidth)) {
      widths.push(measure(paragraph))
      continue
    }
    let line = ''
    const flush = () => {
      widths.push(measure(line.trimEnd()))
      line = ''
    }
    for (const token of tokens(paragraph)) {
      if (measure((line + token).trimEnd()) <= maxWidth) {
        line += token
        continue
      }
      if (/^\s+$/.test(token)) continue // a blank at the end of a line takes no room
      if (line.trim() !== '') flush()
      line = ''
      // A word wider than the line is broken between characters.
      for (const ch of token) {
        if (line !== '' && measure(line + ch) > maxWidth) flush()
        line += ch
      }
    }
    flush()
  }
  return widths
}

/** The picture of a Base64 data URI; null for anything else (data URIs of other kinds of data too). */
function dataUriBytes(uri: string): Blob | null {
  const m = /^data:([^,;]*)((?:;[^,;]*)*?);base64,(.*)$/s.exec(uri.trim())
  if (!m || (m[1] !== '' && !m[1].startsWith('image/'))) return null
  const data = m[3].replace(/\s+/g, '')
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(data) || data.length % 4 === 1) return null
  return new Blob([base64ToBytes(data)], { type: m[1] || 'image/png' })
}

/**
 * The client of picture downloads: a download that hangs ends in its time-out, not in a spinner that
 * stays, and one of more than 10 MiB is given up as it arrives, before the phone's gallery bridge
 * would turn it into text.
 */
let pictureClient: HttpClient | undefined
export const maxPictureDownloadBytes = 10 * 1024 * 1024
const pictureOptions = {
  connectTimeout: 15_000,
  receiveTimeout: 30_000,
  sendTimeout: 20_000,
  maxBodyBytes: maxPictureDownloadBytes,
}

/** The download as the picture its leading bytes say it is (PNG, JPEG, GIF or WebP); null for anything else. */
async function downloadedPicture(blob: Blob): Promise<Blob | null> {
  const kind = pictureKind(await headOf(blob, 16))
  return kind ? new Blob([blob], { type: kind }) : null
}

/** Runs a save; then takes the loading indicator down and says whether the picture was saved. */
async function saveAndTell(save: () => Promise<boolean>): Promise<void> {
  let ok: boolean
  try {
    ok = await save()
  } catch {
    ok = false
  }
  Loading.dismiss()
  showToast(ok ? '保存成功' : '保存失败')
}

/** The name of a saved picture: the present local date-time. */
function pictureName(): string {
  return dateTimeText().trim()
}

/** Small services shared by every screen. */
export class Tool {
  /** Puts the text on the clipboard: "已复制", or "复制失败" when the platform refused. */
  static async copy(text: string): Promise<void> {
    showToast((await writeClipboard(text)) ? '已复制' : '复制失败')
  }

  /** Renders the area (a template ref's element) to PNG and saves it to the gallery. */
  static savePic(area: HTMLElement | null | undefined): Promise<void> {
    return saveAndTell(async () => !!area && savePicture(await renderToPng(area), pictureName()))
  }

  /**
   * Downloads the picture and saves it to the gallery. A failed download, one above 10 MiB and one
   * whose leading bytes are not those of a picture say "保存失败" too.
   */
  static saveUrlImage(url: string): Promise<void> {
    Loading.show()
    return saveAndTell(async () => {
      pictureClient ??= MyHttpOverrides.createHttpClient(pictureOptions)
      const answer = await pictureClient.send(url, { responseType: 'blob' })
      if (answer.status < 200 || answer.status > 299 || !answer.blob) return false
      const picture = await downloadedPicture(answer.blob)
      return !!picture && savePicture(picture)
    })
  }

  /** Saves the picture of a Base64 data URI ("data:image/png;base64,...") to the gallery. */
  static saveBase64Pic(uri: string): Promise<void> {
    return saveAndTell(async () => {
      const picture = dataUriBytes(uri)
      return !!picture && savePicture(picture, pictureName())
    })
  }

  /**
   * Picks a picture from the gallery and compresses it in a worker towards 1,048,576 bytes; the
   * callback gets the compressed file. A cancelled pick or a failed compression (the toast of the
   * worker's message) sets `canAutoOff` back to true; the loading indicator always comes down.
   */
  static async pickAndCompressImage(onFile: (file: File) => void): Promise<void> {
    const file = await pickImage({ quality: 80, maxWidth: 2 * ScreenUtil.screenWidth })
    Loading.show()
    if (!file) {
      GetStore.getInstance().canAutoOff = true
      Loading.dismiss()
      return
    }
    const answer = await compressInWorker(file, targetSize)
    Loading.dismiss()
    if (answer.status === 'completed' && answer.data) {
      onFile(answer.data)
    } else {
      showToast(answer.status === 'failed' ? answer.message : '')
      GetStore.getInstance().canAutoOff = true
    }
  }

  /** The worker's task (see `compressInWorker`). */
  static compressImageTask(message: CompressRequest): Promise<void> {
    return runCompressTask(message)
  }

  /** The picture as JPEG of at most `kb` kilobytes (quality 100 down to 10), in a new file "<name>_compressed.jpg". */
  static compressImageToSize(file: File, kb: number): Promise<File> {
    return compressToSize(file, kb)
  }

  /** Whole seconds as hours:minutes:seconds, each at least two digits; the hours are not capped. */
  static getTimeFormat(seconds: number): string {
    const s = Math.max(0, Math.trunc(seconds))
    const two = (n: number) => String(n).padStart(2, '0')
    return `${two(Math.trunc(s / 3600))}:${two(Math.trunc((s % 3600) / 60))}:${two(s % 60)}`
  }

  /**
   * The number's decimal text with exactly `fractionDigits` digits after the point: cut, never
   * rounded, and zeros added when it has fewer. Never in exponent form. Amount texts are taken as
   * they stand.
   */
  static formatNum(value: number | string, { fractionDigits = 2 }: { fractionDigits?: number } = {}): string {
    if (typeof value === 'number' && !Number.isFinite(value)) return String(value)
    const big = toBig(value)
    return big ? big.toFixed(fractionDigits, Big.roundDown) : String(value)
  }

  /**
   * The app-wide guard against double taps: true when no guarded tap is recorded or the last one is
   * more than `interval` seconds old. Every call records its time, so taps closer together than the
   * interval keep being refused.
   */
  static preventDoubleTap(options: { interval?: number } = {}): boolean {
    return preventDoubleTap(options)
  }

  /** The brand's display name. */
  static getText(): string {
    if (IFinal.appType === AppType.morix) return 'Morix'
    if (IFinal.appType === AppType.selva) return 'Selva'
    return 'Korvo'
  }

  /** The brand's sign-in logo. */
  static getLogo(): string {
    return brandLogo()
  }

  /** The size the text takes laid out left to right in the style, at most `maxLines` lines within `maxWidth`. */
  static boundingTextSize(
    text: string,
    style: TextStyleLike = {},
    { maxLines = 29, maxWidth = Infinity }: { maxLines?: number; maxWidth?: number } = {},
  ): Size {
    if (text === '') return { width: 0, height: 0 }
    const lines = layoutLines(text, measurer(style), maxWidth).slice(0, Math.max(0, maxLines))
    const lineHeight = (style.fontSize ?? defaultFontSize) * (style.height ?? defaultLineHeight)
    return { width: Math.min(maxWidth, Math.max(0, ...lines)), height: lines.length * lineHeight }
  }

  /** The lines the text takes at that width in the notice lists' style (12, weight 400), at most 10. */
  static nuberOfLines(text: string, width: number): number {
    if (text === '') return 0
    return Math.min(10, layoutLines(text, measurer({ fontSize: 12, fontWeight: 400 }), width).length)
  }

  /** The map's JSON text (no blanks) as UTF-8, gzip-compressed. */
  gzipEncode(map: Record<string, unknown>): Uint8Array {
    return gzipSync(strToU8(JSON.stringify(map)))
  }

  /** Loads the picture (through the browser's cache) and hands its pixel size on; nothing when it cannot be loaded. */
  static getImageUrlSize(url: string, onSize: (width: number, height: number) => void): void {
    if (typeof Image === 'undefined') return
    const img = new Image()
    img.onload = () => onSize(img.naturalWidth, img.naturalHeight)
    img.src = url
  }

  /** The pay-on-behalf notice with the text, closing itself after 5 seconds. Returns at once. */
  static showCustomLoading(text: string): void {
    void Nav.push(BehalfLoading, { kind: 'dialog', props: { text, seconds: 5 } })
  }
}
