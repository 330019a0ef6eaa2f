/*
 * Loads the commission balance with its movements, filtered by type and date, and transfers
 * commission out. Opening the page requests the type list and the first page of rows, and changing
 * a filter starts again from the first page. A load takes a sequence number from the pager, and
 * its reply counts only while that number is the latest; one reply then fills both the balance
 * model and the rows. A transfer passes from the amount dialog to the fund password and then the
 * request, with one shared guard against a second start.
 */
import { ref, shallowRef } from 'vue'
import { showToast } from 'vant'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { Registry } from '@/framework/Registry'
import { CommissionModel, type CommissionListModel } from '@/Model/CommissionModel'
import { CommissionWalletType } from '@/Model/CommissionWalletType'
import type { Id } from '@/Model/FuncModel'
import { AlertMgr } from '@/Util/AlertMgr'
import { BottomSheetMgr } from '@/Util/BottomSheetMgr'
import { CryptoUtil } from '@/Util/CryptoUtil'
import { AppType, IFinal } from '@/Util/IFinal'
import { InFlight } from '@/Util/InFlight'
import { readAmount, realAmount } from '@/Util/Money'
import { PagedList } from '@/Common/PagedList'
import { MineController } from '@/Moudles/Mine/Controller/MineController'
import { withFundPassword } from './fundPassword'

/** "+" for an income (cash type 1), "-" for anything else, then one blank and the amount text. */
export function signedAmount(cashType: number, amount: string): string {
  // The amount text is neither parsed nor rounded: (1, '12.50') gives '+ 12.50' and (2, '12.50')
  // gives '- 12.50'.
  return `${cashType === 1 ? '+' : '-'} ${amount}`
}

/** The balance card's buttons per brand and theme: which are shown, and whether they lie on the button picture. */
export function commissionButtons(brand: AppType, whiteTheme: boolean): { labels: string[]; picture: boolean } {
  const labels = brand === AppType.korvo ? [' 转出'] : [' 转出', ' 提现']
  // The dark theme uses the picture for every brand; on the white theme one brand alone keeps it.
  const picture = brand === AppType.selva || !whiteTheme
  return { labels, picture }
}

const all = () => CommissionWalletType.fromJson({ type: '全部', id: 0 })

/** "佣金钱包": the commission balance, its movements page by page, and moving commission to the balance. */
export class CommissionWalletController extends Controller {
  readonly pager = new PagedList<CommissionListModel>(10)
  /** 1 today ("今日"), 2 this month ("本月"). */
  readonly dateType = ref(1)
  /** The chosen type's id, sent as "typeId"; "0" is every type. */
  readonly typeId = ref<Id>('0')
  readonly typeList = shallowRef<CommissionWalletType[]>([])
  readonly selectIndex = ref(0)
  readonly model = shallowRef(new CommissionModel())
  readonly rows = this.pager.items
  /** Held from the dialog's amount until the transfer's reply. */
  readonly sending = new InFlight()
  private readonly mineController = Registry.maybe(MineController)

  override onInit(): void {
    super.onInit()
    this.loadCommissionWalletType()
    this.loadData()
  }

  loadCommissionWalletType(): void {
    HttpMgr.yGet<CommissionWalletType>(
      'pay/transfer-type/commission',
      (_ok, _code, _msg, list) => {
        if (this.closed) return
        // The added row takes index 0, where selectIndex starts, so server type n sits at index n
        // + 1. The sheet's index is looked up in this same array, so its order must match what the
        // sheet was given.
        this.typeList.value = [all(), ...list]
      },
      { onModel: CommissionWalletType.fromJson },
    )
  }

  get typeName(): string {
    return this.typeList.value[this.selectIndex.value]?.type ?? '全部'
  }

  loadData({ loadMore = false }: { loadMore?: boolean } = {}): void {
    // Without a number from the pager no request goes out.
    const seq = loadMore ? this.pager.next() : this.pager.first()
    if (seq === undefined) return
    HttpMgr.yGet<CommissionModel>(
      'member/wallet/commission',
      (_ok, _code, _msg, list) => {
        // If the filter changes while a request runs, the newer load takes over; without this
        // check the late reply would put rows of the old filter under the new one.
        if (this.closed || !this.pager.isLatest(seq)) return
        const reply = list[0]
        // An empty reply ends this load in the pager and keeps the balance already shown.
        if (!reply) return this.pager.ended(seq)
        this.model.value = reply
        this.pager.apply(seq, reply.list.list, reply.total)
        this.update()
      },
      {
        params: {
          typeId: this.typeId.value,
          dateType: this.dateType.value,
          page: this.pager.page,
          pageSize: this.pager.pageSize,
        },
        onModel: CommissionModel.fromJson,
        failed: () => {
          if (!this.closed) this.pager.failed(seq)
        },
      },
    )
  }

  openSelectType(): void {
    BottomSheetMgr.selectCommissionSheet(
      (index) => {
        this.selectIndex.value = index
        this.typeId.value = this.typeList.value[index]?.id ?? '0'
        this.loadData()
      },
      this.typeList.value,
      this.selectIndex.value,
    )
  }

  updateDateType(dateType: number): void {
    this.dateType.value = dateType
    this.loadData()
  }

  /** " 转出": the dialog's amount, 300 ms later the keypad, then the transfer, sent once. */
  transferOut(): void {
    if (this.sending.busy) return
    AlertMgr.transferOutAlert(this.model.value.list.item.balance, (text) => {
      const amount = readAmount(text)
      if (!amount) return
      // Covers the 300 ms wait, when neither dialog nor keypad holds the guard, so a second tap
      // returns at the busy check.
      this.sending.hold()
      setTimeout(() => {
        // Freed before the closed check, so leaving the page cannot keep it held; withFundPassword
        // gets the same guard in the same turn, with no tap possible in between.
        this.sending.release()
        if (this.closed) return
        withFundPassword(this.sending, (password, release) => this.transfer(text, password, release))
      }, 300)
    })
  }

  transfer(text: string, password: string, release: () => void = () => {}): void {
    const amount = readAmount(text)
    // Unreadable text sends nothing but must still release the guard.
    if (!amount) return release()
    HttpMgr.yPost(
      'member/wallet/commission/transfer',
      () => {
        release()
        // Only this page's reload depends on it still being open; the other controller's reload
        // and the toast follow even after the member has left.
        if (!this.closed) this.loadData()
        this.mineController?.loadData()
        setTimeout(() => showToast('转出成功'), 200)
      },
      {
        params: { amount: realAmount(amount), transPassword: CryptoUtil.aesEncrypt(password) },
        failed: () => release(),
      },
    )
  }

  /** The balance card's buttons of this edition. */
  buttons(whiteTheme: boolean): { labels: string[]; picture: boolean } {
    return commissionButtons(IFinal.appType, whiteTheme)
  }
}
