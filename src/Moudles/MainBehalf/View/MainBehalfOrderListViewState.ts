import { ref } from 'vue'
import { showToast } from 'vant'
import { HttpMgr } from '@/Base/HttpMgr'
import { maxInProgressOrders } from '@/Common/PagedList'
import { lazyScreen, Nav } from '@/framework/Navigator'
import { Registry } from '@/framework/Registry'
import { BehalfMatchModel } from '@/Model/BehalfMatchModel'
import type { BehalfRecordListItem } from '@/Model/BehalfRecordListItem'
import { InFlight } from '@/Util/InFlight'
import { MainBehalfController } from '../Controller/MainBehalfController'
import { MainBehalfOrderListController } from '../Controller/MainBehalfOrderListController'

/** How often the in-progress list reloads itself. */
export const reloadPeriodMs = 5000

const MainBehalfOrderDetailPage = lazyScreen(
  'MainBehalfOrderDetailPage',
  () => import('./MainBehalfOrderDetailPage.vue'),
)

/** Seconds left as minutes and seconds: empty below 1, "00:05", "01:00", "12:34"; minutes are not capped. */
export function minutesText(seconds: number): string {
  if (!(seconds >= 1)) return ''
  const s = Math.trunc(seconds)
  return `${String(Math.trunc(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}

/**
 * The state of the in-progress list of the pay-on-behalf tab: it loads the matched orders, reloads
 * them every 5 seconds and counts their time left down every second while the list is shown, and
 * ends the list's pull-to-refresh after each load.
 */
export class MainBehalfOrderListViewState {
  readonly controller: MainBehalfOrderListController
  /** The pull-to-refresh gesture is under way. */
  readonly refreshing = ref(false)
  /** False once the list has left the screen: loads then skip the redraw and no timer starts again. */
  mounted = true
  private reloadTimer: ReturnType<typeof setInterval> | undefined
  private countdownTimer: ReturnType<typeof setInterval> | undefined
  /** Numbers the loads: only the latest answer is taken. */
  private seq = 0
  /** Held from "确定" of the cancel question until the server has answered. */
  readonly cancelling = new InFlight()

  constructor() {
    this.controller = Registry.put(new MainBehalfOrderListController())
  }

  /** The list was built: marks it ready in the tab controller, loads once and starts both timers. */
  initState(): void {
    const behalf = Registry.maybe(MainBehalfController)
    if (behalf) {
      behalf.listState.value = this
      behalf.isListReady.value = true
    }
    this.loadData()
    this.open()
  }

  loadData(): void {
    const seq = ++this.seq
    HttpMgr.yGet<BehalfMatchModel>(
      'coverpay/progress',
      (_ok, _code, _msg, list) => {
        const match = list[0]
        if (match && seq === this.seq) {
          this.controller.matchModel.value = match
          this.controller.list.value = match.list
          Registry.maybe(MainBehalfController)?.update()
          if (this.mounted) this.controller.update()
        }
        this.refreshing.value = false
      },
      {
        onModel: (json) => BehalfMatchModel.fromJson(json, maxInProgressOrders),
        isShowLoading: false,
        failed: () => {
          this.refreshing.value = false
        },
      },
    )
  }

  /** (Re)starts the 5-second reload and the 1-second countdown, while the list is shown. */
  open(): void {
    this.stopTimers()
    if (!this.mounted) return
    this.reloadTimer = setInterval(() => this.loadData(), reloadPeriodMs)
    this.countdownTimer = setInterval(() => this.tick(), 1000)
  }

  /** Stops the periodic reload (the log-out; the countdown stops when the page goes). */
  shutOff(): void {
    if (this.reloadTimer !== undefined) clearInterval(this.reloadTimer)
    this.reloadTimer = undefined
  }

  /** The list left the screen. */
  dispose(): void {
    this.mounted = false
    this.stopTimers()
  }

  getTimerString(item: BehalfRecordListItem): string {
    return minutesText(item.countDown)
  }

  /** "取消订单": asks first, then cancels the order at the server and reloads. */
  async cancelOrder(sysOrderid: string): Promise<void> {
    const { AlertMgr } = await import('@/Util/AlertMgr')
    AlertMgr.normalErrorAlert('是否取消当前订单?', {
      onlyOne: false,
      confirmBack: () =>
        this.cancelling.run((release) =>
          HttpMgr.yPost(
            'coverpay/cancel',
            () => {
              release()
              this.loadData()
              showToast('订单已取消')
            },
            { params: { sysOrderid }, failed: release },
          ),
        ),
    })
  }

  /** "详情": the order's detail; a result from it (true after a cancellation there) reloads the list. */
  async openDetail(item: BehalfRecordListItem): Promise<void> {
    const result = await Nav.push(MainBehalfOrderDetailPage, { args: item })
    if (result !== undefined) this.loadData()
  }

  private tick(): void {
    if (!this.mounted) return
    let changed = false
    for (const item of this.controller.list.value) {
      if (item.countDown > 0) {
        item.countDown--
        changed = true
      }
    }
    if (changed) this.controller.update()
  }

  private stopTimers(): void {
    this.shutOff()
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer)
    this.countdownTimer = undefined
  }
}
