import { ref } from 'vue'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { lazyScreen, Nav } from '@/framework/Navigator'
import { RechargeModel } from '@/Model/RechargeModel'
import { RecordDetailModel } from '@/Model/RecordDetailModel'
import { Countdown } from '@/Util/Countdown'
import { InFlight } from '@/Util/InFlight'
import { Tool } from '@/Util/Tool'

const RechargeSuccessScreen = lazyScreen('RechargeSuccessView', () => import('../View/RechargeSuccessView.vue'))

/** The rows of an ordinary recharge order: labels and values by its category. */
export function rechargeRows(order: RechargeModel): { labels: string[]; values: string[] } {
  if (order.categoryName === 'USDT') {
    return {
      labels: ['订单号', '主网协议', '钱包地址', 'USDT数量', 'USDT汇率', '创建时间'],
      values: [
        order.orderId,
        order.standard,
        order.walletAddress,
        order.usdtCount,
        order.exchangeRate,
        order.createdAt,
      ],
    }
  }
  return {
    labels: ['订单号', '收款人', '收款银行', '收款卡号', '创建时间'],
    values: [order.orderId, order.accountName, order.bankName, order.account, order.createdAt],
  }
}

/** The status text of an order's state request: none for 7 and above. */
export function orderStatusText(status: number): string {
  return ['审核中', '已匹配', '充值成功', '匹配超时取消', '交易成功', '订单取消', '有争议等待解决'][status] ?? ''
}

/** The ordinary recharge order: where to pay, the time left, cancellation and "我已转账". */
export class RechargeController extends Controller {
  readonly order = ref(new RechargeModel())
  labels: string[] = []
  readonly values = ref<string[]>([])
  readonly timeText = ref('')
  private readonly countdown = new Countdown()
  private statusRead: ReturnType<typeof setTimeout> | undefined
  /** "取消订单" and "我已转账": one request at a time, one screen moved. */
  readonly sending = new InFlight()

  override onInit(): void {
    super.onInit()
    const arg = Nav.arguments
    if (arg instanceof RechargeModel) this.order.value = arg
    const rows = rechargeRows(this.order.value)
    this.labels = rows.labels
    this.values.value = rows.values
    this.startTimer()
  }

  override onClose(): void {
    this.countdown.cancel()
    clearTimeout(this.statusRead)
  }

  /** One tick a second; 00:00:00 is shown for a second before "审核中". */
  startTimer(): void {
    const order = this.order.value
    if (order.expiredTimer <= 0) return
    this.countdown.start(
      order.expiredTimer + 1,
      (left) => {
        order.expiredTimer = left - 1
        this.timeText.value = '付款倒计时 ' + Tool.getTimeFormat(left - 1)
      },
      () => {
        order.expiredTimer = 0
        this.timeText.value = '审核中'
        this.statusRead = setTimeout(() => this.loadData(), 2000)
      },
    )
  }

  loadData(): void {
    HttpMgr.yGet<RecordDetailModel>(
      'member/order',
      (_ok, _code, _msg, list) => {
        const record = list[0]
        if (this.closed || !record) return
        if (record.status !== 0) this.timeText.value = orderStatusText(record.status)
        this.update()
      },
      { params: { orderId: this.order.value.orderId }, onModel: RecordDetailModel.fromJson, isShowLoading: false },
    )
  }

  cancelOrder(): void {
    this.sending.run((release) =>
      HttpMgr.yPut(
        'member/order/cancel',
        () => {
          release()
          if (!this.closed) Nav.pop()
        },
        { params: { orderId: this.order.value.orderId }, failed: () => release() },
      ),
    )
  }

  /** "我已转账": once the server has it, the success page takes this page's place. */
  transferMoney(): void {
    this.sending.run((release) =>
      HttpMgr.yPut(
        'member/transfer',
        () => {
          release()
          if (!this.closed) void Nav.replace(RechargeSuccessScreen, { args: this.order.value })
        },
        { params: { orderId: this.order.value.orderId }, failed: () => release() },
      ),
    )
  }
}
