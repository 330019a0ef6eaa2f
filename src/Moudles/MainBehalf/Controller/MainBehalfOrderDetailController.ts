import { ref, shallowRef } from 'vue'
import { showToast } from 'vant'
import { HttpMgr } from '@/Base/HttpMgr'
import { Loading } from '@/Base/Loading'
import { releaseFocus } from '@/Base/focus'
import { Controller } from '@/framework/Controller'
import { Nav, type Entry } from '@/framework/Navigator'
import { BehalfDetailItemModel } from '@/Model/BehalfDetailItemModel'
import { BehalfDetailModel } from '@/Model/BehalfDetailModel'
import { BehalfRecordListItem } from '@/Model/BehalfRecordListItem'
import { MessageType } from '@/Model/MessageModel'
import { Countdown } from '@/Util/Countdown'
import { GetStore } from '@/Util/GetStore'
import { Coalesced, InFlight } from '@/Util/InFlight'
import { Log } from '@/Util/Log'
import { SocketManager, type MessageHandler, type MessageHandlers } from '@/Util/ScoketMananger'
import { Tool } from '@/Util/Tool'
import { pictureTextOf } from '../proofPicture'
import { minutesText } from '../View/MainBehalfOrderListViewState'

/** The row titles of each category, in display order (1 digital RMB, 2 Alipay, 3 bank card, any other). */
const titleLists: Record<string, string[]> = {
  '1': ['代付单号', '收款人', '收款方式', '收款账号', '订单时间', '验证手机', '代付凭证'],
  '2': ['代付单号', '收款人', '收款方式', '收款账号', '订单时间', '验证邮箱', '收款码', '代付凭证'],
  '3': ['代付单号', '收款人', '收款方式', '收款卡号', '开户支行', '验证手机', '订单时间', '代付凭证'],
  other: ['代付单号', '收款人', '收款方式', '收款账号', '订单时间', '收款码', '代付凭证'],
}

/**
 * The pay-on-behalf order detail: the payee, the time left to pay and the payment confirmation. While
 * it lives the store says so, so that the real-time channel reloads it when its order is cancelled
 * or finished.
 */
export class MainBehalfOrderDetailController extends Controller {
  /** The rows of the page body, built from the first answer. */
  readonly rows = shallowRef<BehalfDetailItemModel[]>([])
  /** The list row the page was opened with (its navigation argument). */
  routeItem = new BehalfRecordListItem()
  /** The page's navigator entry and argument, set by the page. */
  entry: Entry | undefined
  routeArg: unknown
  /** The last answer of the detail request. */
  readonly detail = ref(new BehalfDetailModel())
  /** The last proof picture sent for this order, as picture text. */
  readonly proofImage = ref('')
  readonly countDownText = ref('')
  /** The payer's name, typed for an Alipay order without payment code. */
  readonly payerName = ref('')
  private firstBuild = true
  private readonly countdown = new Countdown()
  /** Numbers the loads: only the latest answer is taken. */
  private seq = 0
  /** Held from "上传凭证并确认付款" until the upload has been answered (or picking ended without one). */
  readonly paying = new InFlight()
  /** Held from "确定" of the cancel question until the server has answered. */
  readonly cancelling = new InFlight()

  private leaveMessages: (() => void) | undefined

  override onInit(): void {
    this.leaveMessages = SocketManager.handle(this.messages())
  }

  override onReady(): void {
    GetStore.getInstance().isBehalfDetail = true
    const arg = this.routeArg ?? Nav.arguments
    if (arg instanceof BehalfRecordListItem) this.routeItem = arg
    this.loadData(this.routeItem.sysOrderid)
  }

  override onClose(): void {
    this.leaveMessages?.()
    const store = GetStore.getInstance()
    store.isBehalfDetail = false
    store.canAutoOff = true
    this.countdown.cancel()
  }

