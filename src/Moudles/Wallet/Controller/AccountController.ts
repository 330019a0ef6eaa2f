import { ref, shallowRef } from 'vue'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { AccountTypeModel } from '@/Model/AccountTypeModel'
import { AcountModel, type AccountItem, type SublistModel } from '@/Model/AcountModel'
import { BottomSheetMgr } from '@/Util/BottomSheetMgr'

/** One part of the statement list: a day's header or one of its entries. */
export type StatementPart = { kind: 'day'; day: SublistModel } | { kind: 'entry'; entry: AccountItem }

/** The statement's parts in the reply's order: each day's header, then its entries. */
export function sectionsOf(model: AcountModel): StatementPart[] {
  return model.list.flatMap((day) => [
    { kind: 'day', day } as StatementPart,
    ...day.subList.map((entry) => ({ kind: 'entry', entry }) as StatementPart),
  ])
}

/** The green of a withdrawal (cash type 2); every other entry is drawn in the accent colour. */
export const expenseGreen = '#2ac65f'

/** "账户明细": the account's movements of today or this month, by type, in day sections. */
export class AccountController extends Controller {
  readonly dateType = ref(1)
  readonly typeList = shallowRef<AccountTypeModel[]>([])
  readonly selectIndex = ref(0)
  readonly model = shallowRef(new AcountModel())
  readonly sections = shallowRef<StatementPart[]>([])
  private seq = 0

  override onInit(): void {
    super.onInit()
    this.loadTypeData()
  }

  loadTypeData(): void {
    HttpMgr.yGet<AccountTypeModel>(
      'pay/transfer-type',
      (_ok, _code, _msg, list) => {
        if (this.closed) return
        this.typeList.value = [AccountTypeModel.fromJson({ type: '全部', id: 0 }), ...list]
        this.loadData()
      },
      { onModel: AccountTypeModel.fromJson },
    )
  }

  get typeName(): string {
    return this.typeList.value[this.selectIndex.value]?.type ?? '全部'
  }

  /** The statement; it needs the type list, so nothing is asked before that has arrived. */
  loadData(): void {
    const type = this.typeList.value[this.selectIndex.value]
    if (!type) return
    const seq = ++this.seq
    HttpMgr.yGet<AcountModel>(
      'member/wallet/account/detail',
      (_ok, _code, _msg, list) => {
        if (this.closed || seq !== this.seq || !list[0]) return
        this.model.value = list[0]
        this.sections.value = sectionsOf(list[0])
        this.update()
      },
      { params: { dateType: this.dateType.value, typeId: type.id }, onModel: AcountModel.fromJson },
    )
  }

  updateType(index: number): void {
    this.selectIndex.value = index
    this.loadData()
  }

  updateDateType(dateType: number): void {
    this.dateType.value = dateType
    this.loadData()
  }

  openSelectType(): void {
    BottomSheetMgr.accountDetailSheet((index) => this.updateType(index), this.typeList.value, this.selectIndex.value)
  }
}
