import { ref } from 'vue'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { UnlimitedShareModel } from '@/Model/UnlimitedShareModel'

/** The invitation plans of the unlimited model. */
export class UnlimitedProxyShareController extends Controller {
  readonly domain = ref('')
  readonly list = ref<UnlimitedShareModel[]>([])

  override onInit(): void {
    super.onInit()
    this.loadData()
  }

  loadData(): void {
    HttpMgr.yGet<unknown>('proxy/domain', () => {
      HttpMgr.yGet<UnlimitedShareModel>(
        'proxy/invite/list',
        (_ok, _code, _msg, list) => {
          if (this.closed) return
          this.list.value = list
          this.update()
        },
        { onModel: UnlimitedShareModel.fromJson },
      )
    })
  }
}
