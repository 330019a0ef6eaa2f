/*
 * Drives the top-up form: it loads the payment categories and the bonus settings, tracks the
 * choice as indexes into those lists, and submits an order. The category and channel getters
 * resolve the indexes on each read, so selection, checks and submission share the same state and a
 * reload must bring the indexes back in range. Submission runs the checks first, then one of two
 * requests depending on the category, and opens the matching order page. Socket messages refresh
 * the recharge records separately until the controller closes.
 */
import { ref, shallowRef } from 'vue'
import { showToast } from 'vant'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { lazyScreen, Nav } from '@/framework/Navigator'
import { ActivityModel } from '@/Model/ActivityModel'
import { idJson } from '@/Model/FuncModel'
import { MessageType } from '@/Model/MessageModel'
import { RechargeModel } from '@/Model/RechargeModel'
import { RechargeRecordModel } from '@/Model/RechargeRecordModel'
import { TopUpModel, type ChannelModel } from '@/Model/TopUpModel'
import { Sources } from '@/SourcesConfig/Sources'
import { InFlight } from '@/Util/InFlight'
import { readAmount, realAmount } from '@/Util/Money'
import { SocketManager, type MessageHandlers } from '@/Util/ScoketMananger'

const KefuScreen = lazyScreen('KefuView', () => import('@/Moudles/Mine/View/KefuView.vue'))
const NewBehalfRechargeScreen = lazyScreen('NewBehalfRechargeView', () => import('../View/NewBehalfRechargeView.vue'))
const RechargeScreen = lazyScreen('RechargeView', () => import('../View/RechargeView.vue'))

/** No amount shortcut chosen. */
export const noShortcut = 1000
/**
 * Category ids that leave the ordinary flow: 6 opens a separate screen instead of being selected,
 * and 7 posts to its own order endpoint.
 */
export const manualRecharge = 6
export const agentRecharge = 7

/** The channel grid's height for n channels: three a row, 70 a row, at most four rows. */
export function gridHeight(n: number): number {
  // Zero channels still take one row; 4 channels need a second row and give 140, while 14 stay at
  // 280 just as 10 do.
  if (n <= 3) return 70
  if (n <= 6) return 140
  if (n <= 9) return 210
  return 280
}

/** The status text of a recharge record. */
export function recordStatusText(status: number): string {
  // The position in this array is the status code, so the order must not change. The codes differ
  // from orderStatusText, where 6 is the dispute text rather than the payment timeout.
  const texts = ['审核中', '已匹配', '充值成功', '匹配超时取消', '交易成功', '订单取消', '支付超时']
  // Codes outside 0 to 6, such as 7 or -1, index nothing and fall back to the dispute text.
  return texts[status] ?? '有争议等待解决'
}

/** The icon of a record row by its category name. */
export function getRecordIcon(categoryName: string): string {
  const icons: Record<string, string> = {
    微信: Sources.iconWechat,
    支付宝: Sources.iconZfb,
    银行卡: Sources.iconBank,
    USDT: Sources.iconUsdt,
  }
  return icons[categoryName] ?? Sources.iconNumber
}

/** The top-up page: categories and channels, the amount and the payer, and the member's recharge records. */
export class TopUpController extends Controller {
  readonly currentIndex = ref(0)
  readonly list = shallowRef<TopUpModel[]>([])
  /**
   * An index into list; channelIndex in turn counts within the channels of the category selected
   * here, so changing this one requires resetting the other.
   */
  readonly selectIndex = ref(0)
  readonly channelIndex = ref(0)
  readonly shortcutIndex = ref(noShortcut)
  /** True until the member taps a category tile for the first time. */
  readonly noChoice = ref(true)
  readonly amount = ref('')
  readonly payer = ref('')
  readonly activity = shallowRef(new ActivityModel())
  readonly recordModel = ref(new RechargeRecordModel())
  readonly channelHeight = ref(70)
  readonly refreshing = ref(false)
  /** Held from a submission until its answer. */
  readonly sending = new InFlight()

  /**
   * Unsubscribes the socket handlers; it is set in onInit and called in onClose, after which
   * messages no longer trigger record requests.
   */
  private leaveMessages: (() => void) | undefined

