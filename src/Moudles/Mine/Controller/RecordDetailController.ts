import { ref } from 'vue'
import { HttpMgr } from '@/Base/HttpMgr'
import { HttpUtil } from '@/Base/HttpRequest'
import { Controller } from '@/framework/Controller'
import { Nav, type Entry } from '@/framework/Navigator'
import { RechargeRecordItem } from '@/Model/RechargeRecordModel'
import { RecordDetailModel } from '@/Model/RecordDetailModel'
import { InFlight } from '@/Util/InFlight'
import { Tool } from '@/Util/Tool'

export const usdtTitles = ['订单号', '主网协议', '钱包地址', 'USDT数量', 'USDT汇率', '创建时间']
export const bankTitles = ['订单号', '收款人', '收款银行', '收款卡号', '创建时间']

/** The payment tips under the order, line by line as they are shown. */
export const rechargeTips = [
  ' 1、请使用与APP一致的姓名账户转账，否则不予上分，无需纠结;',
  '2、如长时间未到账请点击右上角联系客服；',
  '3、请按照以上信息准确填写金额进行转账，完成转账后请及时点击 ',
  '4、为避免转账至冻结账号，请勿重复转账，每次充值重新获取账户，如私自转账造成损失由用户自行承担。',
].join('\n')

/** The text of the countdown: "付款倒计时 " and HH:MM:SS (hours not capped) while time is left. */
export function countdownText(secondsLeft: number): string {
  return secondsLeft >= 1 ? '付款倒计时 ' + Tool.getTimeFormat(secondsLeft) : '审核中'
}

/** The detail rows of an order: the USDT rows for the category "USDT" exactly, else the bank rows. */
export function detailRows(categoryName: string, m: RecordDetailModel): { titles: string[]; values: string[] } {
  if (categoryName === 'USDT')
    return {
      titles: usdtTitles,
      values: [m.orderId, m.standard, m.account, m.usdtCount, m.exchangeRate, m.createdAt],
    }
  return { titles: bankTitles, values: [m.orderId, m.accountName, m.bankName, m.account, m.createdAt] }
}

const nowSeconds = () => Math.floor(Date.now() / 1000)

/** One recharge order: its rows, the payment countdown, cancelling it and reporting the transfer. */
export class RecordDetailController extends Controller {
  recordItem = new RechargeRecordItem()
  readonly detailModel = ref(new RecordDetailModel())
  titles: string[] = []
  readonly values = ref<string[]>([])
  readonly countdownText = ref('')
  private timer: ReturnType<typeof setInterval> | undefined
  private reloadTimer: ReturnType<typeof setTimeout> | undefined
  /** Held from a tap until the reply: a second success would close or replace a screen too many. */
  readonly cancelFlight = new InFlight()
  readonly transferFlight = new InFlight()

  constructor(private readonly entry?: Entry) {
    super()
  }

  override onInit(): void {
    super.onInit()
    const arg = this.entry ? this.entry.args : Nav.arguments
    if (arg instanceof RechargeRecordItem) this.recordItem = arg
    this.loadData()
  }

  override onClose(): void {
    clearInterval(this.timer)
    clearTimeout(this.reloadTimer)
    this.timer = undefined
    this.reloadTimer = undefined
    super.onClose()
  }

  /** The order id the buttons send: the loaded order's, or the record's own before the first load. */
  get orderId(): string {
    return this.detailModel.value.orderId || this.recordItem.orderId
  }

  loadData(): void {
    HttpMgr.yGet<RecordDetailModel>(
      'member/order',
      (_ok, _c, _m, list) => {
        const model = list[0]
        if (this.closed || !model) return
        this.detailModel.value = model
        if (model.status === 0) this.openTimer()
        const rows = detailRows(this.recordItem.categoryName, model)
        this.titles = rows.titles
        this.values.value = rows.values
        this.update()
      },
      { params: { orderId: this.recordItem.orderId }, onModel: RecordDetailModel.fromJson, isShowLoading: false },
    )
  }

  openTimer(): void {
    clearInterval(this.timer)
    this.timer = setInterval(() => this.tick(), 1000)
  }

  private tick(): void {
    const left = this.detailModel.value.expiredTime - nowSeconds()
    if (left >= 1) return void (this.countdownText.value = countdownText(left))
    if (this.countdownText.value !== '审核中') {
      clearTimeout(this.reloadTimer)
      this.reloadTimer = setTimeout(() => {
        this.reloadTimer = undefined
        if (!this.closed) this.loadData()
      }, 2000)
    }
    this.countdownText.value = '审核中'
    clearInterval(this.timer)
    this.timer = undefined
  }

  cancelOrder(): void {
    this.cancelFlight.run((release) => {
      void HttpUtil.put(
        'member/order/cancel',
        () => {
          if (this.closed) return
          if (this.entry) Nav.close(this.entry)
          else Nav.pop()
        },
        { params: { orderId: this.orderId }, failed: () => release() },
      )
    })
  }

  transferMoney(): void {
    this.transferFlight.run((release) => {
      void HttpUtil.put(
        'member/transfer',
        () => {
          if (!this.closed) void this.showSuccess()
        },
        { params: { orderId: this.orderId }, failed: () => release() },
      )
    })
  }

  /** The recharge confirmation takes the detail's place on the stack. */
  private async showSuccess(): Promise<void> {
    const { RouteConfig } = await import('@/Base/Route/RouteConfig')
    const page = RouteConfig.getPages().find((p) => p.name === '/RechargeSuccessView')
    if (!page) return
    await page.binding?.load()
    if (this.entry && Nav.top !== this.entry) {
      Nav.close(this.entry)
      void Nav.push(page.screen)
    } else void Nav.replace(page.screen)
  }
}
