import { ref } from 'vue'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { Nav } from '@/framework/Navigator'
import { Registry } from '@/framework/Registry'
import { TypeModel } from '@/Model/TypeModel'
import { GetStore } from '@/Util/GetStore'
import { CardController } from '@/Moudles/Card/Controller/CardController'

/** The add-account form: the collection account of one payment category. */
export class AddAccountController extends Controller {
  /** The payment category being added, taken from the route argument. */
  readonly typeModel = ref(new TypeModel())

  override onInit(): void {
    super.onInit()
    const arg = Nav.arguments
    if (arg instanceof TypeModel) this.typeModel.value = arg
  }

  /**
   * Sends the new account (the body holds the already encrypted fund password). Once the server has
   * added it, the card wallet reloads and the member lands on the card tab of the tab shell.
   */
  confirm(body: Record<string, unknown>): void {
    HttpMgr.yPost(
      'member/wallet/account-collect',
      () => {
        Registry.maybe(CardController)?.loadCardData()
        Nav.popUntil('/NavigationPage')
        const store = GetStore.getInstance()
        store.pageIndex = 2
        if (store.navState) {
          store.navState.currentIndex = 2
          store.navState.rebuild()
        }
      },
      { params: body },
    )
  }
}