  override onInit(): void {
    super.onInit()
    this.leaveMessages = SocketManager.handle(this.messages())
    this.loadData()
    this.loadConfig()
  }

  override onClose(): void {
    this.leaveMessages?.()
  }

  /** A recharge order confirmed or cancelled while the page lives: its records reload. */
  messages(): MessageHandlers {
    const reload = () => this.loadRecordData()
    return { [MessageType.MSGTYPE_RECHARGE_COMFIRM]: reload, [MessageType.MSGTYPE_RECHARGE_CANCEL]: reload }
  }

  get category(): TopUpModel | undefined {
    return this.list.value[this.selectIndex.value]
  }

  /**
   * Undefined while the list is empty or the category has no channels, so callers must handle a
   * missing channel.
   */
  get channel(): ChannelModel | undefined {
    return this.category?.channels[this.channelIndex.value]
  }

  loadData(): void {
    HttpMgr.yGet<TopUpModel>(
      'member/recharge/account',
      (_ok, _code, _msg, list) => {
        // Cleared before the closed check, and also on failure, so the refresh indicator ends
        // however the request does. loadConfig clears the same flag, so the earlier of the two
        // replies ends it.
        this.refreshing.value = false
        if (this.closed) return
        this.list.value = list
        // A shorter list brings the choice back within it.
        if (this.selectIndex.value >= list.length) this.selectIndex.value = 0
        // Read only after selectIndex has been corrected, because the getter depends on it. With
        // category 1 and channel 1 chosen, a reload of one category with one channel gives
        // selectIndex 0, then 1 >= 1 resets channelIndex to 0 and drops the shortcut.
        const channels = this.category?.channels.length ?? 0
        if (this.channelIndex.value >= channels) {
          this.channelIndex.value = 0
          this.shortcutIndex.value = noShortcut
        }
        const shortcuts = this.channel?.rechargeShortcut.length ?? 0
        if (this.shortcutIndex.value !== noShortcut && this.shortcutIndex.value >= shortcuts)
          this.shortcutIndex.value = noShortcut
        this.update()
      },
      {
        onModel: TopUpModel.fromJson,
        failed: () => {
          this.refreshing.value = false
        },
      },
    )
  }

  loadConfig(): void {
    HttpMgr.yGet<ActivityModel>(
      'member/recharge/award/config',
      (_ok, _code, _msg, list) => {
        this.refreshing.value = false
        if (this.closed || !list[0]) return
        this.activity.value = list[0]
        this.update()
      },
      {
        onModel: ActivityModel.fromJson,
        failed: () => {
          this.refreshing.value = false
        },
      },
    )
  }

  loadRecordData(): void {
    HttpMgr.yGet<RechargeRecordModel>(
      'member/wallet/recharge/record',
      (_ok, _code, _msg, list) => {
        if (this.closed || !list[0]) return
        this.recordModel.value = list[0]
        this.update()
      },
      { onModel: RechargeRecordModel.fromJson },
    )
  }

  changeCurrentIndex(tab: number): void {
    this.currentIndex.value = tab
  }

  updateSelectIndex(position: number): void {
    this.shortcutIndex.value = noShortcut
    this.noChoice.value = false
    // The manual category leaves selectIndex and channelIndex as they were, so the height below is
    // then computed for the category selected earlier.
    if (this.list.value[position]?.id === manualRecharge) {
      void Nav.push(KefuScreen, { args: 2 })
    } else {
      this.selectIndex.value = position
      this.channelIndex.value = 0
    }
    this.channelHeight.value = gridHeight(this.category?.channels.length ?? 0)
    this.amount.value = ''
    this.update()
  }

  /**
   * Shortcuts belong to a channel, so switching channel drops both the chosen shortcut and the
   * amount it may have filled in.
   */
  updateFenkong(position: number): void {
    this.shortcutIndex.value = noShortcut
    this.channelIndex.value = position
    this.amount.value = ''
    this.update()
  }