  /** `ended` is called when the request has been answered or has failed. */
  loadData(
    sysOrderid: string,
    { showLoading = true, ended }: { showLoading?: boolean; ended?: () => void } = {},
  ): void {
    const seq = ++this.seq
    HttpMgr.yGet<BehalfDetailModel>(
      'coverpay/detail',
      (_ok, _code, _msg, list) => {
        ended?.()
        const detail = list[0]
        if (!detail || this.closed || seq !== this.seq) return
        this.detail.value = detail
        this.detailData()
        const rows = this.rows.value
        if (detail.receiptUrl && !rows.some((r) => r.title === '代付凭证')) {
          const proof = this.row('代付凭证', detail.receiptUrl)
          this.rows.value = [...rows.slice(0, -1), proof, ...rows.slice(-1)]
        }
        if (detail.status === 1 || detail.status === 2) this.getTime()
        this.update()
      },
      { params: { sysOrderid }, onModel: BehalfDetailModel.fromJson, isShowLoading: showLoading, failed: ended },
    )
  }

  /** A cancelled or finished order, once the page has opened: the title names the order. */
  messages(): MessageHandlers {
    const reload: MessageHandler = ({ ext }) => {
      if (GetStore.getInstance().isBehalfDetail) this.canLoad(ext.title)
    }
    return { [MessageType.MSGTYPE_COVERPAY_ORDER_CANCEL]: reload, [MessageType.MSGTYPE_COVERPAY_ORDER_OVER]: reload }
  }

  /** The real-time channel: reloads the page when it shows that very order. */
  canLoad(sysOrderid: string): void {
    if (sysOrderid === this.routeItem.sysOrderid) this.pushedReload.run()
  }

  /** The reloads the real-time channel asks for: one asked for while one is out runs once after it. */
  private readonly pushedReload = new Coalesced((end) => {
    if (this.closed) return end()
    this.loadData(this.routeItem.sysOrderid, { ended: end })
  })

  /** The row titles of the detail's category. */
  getAllArr(): string[] {
    return titleLists[String(this.detail.value.categoryId)] ?? titleLists.other
  }

  /** Builds the rows once, from the first answer; later answers only add the proof row. */
  private detailData(): void {
    if (!this.firstBuild) return
    this.firstBuild = false
    const d = this.detail.value
    const noQrAlipay = d.categoryId === 2 && d.qrcodeUrl === ''
    const values: Record<string, () => string | undefined> = {
      代付单号: () => d.sysOrderid,
      收款人: () => d.name,
      收款方式: () => d.bankName,
      收款账号: () => (noQrAlipay ? d.account : undefined),
      收款卡号: () => d.account,
      开户支行: () => d.bankBranch,
      订单时间: () => this.routeItem.createdAt,
      验证邮箱: () => d.email || undefined,
      验证手机: () => d.phone || undefined,
      收款码: () => d.qrcodeUrl || undefined,
      代付凭证: () => d.receiptUrl || undefined,
    }
    const rows: BehalfDetailItemModel[] = []
    for (const title of this.getAllArr()) {
      const value = values[title]?.()
      if (value !== undefined) rows.push(this.row(title, value))
    }
    if (noQrAlipay && d.status === 1) rows.push(this.row('field', ''))
    if (d.status === 1) rows.push(this.row('button', ''))
    rows.push(this.row('tip', ''))
    this.rows.value = rows
  }

  private row(title: string, detail: string): BehalfDetailItemModel {
    const r = new BehalfDetailItemModel()
    r.title = title
    r.detail = detail
    r.image = this.routeItem.image
    return r
  }

  /** Restarts the 1-second countdown from the answer's seconds; at zero the page reloads without the indicator. */
  private getTime(): void {
    this.countdown.start(
      this.detail.value.countDown,
      (left) => {
        this.countDownText.value = minutesText(left)
        this.update()
      },
      () => {
        if (!this.closed) this.loadData(this.routeItem.sysOrderid, { showLoading: false })
      },
    )
  }

