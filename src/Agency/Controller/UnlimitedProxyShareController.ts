import { h, ref } from 'vue'
import { showToast } from 'vant'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { lazyScreen, Nav } from '@/framework/Navigator'
import { Registry } from '@/framework/Registry'
import { idJson } from '@/Model/FuncModel'
import { InviteConfigModel } from '@/Model/InviteConfigModel'
import { UnlimitedShareModel } from '@/Model/UnlimitedShareModel'
import { MineController } from '@/Moudles/Mine/Controller/MineController'
import { openAlert } from '@/Moudles/AlertLink'
import { Sources } from '@/SourcesConfig/Sources'
import { AlertMgr } from '@/Util/AlertMgr'
import { isJsonObject } from '@/Util/JsonKit'
import { Tool } from '@/Util/Tool'
import { linkDomain, qrForTap } from '../qr'
import { linkPath, qrSize } from './ShareController'

const CreateInviteLikeScreen = lazyScreen('CreateInviteLikeView', () => import('../View/CreateInviteLikeView.vue'))
const OpenNextScreen = lazyScreen('OpenNextView', () => import('../View/OpenNextView.vue'))

/** The icon of a payment category on a plan card; unknown categories show Alipay's. */
export function getIcon(categoryId: number): string {
  switch (categoryId) {
    case 1:
      return Sources.iconNumber
    case 2:
      return Sources.iconZfb
    case 3:
      return Sources.iconBank
    case 4:
      return Sources.iconWechat
    case 5:
      return Sources.iconUsdt
    default:
      return Sources.iconZfb
  }
}

/** The unlimited model's promotion page: the invitation plans with their links. */
export class UnlimitedProxyShareController extends Controller {
  readonly planList = ref<UnlimitedShareModel[]>([])
  readonly baseLink = ref('')
  ownUid = ''

  /** `fallbackUid`: the member's uid as the agency centre got it, used while the Me tab holds no record. */
  constructor(private readonly fallbackUid: unknown = '') {
    super()
  }

  override onInit(): void {
    super.onInit()
    const mine = Registry.maybe(MineController)?.infoModel.value
    this.ownUid = String(mine && String(mine.uid) !== '0' ? mine.uid : this.fallbackUid)
    this.loadData()
    this.loadConfig()
  }

  loadData(): void {
    HttpMgr.yGet<unknown>('proxy/domain', (_ok, _code, _msg, domains) => {
      if (this.closed) return
      const first = domains[0]
      const value = isJsonObject(first) ? first.domain : undefined
      // A domain that is no web address leaves the links' base as it was.
      const domain = typeof value === 'string' ? linkDomain(value) : undefined
      HttpMgr.yGet<UnlimitedShareModel>(
        'proxy/invite/list',
        (_ok2, _code2, _msg2, list) => {
          if (this.closed) return
          this.planList.value = list
          if (domain !== undefined) this.baseLink.value = `${domain}${linkPath}${this.ownUid}`
          this.update()
        },
        { onModel: UnlimitedShareModel.fromJson },
      )
    })
  }

  loadConfig(): void {
    HttpMgr.yGet<InviteConfigModel>(
      'proxy/plan/config',
      () => {
        if (!this.closed) this.update()
      },
      { onModel: InviteConfigModel.fromJson },
    )
  }

  /** A plan's link: the base link and the plan's id, joined as they are. */
  planLink(plan: UnlimitedShareModel): string {
    return `${this.baseLink.value}&inviteId=${String(plan.id)}`
  }

  copy(plan: UnlimitedShareModel): void {
    void Tool.copy(this.planLink(plan))
  }

  /** The plan's QR code in the picture viewer; a long press saves the picture. */
  async showQr(plan: UnlimitedShareModel): Promise<void> {
    const src = await qrForTap(this.planLink(plan), qrSize)
    if (src === undefined) return
    const imageWidget = h('img', { src, width: qrSize, height: qrSize, alt: '', 'data-test': 'plan-qr' })
    // A long press saves the QR picture itself, as drawn.
    await openAlert('scanPhotoAlert', { imageWidget, base64: src, longPress: () => void Tool.saveBase64Pic(src) })
  }

  /** "编辑": the editor with the plan's id; the list reloads however it closes. */
  async edit(plan: UnlimitedShareModel): Promise<void> {
    await Nav.push(CreateInviteLikeScreen, { args: String(plan.id) })
    if (!this.closed) this.loadData()
  }

  /** "创建邀请链接": reloads only after a plan was created. */
  async create(): Promise<void> {
    const result = await Nav.push(CreateInviteLikeScreen)
    if (result === true && !this.closed) this.loadData()
  }

  openNext(): void {
    void Nav.push(OpenNextScreen, { args: [...this.planList.value] })
  }

  /** Deletes a plan after a confirmation; the plan is found again by its id when the server agrees. */
  delete(plan: UnlimitedShareModel): void {
    AlertMgr.normalErrorAlert('您确定要删除吗？', {
      onlyOne: false,
      confirmBack: () =>
        HttpMgr.yPost<unknown>(
          'proxy/invite/del',
          () => {
            if (this.closed) return
            this.planList.value = this.planList.value.filter((p) => String(p.id) !== String(plan.id))
            showToast('操作成功')
            this.update()
          },
          { params: { id: idJson(String(plan.id)) } },
        ),
    })
  }
}
