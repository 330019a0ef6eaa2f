import { ref } from 'vue'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { ProxyCenterModel } from '@/Model/ProxyCenterModel'

/** The team figures of the ordinary agency model, loaded once as the centre opens. */
export class CenterController extends Controller {
  readonly overview = ref(new ProxyCenterModel())

  override onInit(): void {
    super.onInit()
    this.loadData()
  }

  loadData(): void {
    HttpMgr.yGet<ProxyCenterModel>(
      'proxy/index',
      (_ok, _code, _msg, list) => {
        if (this.closed || list.length === 0) return
        this.overview.value = list[0]
        this.update()
      },
      { onModel: ProxyCenterModel.fromJson },
    )
  }
}
