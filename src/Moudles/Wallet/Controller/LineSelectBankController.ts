import { ref } from 'vue'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import type { BankItemModel } from '@/Model/BankItemModel'
import { BankModel } from '@/Model/BankModel'
import { GetStore } from '@/Util/GetStore'

/** The bank picker: the banks the server offers, cached in the store for every later opening. */
export class LineSelectBankController extends Controller {
  /** The banks shown. */
  readonly banks = ref<BankItemModel[]>([])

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
        this.banks.value = [...list[0].banks]
      },
      { onModel: BankModel.fromJson, isShowLoading: store.bankList.length === 0 },
    )
  }
}
