import { ref } from 'vue'
import { showToast } from 'vant'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { HomeItem } from '@/Model/HomeItem'
import { ProgressInfoModel } from '@/Model/ProgressInfoModel'
import { canLaunch } from '@/platform/launcher'
import { AlertMgr } from '@/Util/AlertMgr'
import { Countdown } from '@/Util/Countdown'
import { GetStore } from '@/Util/GetStore'
import { InFlight } from '@/Util/InFlight'
import { Tool } from '@/Util/Tool'

/** The tip under the in-progress and the completed order detail, line for line as the members know it. */
export const orderTip = [
  '1、付款方标记为已付款状态后,会员需要在120秒内确认是否已 经收到款项；',
  '2、超时未收到款项请联系客服；',
  '3、收到款项后不确认收款将会被罚款；',
  '4、订单在确认收款前将冻结等量余额。',
].join('\n')

/**
 * The detail of one in-progress collection order, opened from its card on the order hall with the
 * card's row as the route argument. Both of its requests go to the channel selected on the order hall
 * at the moment they are sent.
 */
export class OrderDetailController extends Controller {
  /** The card's row; its `orderId` keys both requests. */
  order = new HomeItem()
  /** The server's detail, replaced once by `loadData`. */
  readonly info = ref(new ProgressInfoModel())
  /** The time left as shown; empty until the first tick. */
  readonly countdownText = ref('')
  /** Held from the consent until the confirmation's reply: a second confirmation meanwhile sends nothing. */
  readonly confirming = new InFlight()

  private readonly countdown = new Countdown()

  constructor(order?: unknown) {
    super()
    if (order instanceof HomeItem) this.order = order
  }

  override onInit(): void {
    super.onInit()
    this.loadData()
  }

  /** "grabSmall/…" while the order hall's small tab is selected, "grab/…" otherwise. */
  private channel(): 'grab' | 'grabSmall' {
    return GetStore.isSmall.value ? 'grabSmall' : 'grab'
  }

  loadData(): void {
    HttpMgr.yGet<ProgressInfoModel>(
      `${this.channel()}/progressInfo`,
      (_ok, _code, _msg, list) => {
        // A reply that comes after the page has closed is dropped.
        if (this.closed || !list[0]) return
        this.info.value = list[0]
        if (list[0].countDown > 0) this.openTimer()
        this.update()
      },
      { params: { sysOrderid: this.order.orderId }, onModel: ProgressInfoModel.fromJson },
    )
  }

  /**
   * One tick a second: the time left goes down by one and is shown again. At 0 the text is empty and
   * the page shows the order's status instead; nothing further changes, so the countdown ends there.
   */
  openTimer(): void {
    this.countdown.start(
      this.info.value.countDown,
      (left) => this.tick(left),
      () => this.tick(0),
    )
  }

  private tick(left: number): void {
    if (this.closed) return
    this.info.value.countDown = left
    this.countdownText.value = HomeItem.countdownTextOf(left)
    this.update()
  }

  /** The confirmation dialog; on consent the receipt is confirmed. */
  confirmGetMoney(): void {
    if (this.confirming.busy) return
    AlertMgr.tipAlert(() => this.sendConfirm())
  }

  private sendConfirm(): void {
    this.confirming.run((release) => {
      HttpMgr.yGet(
        `${this.channel()}/confirm`,
        () => {
          release()
          showToast('操作成功！')
        },
        { params: { orderId: this.order.orderId }, failed: release },
      )
    })
  }

  /** The collection QR picture, when its address is a web address; otherwise nothing is loaded. */
  get qrPicture(): string {
    const address = this.info.value.qrCode
    return canLaunch(address) ? address : ''
  }

  /** Saves the QR picture to the gallery; an address that may not be loaded is not fetched at all. */
  saveQrPicture(): Promise<void> {
    const address = this.qrPicture
    if (!address) {
      showToast('保存失败')
      return Promise.resolve()
    }
    return Tool.saveUrlImage(address)
  }

  override onClose(): void {
    this.countdown.cancel()
  }
}
