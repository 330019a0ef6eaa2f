import { ref } from 'vue'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { HomeItem } from '@/Model/HomeItem'
import { OrderDetailModel } from '@/Model/OrderDetailModel'
import { readAmount } from '@/Util/Money'

/**
 * The path of a finished order's detail by its amount: "grab/detail" from 100 on, "grabSmall/detail"
 * below 100 and for an amount that does not read as a number (the small channel is the one that asks
 * nothing of the amount).
 */
export function detailPath(amount: string): 'grab/detail' | 'grabSmall/detail' {
  const value = readAmount(amount)
  return value !== undefined && value.gte(100) ? 'grab/detail' : 'grabSmall/detail'
}

/** The detail of one completed collection order, opened from the order records with the record's row. */
export class CompleteOrderController extends Controller {
  /** The record's row: its `orderId` keys the request and is what "复制" copies. */
  readonly order = ref(new HomeItem())
  /** The server's detail, replaced once by `loadData`. */
  readonly detail = ref(new OrderDetailModel())

  constructor(order?: unknown) {
    super()
    if (order instanceof HomeItem) this.order.value = order
  }

  override onInit(): void {
    super.onInit()
    this.loadData()
  }

  loadData(): void {
    const order = this.order.value
    HttpMgr.yGet<OrderDetailModel>(
      detailPath(order.amount),
      (_ok, _code, _msg, list) => {
        // A reply that comes after the page has closed is dropped.
        if (this.closed || !list[0]) return
        this.detail.value = list[0]
        this.update()
      },
      { params: { orderId: order.orderId }, onModel: OrderDetailModel.fromJson },
    )
  }
}