  /** "上传凭证并确认付款": a declaration for digital RMB and Alipay without payment code, else a proof picture. */
  havePay(): void {
    if (this.paying.busy) return
    const d = this.detail.value
    const noQrAlipay = d.categoryId === 2 && d.qrcodeUrl === ''
    if (noQrAlipay && this.payerName.value.trim() === '') {
      showToast('请输入付款人真实姓名')
      return
    }
    if (d.categoryId === 1 || noQrAlipay) {
      void this.declare(d.categoryId === 1)
      return
    }
    void this.selectImage()
  }

  private async declare(byPhone: boolean): Promise<void> {
    const { AlertMgr } = await import('@/Util/AlertMgr')
    const theme = (await import('@/Common/ThemeConfig')).ThemeConfig.getInstance()
    const d = this.detail.value
    AlertMgr.normalErrorAlert(byPhone ? d.phone : d.email, {
      onlyOne: false,
      title: byPhone ? '请确认您已将转账回执发送到对应手机号' : '请确认您已将转账回执发送到对应邮箱',
      contentStyle: { color: theme.textColor, fontSize: 24, fontWeight: 700 },
      confirmBack: () => this.upData(),
    })
  }

  /** The upload's body: the payer's name for Alipay orders only, the order number, and the picture when there is one. */
  private uploadParams(image?: string): Record<string, unknown> {
    const params: Record<string, unknown> = {}
    if (this.detail.value.categoryId === 2) params.payerName = this.payerName.value
    params.sysOrderid = this.detail.value.sysOrderid
    if (image !== undefined) params.image = image
    return params
  }

  /** The declaration that the receipt was sent to the payee. */
  upData(): void {
    this.paying.run((release) =>
      HttpMgr.yPost(
        'coverpay/upload',
        () => {
          release()
          if (!this.closed) this.loadData(this.routeItem.sysOrderid)
        },
        { params: this.uploadParams(), failed: release },
      ),
    )
  }

  /**
   * Picks the proof picture and sends it. Leaving the app for the gallery must not switch
   * pay-on-behalf off, so the store's flag is down until the picture arrives (the picker raises it
   * itself when picking ends without one).
   */
  async selectImage(): Promise<void> {
    if (this.paying.busy) return
    this.paying.hold()
    releaseFocus()
    await this.checkPermission()
    GetStore.getInstance().canAutoOff = false
    let picked = false
    try {
      await Tool.pickAndCompressImage((file) => {
        picked = true
        GetStore.getInstance().canAutoOff = true
        void this.getImageBase64(file)
      })
    } catch (e) {
      Log.debug('picking the proof picture failed', e)
      GetStore.getInstance().canAutoOff = true
    }
    if (!picked) this.paying.release()
  }

  /** The platform's storage permission; the picker opens whatever the answer (the web and the photo picker need none). */
  private async checkPermission(): Promise<void> {}

  /** The picker has compressed the picture already (in its worker): its bytes are sent as they are. */
  private async getImageBase64(file: File): Promise<void> {
    let image: string
    Loading.show()
    try {
      image = await pictureTextOf(file)
    } catch {
      Loading.toast('图片处理失败')
      this.paying.release()
      return
    }
    if (this.closed) {
      Loading.dismiss()
      return this.paying.release()
    }
    this.proofImage.value = image
    HttpMgr.yPost(
      'coverpay/upload',
      () => {
        this.paying.release()
        if (!this.closed) this.loadData(this.routeItem.sysOrderid)
      },
      // The indicator of the picking stays up through the upload.
      { params: this.uploadParams(image), isShowLoading: true, failed: () => this.paying.release() },
    )
  }

  /** "未支付并取消付款": asks first; a cancelled order closes the page with the result true. */
  async cancelOrder(): Promise<void> {
    const { AlertMgr } = await import('@/Util/AlertMgr')
    AlertMgr.normalErrorAlert('是否取消当前订单?', {
      onlyOne: false,
      confirmBack: () =>
        this.cancelling.run((release) =>
          HttpMgr.yPost(
            'coverpay/cancel',
            () => {
              release()
              if (this.closed) return
              if (this.entry) Nav.close(this.entry, true)
              showToast('订单已取消')
            },
            { params: { sysOrderid: this.routeItem.sysOrderid }, failed: release },
          ),
        ),
    })
  }
}
