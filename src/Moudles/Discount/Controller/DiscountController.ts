import { ref } from 'vue'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { DiscountModel } from '@/Model/DiscountModel'

/** The promotions list; a pull-down reloads it. */
export class DiscountController extends Controller {
  readonly discountList = ref<DiscountModel[]>([])
  readonly refreshing = ref(false)
  /** Replies to a reload that a later one has superseded are dropped. */
  private seq = 0

  override onInit(): void {
    super.onInit()
    this.loadData()
  }

  loadData(): void {
    const seq = ++this.seq
    HttpMgr.yGet<DiscountModel>(
      'banner/list',
      (_ok, _c, _m, list) => {
        if (this.closed || seq !== this.seq) return
        this.refreshing.value = false
        this.discountList.value = list
        this.update()
      },
      {
        onModel: DiscountModel.fromJson,
        isShowLoading: false,
        // The pull-down indicator ends on a failure too; the list stays as it was.
        failed: () => {
          if (seq === this.seq) this.refreshing.value = false
        },
      },
    )
  }
}
