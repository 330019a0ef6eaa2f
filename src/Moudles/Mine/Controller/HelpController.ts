import { ref } from 'vue'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { HelpModel } from '@/Model/HelpModel'

/** The help centre's articles. */
export class HelpController extends Controller {
  readonly helpList = ref<HelpModel[]>([])

  override onInit(): void {
    super.onInit()
    this.loadData()
  }

  loadData(): void {
    HttpMgr.yGet<HelpModel>(
      'member/me/help',
      (_ok, _code, _msg, list) => {
        this.helpList.value = list
        this.update()
      },
      { onModel: HelpModel.fromJson },
    )
  }

  /** Folds or unfolds one article. */
  updateView(index: number): void {
    const item = this.helpList.value[index]
    if (!item) return
    item.isFold = !item.isFold
    this.update()
  }
}
