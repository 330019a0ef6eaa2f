import { ref } from 'vue'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import type { BankItemModel } from '@/Model/BankItemModel'
import { BankModel } from '@/Model/BankModel'
import { GetStore } from '@/Util/GetStore'

/** The banks whose name holds `text` exactly as typed (case and blanks count); all of them for an empty text. */
export function filterBanks(banks: readonly BankItemModel[], text: string): BankItemModel[] {
  return text === '' ? [...banks] : banks.filter((b) => b.bankName.includes(text))
}

/** The bank picker: the banks the server offers, cached in the store for every later opening. */
export class LineSelectBankController extends Controller {
  /** The banks shown. */
  readonly banks = ref<BankItemModel[]>([])
  readonly searchText = ref('')

  override onInit(): void {
    super.onInit()
    this.banks.value = [...GetStore.getInstance().bankList]
    this.loadData()
  }

  loadData(): void {
    const store = GetStore.getInstance()
    HttpMgr.yGet<BankModel>(
      'pay/banks',
      (_ok, _code, _msg, list) => {
        if (!list[0]) return
        store.bankList = list[0].banks
        if (!this.closed) this.banks.value = [...list[0].banks]
      },
      { onModel: BankModel.fromJson, isShowLoading: store.bankList.length === 0 },
    )
  }

  /** "搜索", and every edit that empties the box: always filters the whole cache. */
  search(): void {
    this.banks.value = filterBanks(GetStore.getInstance().bankList, this.searchText.value)
  }
}
