/*
 * Loads the team figures when the controller starts and swaps in the first record of the reply,
 * then triggers a redraw.
 */
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { UnlimitedModel } from '@/Model/UnlimitedModel'

/** The team figures of the unlimited agency model; the page redraws on `update()`. */
export class UnlimitedProxyController extends Controller {
  overview: UnlimitedModel

  constructor(overview: UnlimitedModel = new UnlimitedModel()) {
    super()
    this.overview = overview
  }

  override onInit(): void {
    super.onInit()
    this.loadData()
  }

  loadData(): void {
    HttpMgr.yGet<UnlimitedModel>(
      'proxy/indexUnlimited',
      (_ok, _code, _msg, list) => {
        // An empty reply keeps the figures already shown, at first those passed to the
        // constructor.
        if (this.closed || list.length === 0) return
        this.overview = list[0]
        this.update()
      },
      { onModel: UnlimitedModel.fromJson },
    )
  }
}