  /** A shortcut tile: a second tap on the same one forgets it. */
  tapShortcut(position: number): void {
    if (position === this.shortcutIndex.value) {
      this.shortcutIndex.value = noShortcut
      this.amount.value = ''
      this.update()
      return
    }
    const shortcut = this.channel?.rechargeShortcut[position]
    // A position without a shortcut changes nothing; otherwise the amount and the highlighted tile
    // are set together.
    if (!shortcut) return
    this.amount.value = shortcut.amount
    this.shortcutIndex.value = position
  }

  getUsdtNumber(): void {
    // Emptying the amount removes the shortcut highlight only in the agent category; elsewhere the
    // highlight stays.
    if (this.category?.id === agentRecharge && this.amount.value === '') this.shortcutIndex.value = noShortcut
  }

  isShowNameField(): boolean {
    const bound = this.channel?.bindPayCategoryId
    // The payer's name is required only for an agent channel bound to 2 or 3; refusal() relies on
    // this same rule.
    return this.list.value.length > 0 && this.category?.id === agentRecharge && (bound === 2 || bound === 3)
  }

  showSendIcon(position: number): boolean {
    const a = this.activity.value
    // The badge needs a running activity and the first tab, whatever the channel.
    if (this.list.value.length === 0 || a.status !== 1 || this.currentIndex.value !== 0) return false
    if (a.channelPercent.length === 0) return false
    // The bound category selects which offer flag counts: a channel bound to 2 shows the badge
    // only if alipayStatus is above 0, and an unbound one never does.
    const b = this.category?.channels[position]?.bindPayCategoryId
    return (
      (b === 1 && a.digitalStatus > 0) ||
      (b === 2 && a.alipayStatus > 0) ||
      (b === 3 && a.bankStatus > 0) ||
      (b === 4 && a.wechatStatus > 0)
    )
  }

  /** The first failing check of a submission, as its toast. */
  refusal(): string | undefined {
    if (this.noChoice.value) return '请选择支付通道'
    // "." or "1.." that the input rule lets through counts as no amount.
    if (!readAmount(this.amount.value)) return '请输入金额'
    if (this.payer.value === '' && this.isShowNameField()) return '请输入付款人真实姓名'
    return undefined
  }

  /** "确认存款": the checks, then the order of the chosen road, sent once. */
  recharge(): void {
    const refusal = this.refusal()
    if (refusal) return void showToast(refusal)
    const category = this.category
    const channel = this.channel
    const amount = readAmount(this.amount.value)
    // The checks can pass without a channel, for example when the chosen category has none; this
    // catches that and narrows the types for the closures below.
    if (!category || !channel || !amount) return void showToast('请选择支付通道')
    // Both the success and the failed callback must call release, or later submissions would stay
    // blocked.
    this.sending.run((release) => {
      if (category.id === agentRecharge) {
        HttpMgr.yPost<RechargeModel>(
          'member/recharge/order/create',
          (_ok, _code, _msg, list) => {
            // Released before the closed check, so the early return cannot leave the guard held.
            release()
            if (this.closed) return
            this.amount.value = ''
            this.payer.value = ''
            this.shortcutIndex.value = noShortcut
            this.update()
            showToast('匹配成功')
            const orderId = list[0]?.orderId
            // The agent page receives just the order id and loads the order itself, whereas the
            // ordinary road passes the whole model.
            if (orderId) void Nav.push(NewBehalfRechargeScreen, { args: orderId })
          },
          {
            params: { amount: realAmount(amount), rechargeRealname: this.payer.value, channelId: idJson(channel.id) },
            onModel: RechargeModel.fromJson,
            failed: () => release(),
          },
        )
        return
      }
      HttpMgr.yPost<RechargeModel>(
        'member/recharge',
        (_ok, _code, _msg, list) => {
          release()
          if (!this.closed && list[0]) void Nav.push(RechargeScreen, { args: list[0] })
        },
        {
          params: {
            amount: realAmount(amount),
            categoryId: category.id,
            channelId: idJson(channel.id),
            rechargeRealname: this.payer.value,
          },
          onModel: RechargeModel.fromJson,
          failed: () => release(),
        },
      )
    })
  }
}
