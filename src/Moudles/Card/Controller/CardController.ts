import { ref } from 'vue'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { CardModel } from '@/Model/CardModel'
import { TypeModel } from '@/Model/TypeModel'
import { GetStore } from '@/Util/GetStore'

/** The card wallet tab: the member's balances and collection accounts, and the payment categories. */
export class CardController extends Controller {
  readonly cardModel = ref(new CardModel())
  /** The tab's pull-to-refresh gesture is under way. */
  readonly refreshing = ref(false)

  override onInit(): void {
    super.onInit()
    this.loadCardData()
    this.loadTypeData()
  }

  loadCardData(): void {
    HttpMgr.yGet<CardModel>(
      'member/wallet',
      (_ok, _code, _msg, list) => {
        this.refreshing.value = false
        if (!list[0]) return
        this.cardModel.value = list[0]
        this.update()
      },
      {
        params: { type: 3 },
        onModel: CardModel.fromJson,
        isShowLoading: false,
        // A failed reload must not leave the pull-to-refresh spinning.
        failed: () => {
          this.refreshing.value = false
        },
      },
    )
  }

  /** The payment categories of the card wallet, kept in the store for the add-account sheet. */
  loadTypeData(): void {
    HttpMgr.yGet<TypeModel>(
      'pay/categories',
      (_ok, _code, _msg, list) => {
        GetStore.getInstance().typeList = list
      },
      { params: { type: '3' }, onModel: TypeModel.fromJson, isShowLoading: false },
    )
  }
}
