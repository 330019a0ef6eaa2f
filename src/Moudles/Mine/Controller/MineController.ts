import { ref } from 'vue'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { InfoModel } from '@/Model/InfoModel'
import { getPackageInfo } from '@/platform/packageInfo'
import { Sources } from '@/SourcesConfig/Sources'
import { GetStore } from '@/Util/GetStore'
import { AppType, IFinal } from '@/Util/IFinal'
import { SocketUtil } from '@/Util/SocketUtil'
import { isNewerVersion } from '@/Util/Version'
import { loadUnreadNotice } from '@/Moudles/UnreadNotice'

/** The four wallet shortcuts of the brand edition. */
function walletShortcuts(): { titles: string[]; icons: string[] } {
  const second =
    IFinal.appType === AppType.korvo
      ? { title: '佣金提现', icon: Sources.iconItemMoney }
      : { title: '下级转账', icon: IFinal.appType === AppType.morix ? Sources.iconNextTransfer : Sources.iconItemMoney }
  return {
    titles: ['账户充值', second.title, '佣金钱包', '账户明细'],
    icons: [Sources.iconItemAccount, second.icon, Sources.iconItemWallet, Sources.iconAccountDetail],
  }
}

/** The "我的" tab: the member's record with its totals, the menus and the theme and version rows. */
export class MineController extends Controller {
  // Until the first successful load every edition shows these shortcuts.
  readonly walletTitles = ref(['账户充值', '佣金提现', '佣金钱包', '账户明细'])
  readonly walletIcons = ref([
    Sources.iconItemAccount,
    Sources.iconItemMoney,
    Sources.iconItemWallet,
    Sources.iconAccountDetail,
  ])
  readonly menuTitles = ['代理中心', '订单记录', '优惠活动', '通知中心']
  readonly menuIcons = [Sources.iconDaili, Sources.iconOrder, Sources.iconMineYouhui, Sources.iconSystemNotify]
  readonly settingTitles = ['安全设置', '设置中心', '最新版本']
  readonly settingIcons = [Sources.iconSafe, Sources.iconSetting, Sources.iconMineUpdate]
  /** One per row of the second menu card; the third is the version row's. */
  readonly settingSubtitles = ref(['', '', ''])
  /** The member's record; its totals read "0" until the first reply. */
  readonly infoModel = ref(new InfoModel())
  /** The tab's pull-to-refresh gesture is under way. */
  readonly refreshing = ref(false)
  /** The white theme is chosen (always true in the blue-theme edition). */
  readonly topicStatus = ref(false)
  readonly hasNewVersion = ref(false)

  override onInit(): void {
    super.onInit()
    void this.updateData()
    this.loadData()
  }

  loadData(): void {
    HttpMgr.yGet<InfoModel>(
      'member/me/detail',
      (_ok, _code, _msg, list) => {
        const info = list[0]
        if (info) {
          info.notice = SocketUtil.notice.value
          this.infoModel.value = info
          const shortcuts = walletShortcuts()
          this.walletTitles.value = shortcuts.titles
          this.walletIcons.value = shortcuts.icons
        }
        this.refreshing.value = false
        this.update()
      },
      {
        onModel: InfoModel.fromjson,
        isShowLoading: false,
        failed: () => {
          this.refreshing.value = false
        },
      },
    )
    this.loadUnreadNotice()
  }

  loadUnreadNotice(): void {
    loadUnreadNotice((count) => {
      this.infoModel.value.notice = count
    })
  }

  /** The theme row and the version row. */
  async updateData(): Promise<void> {
    this.topicStatus.value = await GetStore.getInstance().getTopStatus()
    const stored = GetStore.getInstance().versionModel
    const installed = (await getPackageInfo()).version
    const newer = !!stored && isNewerVersion(installed, stored.version)
    const subtitles = [...this.settingSubtitles.value]
    subtitles[2] = newer ? '发现新版本' : 'v' + (stored ? stored.version : installed)
    this.settingSubtitles.value = subtitles
    this.hasNewVersion.value = newer
    this.update()
  }
}
