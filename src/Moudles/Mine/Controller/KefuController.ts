import { ref } from 'vue'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { Nav } from '@/framework/Navigator'
import { KefuModel } from '@/Model/KefuModel'
import { AppType, IFinal } from '@/Util/IFinal'

/** The guide under the contacts, by brand edition. */
const tips: Record<AppType, string[]> = {
  [AppType.selva]: [
    '1.点击下载“旺旺”注册后联系在线客服了解相关流程及规则活动。',
    '2.下载打开旺旺后选择，”注册账号“，复制对应客服的旺旺号添加我司客服。',
  ],
  [AppType.morix]: [
    '1.点击下载“旺旺”注册后联系在线客服了解相关流程及规则活动。',
    '2.下载打开旺旺后选择，”注册账号“，复制对应客服的旺旺号添加我司客服。',
    '3.下载打开旺旺后选择，”注册账号“，复制对应客服的旺旺号添加我司客服。',
  ],
  [AppType.korvo]: ['1、您需要先下载旺旺；', '2、注册旺旺账号后，添加上述美女客服。'],
}

/** Customer service: the service agents to contact through Wangwang. */
export class KefuController extends Controller {
  readonly kefuModel = ref(new KefuModel())
  /** The screen's mode, its navigation argument (none counts as 0). */
  type = 0

  /** Takes the mode from the route in front; the view builds the controller while its page is in front. */
  constructor() {
    super()
    const arg = Nav.arguments
    this.type = typeof arg === 'number' && Number.isInteger(arg) ? arg : 0
  }

  override onInit(): void {
    super.onInit()
    this.loadData()
  }

  loadData(): void {
    if (this.type !== 0) return
    HttpMgr.yGet<KefuModel>(
      'base/faq',
      (_ok, _code, _msg, list) => {
        if (!list[0]) return
        this.kefuModel.value = list[0]
        this.update()
      },
      { onModel: KefuModel.fromJson },
    )
  }

  getTips(): string {
    return tips[IFinal.appType].join('\n')
  }
}
