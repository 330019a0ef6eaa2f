import { h, ref, shallowRef } from 'vue'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { lazyScreen, Nav } from '@/framework/Navigator'
import { InviteConfigModel } from '@/Model/InviteConfigModel'
import { openAlert } from '@/Moudles/AlertLink'
import { isJsonObject, numberLiteral } from '@/Util/JsonKit'
import { Tool } from '@/Util/Tool'
import { showToast } from 'vant'
import { badDomainText, linkDomain, qrForTap } from '../qr'

const OpenAccountScreen = lazyScreen('OpenAccountView', () => import('../View/OpenAccountView.vue'))

/** Side of the QR code that the picture viewer shows. */
export const qrSize = 160

/** The fixed middle of every invitation link. */
export const linkPath = '/#/agency?type=1&identity='

/**
 * The text under `key` of a reply item: absent gives an empty text, a text stands as it is, a number
 * gives its digits when `numbers` allows it; undefined when the item cannot give one.
 */
function textOf(item: unknown, key: string, numbers = false): string | undefined {
  if (!isJsonObject(item)) return undefined
  const value = item[key]
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  return numbers ? numberLiteral(value) : undefined
}

/** What the link shows as its label: the link up to its first "#". */
export function linkLabel(link: string): string {
  const i = link.indexOf('#')
  return i < 0 ? link : link.slice(0, i)
}

/**
 * Opens the picture viewer with the QR code of `text` (a long press there offers saving it); a text
 * too long for a QR code is toasted instead.
 */
export async function showQrDialog(text: string): Promise<void> {
  const base64 = await qrForTap(text, qrSize)
  if (base64 === undefined) return
  const imageWidget = h('img', { src: base64, width: qrSize, height: qrSize, alt: '', 'data-test': 'qr-large' })
  await openAlert('scanPhotoAlert', { imageWidget, base64 })
}

/** The ordinary model's promotion page: the invitation link, its poster and the direct opening. */
export class ShareController extends Controller {
  readonly link = ref('')
  /** The poster's element on screen, captured by "保存图片". */
  readonly posterKey = shallowRef<HTMLElement | null>(null)

  override onInit(): void {
    super.onInit()
    this.loadData()
    this.loadConfig()
  }

  /** The plan settings; nothing of them is kept here. */
  loadConfig(): void {
    HttpMgr.yGet<InviteConfigModel>(
      'proxy/plan/config',
      () => {
        if (!this.closed) this.update()
      },
      { onModel: InviteConfigModel.fromJson },
    )
  }

  /**
   * Builds the link from the domain and the member's identity; with `showQr` it then shows the link's
   * QR code. A domain that is no web address leaves the link as it was (said when the member asked).
   */
  loadData({ showQr = false }: { showQr?: boolean } = {}): void {
    HttpMgr.yGet<unknown>('proxy/domain', (_ok, _code, _msg, domains) => {
      if (this.closed) return
      const text = textOf(domains[0], 'domain')
      if (text === undefined) return
      const domain = linkDomain(text)
      if (domain === undefined) {
        if (showQr) showToast(badDomainText)
        return
      }
      HttpMgr.yGet<unknown>('member/sub/spread', (_ok2, _code2, _msg2, spreads) => {
        if (this.closed) return
        const identity = textOf(spreads[0], 'identity', true)
        if (identity === undefined) return
        this.link.value = `${domain}${linkPath}${identity}`
        if (showQr) void showQrDialog(this.link.value)
        this.update()
      })
    })
  }

  savePoster(): void {
    void Tool.savePic(this.posterKey.value)
  }

  /** "查看二维码": the QR code of the link, loading the link first while there is none. */
  viewQr(): void {
    if (this.link.value === '') this.loadData({ showQr: true })
    else void showQrDialog(this.link.value)
  }

  copyLink(): void {
    void Tool.copy(this.link.value)
  }

  openAccount(): void {
    void Nav.push(OpenAccountScreen)
  }
}
