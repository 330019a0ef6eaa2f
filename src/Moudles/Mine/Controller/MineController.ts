import { ref } from 'vue'
import { showToast } from 'vant'
import { HttpMgr } from '@/Base/HttpMgr'
import { ThemeConfig, ThemeType } from '@/Common/ThemeConfig'
import { Controller } from '@/framework/Controller'
import { Nav } from '@/framework/Navigator'
import { Registry } from '@/framework/Registry'
import { InfoModel } from '@/Model/InfoModel'
import { getPackageInfo } from '@/platform/packageInfo'
import { Sources } from '@/SourcesConfig/Sources'
import { GetStore } from '@/Util/GetStore'
import { AppType, IFinal } from '@/Util/IFinal'
import { Log } from '@/Util/Log'
import { SocketUtil } from '@/Util/SocketUtil'
import { isNewerVersion } from '@/Util/Version'
import { loadUnreadNotice } from '@/Moudles/UnreadNotice'
import { CardController } from '@/Moudles/Card/Controller/CardController'
import { HomeController } from '@/Moudles/Home/Controller/HomeController'
import { MainBehalfController } from '@/Moudles/MainBehalf/Controller/MainBehalfController'
import { MineScreens } from './MineScreens'

/** The four wallet shortcuts of the brand edition. */
export function walletShortcuts(appType: AppType = IFinal.appType): { titles: string[]; icons: string[] } {
  const second =
    appType === AppType.korvo
      ? { title: '佣金提现', icon: Sources.iconItemMoney }
      : { title: '下级转账', icon: appType === AppType.morix ? Sources.iconNextTransfer : Sources.iconItemMoney }
  return {
    titles: ['账户充值', second.title, '佣金钱包', '账户明细'],
    icons: [Sources.iconItemAccount, second.icon, Sources.iconItemWallet, Sources.iconAccountDetail],
  }
}

/** Screens of the wallet and agency areas, opened by their route names. */
const namedRoutes: Record<string, string> = {
  账户充值: '/TopUpView',
  佣金提现: '/WithdrawView',
  佣金钱包: '/CommissionWalletView',
  账户明细: '/AccountView',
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
  /** The other tabs, redrawn after a theme switch; absent when the tab is used outside the shell. */
  readonly homeController = Registry.maybe(HomeController)
  readonly mainBehalfController = Registry.maybe(MainBehalfController)
  readonly cardController = Registry.maybe(CardController)

  override onInit(): void {
    super.onInit()
    void this.updateData()
    this.loadData()
  }

  loadData(): void {
    HttpMgr.yGet<InfoModel>(
      'member/me/detail',
      (_ok, _code, _msg, list) => {
        if (this.closed) return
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
    // A version text that is not digits and dots compares as not newer: the row then names the stored one.
    const newer = !!stored && isNewerVersion(installed, stored.version)
    const subtitles = [...this.settingSubtitles.value]
    subtitles[2] = newer ? '发现新版本' : 'v' + (stored ? stored.version : installed)
    this.settingSubtitles.value = subtitles
    this.hasNewVersion.value = newer
    this.update()
  }

  /**
   * What a tapped row or shortcut opens. A quick second tap opens nothing more: the navigator takes a
   * push of the page still being built on top as the same push.
   */
  async jumpToPage(title: string): Promise<void> {
    const named = namedRoutes[title]
    if (named) return void Nav.pushNamed(named)
    switch (title) {
      case '代理中心':
        // The centre gets the record the tab holds now; a later reload replaces the tab's only.
        return void Nav.pushNamed('/AgencyCenterView', { args: this.infoModel.value })
      case '订单记录':
        return void MineScreens.openOrderRecords()
      case '优惠活动':
        return void MineScreens.openDiscounts()
      case '通知中心':
        await MineScreens.openNotices()
        if (!this.closed) this.loadData()
        return
      case '安全设置':
        return void Nav.push(MineScreens.SafeSettingView)
      case '设置中心':
        return void Nav.push(MineScreens.SettingCenterView)
      case '联系客服':
        return void Nav.push(MineScreens.KefuView)
      case '最新版本':
        return this.checkVersion()
      case '下级转账':
        return this.nextTransfer()
    }
  }

  private nextTransfer(): void {
    const info = this.infoModel.value
    if (info.transferStatus === 1) showToast('直属提成总额大于' + info.transferAmount + '才能使用转账功能')
    else if (info.transferStatus === 2) void Nav.pushNamed('/NextTransferView')
    else showToast('转账功能已关闭')
  }

  /** The record held since start-up or sign-in against the installed version; no request. */
  private async checkVersion(): Promise<void> {
    const model = GetStore.getInstance().versionModel
    const installed = (await getPackageInfo()).version
    if (!model || !isNewerVersion(installed, model.version)) return void showToast('当前已是最新版本')
    const [{ AlertMgr }, { launchUrl }] = await Promise.all([import('@/Util/AlertMgr'), import('@/platform/launcher')])
    AlertMgr.checkVersionAlert(
      model,
      (close) => close(),
      // Only web addresses open; the dialog stays either way.
      () => void launchUrl(model.androidUrl),
    )
  }

  /** White and black; every screen redraws in the new colours, the choice is stored. */
  updateSwitch(): void {
    this.topicStatus.value = !this.topicStatus.value
    const white = this.topicStatus.value
    ThemeConfig.getInstance().initTheme(white ? ThemeType.white : ThemeType.black)
    void GetStore.getInstance()
      .saveTopicStatus(white)
      .catch((e: unknown) => Log.debug('storing the theme failed', e))
    this.homeController?.update()
    this.mainBehalfController?.update()
    this.cardController?.update()
    GetStore.getInstance().navState?.rebuild()
    this.update()
  }
}
