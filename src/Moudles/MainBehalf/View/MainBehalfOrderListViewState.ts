import { ref } from 'vue'
import { HttpMgr } from '@/Base/HttpMgr'
import { Registry } from '@/framework/Registry'
import { BehalfMatchModel } from '@/Model/BehalfMatchModel'
import { MainBehalfController } from '../Controller/MainBehalfController'
import { MainBehalfOrderListController } from '../Controller/MainBehalfOrderListController'

/** How often the in-progress list reloads itself. */
export const reloadPeriodMs = 5000

/**
 * The state of the in-progress list of the pay-on-behalf tab: it loads the matched orders, reloads
 * them every 5 seconds while the list is shown, and ends the list's pull-to-refresh after each load.
 */
export class MainBehalfOrderListViewState {
  readonly controller: MainBehalfOrderListController
  /** The pull-to-refresh gesture is under way. */
  readonly refreshing = ref(false)
  /** False once the list has left the screen: loads then skip the list's redraw. */
  mounted = true
  private reloadTimer: ReturnType<typeof setInterval> | undefined

  constructor() {
    this.controller = Registry.put(new MainBehalfOrderListController())
  }

  loadData(): void {
    HttpMgr.yGet<BehalfMatchModel>(
      'coverpay/progress',
      (_ok, _code, _msg, list) => {
        const match = list[0]
        if (match) {
          this.controller.matchModel.value = match
          this.controller.list.value = match.list
          Registry.maybe(MainBehalfController)?.update()
          if (this.mounted) this.controller.update()
        }
        this.refreshing.value = false
      },
      {
        onModel: BehalfMatchModel.fromJson,
        isShowLoading: false,
        failed: () => {
          this.refreshing.value = false
        },
      },
    )
  }

  /** (Re)starts the periodic reload. */
  open(): void {
    this.shutOff()
    this.reloadTimer = setInterval(() => this.loadData(), reloadPeriodMs)
  }

  /** Stops the periodic reload, when it runs. */
  shutOff(): void {
    if (this.reloadTimer !== undefined) clearInterval(this.reloadTimer)
    this.reloadTimer = undefined
  }

  /** The list left the screen. */
  dispose(): void {
    this.mounted = false
    this.shutOff()
  }
}
