import { h, ref } from 'vue'
import QRCode from 'qrcode'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { InviteConfigModel } from '@/Model/InviteConfigModel'
import { isJsonObject, numberLiteral } from '@/Util/JsonKit'
import { openAlert } from '@/Moudles/AlertLink'

/** Side of the QR code that the picture viewer shows. */
const qrSize = 160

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

/** The agency's invitation link. */
export class ShareController extends Controller {
  readonly link = ref('')

  /** The plan settings; nothing of them is kept here. */
  loadConfig(): void {
    HttpMgr.yGet<InviteConfigModel>('proxy/plan/config', () => this.update(), { onModel: InviteConfigModel.fromJson })
  }

  /** Builds the link from the domain and the member's identity; with `showQr` it then shows the link's QR code. */
  loadData({ showQr = false }: { showQr?: boolean } = {}): void {
    HttpMgr.yGet<unknown>('proxy/domain', (_ok, _code, _msg, domains) => {
      const domain = textOf(domains[0], 'domain')
      if (domain === undefined) return
      HttpMgr.yGet<unknown>('member/sub/spread', (_ok2, _code2, _msg2, spreads) => {
        const identity = textOf(spreads[0], 'identity', true)
        if (identity === undefined) return
        this.link.value = `${domain}/#/agency?type=1&identity=${identity}`
        if (showQr) void this.showQr()
        this.update()
      })
    })
  }

  private async showQr(): Promise<void> {
    const base64 = await QRCode.toDataURL(this.link.value, { width: qrSize, margin: 1, errorCorrectionLevel: 'L' })
    const imageWidget = h('img', { src: base64, width: qrSize, height: qrSize, alt: '' })
    await openAlert('scanPhotoAlert', { imageWidget, base64 })
  }
}
