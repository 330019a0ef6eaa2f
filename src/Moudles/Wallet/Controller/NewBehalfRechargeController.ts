import { ref } from 'vue'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { Nav } from '@/framework/Navigator'
import { BehalfModel } from '@/Model/BehalfModel'
import { MessageType } from '@/Model/MessageModel'
import { Countdown } from '@/Util/Countdown'
import { InFlight } from '@/Util/InFlight'
import { SocketManager, type MessageHandlers } from '@/Util/ScoketMananger'
import { Tool } from '@/Util/Tool'

// Dialog and sheet code is loaded on first use only.
const loadAlerts = () => import('@/Util/AlertMgr')
const loadProofSheet = () => import('@/Moudles/MainBehalf/View/BehalfBottomSheet')

/** The notice and the SMS halves of a bank order's `emailPhone`: before the first "," and after the last. */
export function splitEmailPhone(text: string): [string, string] {
  const first = text.indexOf(',')
  if (first < 0) return [text, text]
  return [text.slice(0, first), text.slice(text.lastIndexOf(',') + 1)]
}

/** The detail rows of an agent order by its category. */
export function behalfRows(o: BehalfModel): { labels: string[]; values: string[] } {
  if (o.categoryName === '银行卡') {
    const [sms, mail] = splitEmailPhone(o.emailPhone)
    return {
      labels: ['订单号', '创建时间', '银行', '收款人', '收款账号', '通知短信', '通知邮箱'],
      values: [o.orderId, o.createAt, o.bankName, o.name, o.account, sms, mail],
    }
  }
  const last = o.categoryName === '支付宝' ? '验证邮箱' : '验证号码'
  return {
    labels: ['订单号', '创建时间', '收款人', '收款账号', last],
    values: [o.orderId, o.createAt, o.name, o.account, o.emailPhone],
  }
}

/** The colour of the status text. */
export function statusColor(status: number, whiteTheme: boolean): string {
  if (status === 0) return '#ff7700'
  if (status === 1) return '#00a832'
  if (status === 2) return '#9f0000'
  if (status === 4) return whiteTheme ? '#9f0000' : '#ffffff'
  return '#ff0000'
}

/** The agent-recharge order page: the payee to transfer to, the time left, and the order's actions. */
export class NewBehalfRechargeController extends Controller {
  /** The order's id, the page's route argument. */
  orderId = ''
  labels = ['订单号', '创建时间', '收款人', '收款账号', '充值状态']
  readonly values = ref<string[]>(['', '', '', '', '', ''])
  readonly behalfModel = ref(new BehalfModel())
  readonly timeText = ref('')
  /**
   * Whether the band shows the countdown: an open order with time left when it was loaded. It holds
   * until the next load, so the boxes read 00:00 until the reload instead of vanishing at zero.
   */
  readonly countdownShown = ref(false)
  private readonly countdown = new Countdown()
  private reload: ReturnType<typeof setTimeout> | undefined
  /** Cancel, confirm and upload: one request at a time. */
  readonly sending = new InFlight()

  private leaveMessages: (() => void) | undefined

  override onInit(): void {
    super.onInit()
    this.leaveMessages = SocketManager.handle(this.messages())
    const arg = Nav.arguments
    if (typeof arg === 'string') this.orderId = arg
    this.loadData()
  }

  override onClose(): void {
    this.leaveMessages?.()
    this.countdown.cancel()
    clearTimeout(this.reload)
  }

  /** The order confirmed or cancelled, or the notice of an unfinished order answered: the page reloads. */
  messages(): MessageHandlers {
    const reload = () => this.loadData()
    return {
      [MessageType.MSGTYPE_RECHARGE_COMFIRM]: reload,
      [MessageType.MSGTYPE_RECHARGE_CANCEL]: reload,
      [MessageType.MSGTYPE_RECHARGE_CONFIRM_TIMEOUT]: reload,
    }
  }

  /** Reloads the order; a failed load keeps the previous record (and its countdown). */
  loadData(): void {
    if (!this.orderId) return
    HttpMgr.yGet<BehalfModel>(
      'member/recharge/order/detail',
      (_ok, _code, _msg, list) => {
        if (this.closed || !list[0]) return
        this.countdown.cancel()
        const order = list[0]
        this.behalfModel.value = order
        const rows = behalfRows(order)
        this.labels = rows.labels
        this.values.value = rows.values
        this.countdownShown.value = order.status === 0 && order.remainTime >= 1
        this.update()
        if (order.status === 0) this.startTimer()
      },
      { params: { orderId: this.orderId }, onModel: BehalfModel.fromJson },
    )
  }

  /** 00:00:00 shows on the tick that reaches 0; the next tick stops and the order reloads 2 s later. */
  startTimer(): void {
    const order = this.behalfModel.value
    if (order.remainTime <= 0) return
    this.countdown.start(
      order.remainTime + 1,
      (left) => {
        order.remainTime = left - 1
        this.timeText.value = Tool.getTimeFormat(left - 1)
      },
      () => {
        order.remainTime = 0
        this.timeText.value = Tool.getTimeFormat(0)
        clearTimeout(this.reload)
        this.reload = setTimeout(() => {
          if (!this.closed) this.loadData()
        }, 2000)
      },
    )
  }

  private act(path: string, params: Record<string, unknown>): void {
    this.sending.run((release) =>
      HttpMgr.yPost(
        path,
        () => {
          release()
          if (!this.closed) this.loadData()
        },
        { params, failed: () => release() },
      ),
    )
  }

  async cancelOrder(): Promise<void> {
    if (this.sending.busy) return
    const { AlertMgr } = await loadAlerts()
    AlertMgr.normalErrorAlert('是否取消订单？', {
      onlyOne: false,
      title: '取消订单',
      confirmBack: () => this.act('member/recharge/order/cancel', { orderId: this.orderId }),
    })
  }

  async transferMoney(): Promise<void> {
    if (this.sending.busy) return
    const { AlertMgr } = await loadAlerts()
    AlertMgr.normalErrorAlert('请确认是否已完成付款？', {
      onlyOne: false,
      confirmBack: () => this.act('member/recharge/order/confirm', { orderId: this.orderId }),
    })
  }

  /** "上传凭证": the proof sheet hands back the picture text, which goes with the order id. */
  async selectImage(): Promise<void> {
    if (this.sending.busy) return
    const { BehalfBottomSheet } = await loadProofSheet()
    BehalfBottomSheet.show((receipt) => this.act('member/recharge/order/upload', { orderId: this.orderId, receipt }))
  }
}
