import { ref } from 'vue'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { HelpModel } from '@/Model/HelpModel'
import { canLaunch } from '@/platform/launcher'
import { designWidth, ScreenUtil } from '@/Util/ScreenUtil'
import { Tool } from '@/Util/Tool'

/** The help texts: 14 points, normal weight, this line height, at most 100 lines. */
export const helpFont = { fontSize: 14, lineHeight: 1.2, maxLines: 100 }

/** The height in design pixels that a text takes in the help font within `width` design pixels. */
export type TextMeasure = (text: string, width: number) => number

let probe: HTMLDivElement | undefined

/**
 * Lays the text out in the page's own layout (same font, width and line height as the help list
 * draws it) and reads the height back, capped at the line limit. Where there is no layout (tests),
 * the text is measured line by line instead.
 */
export const layoutMeasure: TextMeasure = (text, width) => {
  if (text === '') return 0
  const line = helpFont.fontSize * helpFont.lineHeight
  if (typeof document !== 'undefined' && document.body) {
    if (!probe) {
      probe = document.createElement('div')
      Object.assign(probe.style, {
        position: 'absolute',
        left: '-10000px',
        top: '0',
        visibility: 'hidden',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'break-word',
        fontWeight: '400',
      })
      document.body.appendChild(probe)
    }
    probe.style.width = `${ScreenUtil.w(width)}px`
    probe.style.fontSize = `${ScreenUtil.w(helpFont.fontSize)}px`
    probe.style.lineHeight = String(helpFont.lineHeight)
    probe.textContent = text
    const px = probe.getBoundingClientRect().height
    if (px > 0) {
      const lines = Math.round(px / ScreenUtil.w(line))
      return Math.min(lines, helpFont.maxLines) * line
    }
  }
  return Tool.boundingTextSize(
    text,
    { fontSize: helpFont.fontSize, height: helpFont.lineHeight },
    { maxLines: helpFont.maxLines, maxWidth: width },
  ).height
}

/** The help centre's entries, each folded or unfolded, with the box heights worked out from the texts. */
export class HelpController extends Controller {
  readonly helpList = ref<HelpModel[]>([])
  private pictureTimer: ReturnType<typeof setTimeout> | undefined

  constructor(private readonly measure: TextMeasure = layoutMeasure) {
    super()
  }

  override onInit(): void {
    super.onInit()
    this.loadData()
  }

  override onClose(): void {
    clearTimeout(this.pictureTimer)
    super.onClose()
  }

  loadData(): void {
    HttpMgr.yGet<HelpModel>(
      'member/me/help',
      (_ok, _code, _msg, list) => {
        if (this.closed) return
        this.helpList.value = list
        clearTimeout(this.pictureTimer)
        this.pictureTimer = setTimeout(() => this.measurePictures(list), 300)
        this.update()
      },
      { onModel: HelpModel.fromJson },
    )
  }

  /** Each picture's block: the gap above it and the picture scaled to the box's inner width. */
  private measurePictures(list: HelpModel[]): void {
    for (const item of list) {
      // Only web addresses are loaded.
      if (item.detail === '' || !canLaunch(item.detail)) continue
      Tool.getImageUrlSize(item.detail, (w, h) => {
        if (this.closed || !(w > 0)) return
        item.imageHeight = ((designWidth - 80) * h) / w + 10
        this.update()
      })
    }
  }

  updateView(index: number): void {
    const item = this.helpList.value[index]
    if (!item) return
    item.isFold = !item.isFold
    this.update()
  }

  titleHeight(item: HelpModel): number {
    return this.measure(item.title, designWidth - 130)
  }

  contentHeight(item: HelpModel): number {
    return this.measure(item.content, designWidth - 84)
  }

  /** Folded: the title row; unfolded: the title, the answer and the picture block. */
  boxHeight(item: HelpModel): number {
    const title = this.titleHeight(item)
    return item.isFold ? title + 24 : this.contentHeight(item) + title + 34 + item.imageHeight
  }
}
