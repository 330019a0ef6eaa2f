import { markRaw, ref, type Component } from 'vue'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { lazyScreen, Nav } from '@/framework/Navigator'
import { Registry } from '@/framework/Registry'
import { InfoModel } from '@/Model/InfoModel'
import { UnlimitedModel } from '@/Model/UnlimitedModel'
import { Sources } from '@/SourcesConfig/Sources'
import { isJsonObject, numberLiteral } from '@/Util/JsonKit'
import CenterView from '../View/CenterView.vue'
import FinanceView from '../View/FinanceView.vue'
import MemberView from '../View/MemberView.vue'
import ShareView from '../View/ShareView.vue'
import UnlimitedFinanceView from '../View/UnlimitedFinanceView.vue'
import UnlimitedMemberView from '../View/UnlimitedMemberView.vue'
import UnlimitedProxyShareView from '../View/UnlimitedProxyShareView.vue'
import UnlimitedProxyView from '../View/UnlimitedProxyView.vue'
import { CenterController } from './CenterController'
import { MemberController } from './MemberController'
import { ShareController } from './ShareController'
import { UnlimitedProxyController } from './UnlimitedProxyController'
import { UnlimitedProxyShareController } from './UnlimitedProxyShareController'

const WechatEditScreen = lazyScreen('WechatEditView', () => import('../View/WechatEditView.vue'))

/** The team type of the unlimited agency model; every other value is the ordinary model. */
export const unlimitedTeamType = 2

/** The action of the members page while the WeChat points can still be edited. */
export const pointsEditTitle = '点位编辑    '

/** Whether a lock answer says the points are locked: only the text form "1" does (1 and "1"; not true). */
export function isLockedAnswer(value: unknown): boolean {
  const text = typeof value === 'string' ? value : (numberLiteral(value) ?? String(value))
  return text === '1'
}

/** The navigation argument as the member's record; anything else gives a record of defaults. */
function infoOf(arg: unknown): InfoModel {
  if (arg instanceof InfoModel) return arg
  if (isJsonObject(arg)) {
    try {
      return InfoModel.fromjson(arg)
    } catch {
      return new InfoModel()
    }
  }
  return new InfoModel()
}

/**
 * The agent's workplace: four pages of the agency model that the member's team type chooses, under
 * a floating tab bar. The pages' controllers are registered here, in the order their first requests
 * must leave; the page views find the live ones.
 */
export class AgencyCenterController extends Controller {
  readonly selectedIcons = [
    Sources.iconTabbarAgencySelected,
    Sources.iconTabbarMemberSelected,
    Sources.iconTabbarFinanceSelected,
    Sources.iconTabbarQrcodeSelected,
  ]
  readonly unselectedIcons = [
    Sources.iconTabbarAgencyUnSelected,
    Sources.iconTabbarMemberUnSelected,
    Sources.iconTabbarFinanceUnSelected,
    Sources.iconTabbarQrcodeUnSelected,
  ]
  readonly titles = ['代理中心', '会员', '财务', '推广']
  info = new InfoModel()
  pages: Component[] = []
  /** True while the last applied lock answer said the WeChat points are not locked. */
  pointsEditable = false
  readonly currentIndex = ref(0)
  /** Tags each lock request; only the answer to the latest one is applied. */
  private lockSeq = 0

  constructor(private readonly arg?: unknown) {
    super()
  }

  get unlimited(): boolean {
    return this.info.teamType === unlimitedTeamType
  }

  override onInit(): void {
    super.onInit()
    this.info = infoOf(this.arg ?? Nav.arguments)
    if (this.unlimited) {
      Registry.put(new UnlimitedProxyController(new UnlimitedModel()))
      Registry.put(new MemberController())
      Registry.put(new UnlimitedProxyShareController(this.info.uid))
      this.pages = [UnlimitedProxyView, UnlimitedMemberView, UnlimitedFinanceView, UnlimitedProxyShareView]
      this.loadIsLock()
    } else {
      Registry.put(new CenterController())
      Registry.put(new MemberController())
      Registry.put(new ShareController())
      this.pages = [CenterView, MemberView, FinanceView, ShareView]
    }
    this.pages = this.pages.map((p) => markRaw(p))
    this.update()
  }

  /** Asks whether the WeChat points are locked; without the loading indicator. */
  loadIsLock(): void {
    const seq = ++this.lockSeq
    HttpMgr.yGet<unknown>(
      'proxy/isLocked',
      (_ok, _code, _msg, list) => {
        if (this.closed || seq !== this.lockSeq || list.length === 0) return
        this.pointsEditable = !isLockedAnswer(list[0])
        this.update()
      },
      { isShowLoading: false },
    )
  }

  /** A page was selected, by a tap on its item (also the current one) or by a swipe. */
  updateIndex(index: number): void {
    this.currentIndex.value = index
    if (index === 1 && this.unlimited) this.loadIsLock()
  }

  /** Whether the app bar carries the points action now. */
  get showsPointsEdit(): boolean {
    return this.currentIndex.value === 1 && this.pointsEditable
  }

  /** "点位编辑    ": the WeChat points; a save there removes the action. */
  async editPoints(): Promise<void> {
    const result = await Nav.push(WechatEditScreen)
    if (result === undefined || result === null || this.closed) return
    this.pointsEditable = false
    this.update()
  }
}
