import Big from 'big.js'
import { reactive, ref, shallowReactive, toRaw, type Ref } from 'vue'
import { showToast } from 'vant'
import { HttpMgr } from '@/Base/HttpMgr'
import type { BaseModel } from '@/Base/BaseModel'
import { Nav, type Entry } from '@/framework/Navigator'
import type { SettingsModel, StringsItem } from '@/Model/SettingsModel'
import type { JsonObject } from '@/Util/JsonKit'
import { getValue, readAmount, realAmount } from '@/Util/Money'
import { InFlight } from '@/Util/InFlight'
import { ScreenUtil } from '@/Util/ScreenUtil'
import { refusedSave } from './saveRefusal'
import { gridRows } from './sheetSize'

/** The ten per-category amounts of a channel's settings, in the order the save sends them. */
export const amountKeys = [
  'rmbMaxAmt',
  'rmbMinAmt',
  'uSDTMaxAmt',
  'uSDTMinAmt',
  'wXMaxAmt',
  'wXMinAmt',
  'alipayMaxAmt',
  'alipayMinAmt',
  'bankcardMaxAmt',
  'bankcardMinAmt',
] as const
export type AmountKey = (typeof amountKeys)[number]
export type Amounts = Record<AmountKey, Big>

/** The categories that have amount keys of their own, by exact name. */
export const amountKeysByName: Readonly<Record<string, { max: AmountKey; min: AmountKey }>> = {
  数字人民币: { max: 'rmbMaxAmt', min: 'rmbMinAmt' },
  支付宝: { max: 'alipayMaxAmt', min: 'alipayMinAmt' },
  微信: { max: 'wXMaxAmt', min: 'wXMinAmt' },
  银行卡: { max: 'bankcardMaxAmt', min: 'bankcardMinAmt' },
  USDT: { max: 'uSDTMaxAmt', min: 'uSDTMinAmt' },
}

/** The record's ten amounts as numbers; undefined when one of them does not read as a number. */
export function recordAmounts(s: SettingsModel): Amounts | undefined {
  const out = {} as Amounts
  for (const k of amountKeys) {
    const n = readAmount(s[k])
    if (!n) return undefined
    out[k] = n
  }
  return out
}

/**
 * The body of a settings save, keys in the server's order. Amounts go out as real numbers (100 as
 * 100.0); "type" lists the chosen category ids in the order they were chosen.
 */
export function settingBody(
  minAmt: Big,
  maxAmt: Big,
  amounts: Amounts,
  selected: readonly StringsItem[],
  settings: SettingsModel,
  classification: boolean,
): JsonObject {
  const body: JsonObject = { minAmt: realAmount(minAmt), maxAmt: realAmount(maxAmt) }
  for (const k of amountKeys) body[k] = realAmount(amounts[k])
  body.defaultPay = 1
  body.status = 0
  body.type = selected.map((c) => c.categoryId).join(',')
  body.categories = settings.categories.map((c) => c.toJson())
  body.amountClassification = classification ? 1 : 0
  return body
}

/**
 * The category choice of an order-setting sheet. It works on the caller's record itself: toggling a
 * category sets its status there at once. `indexes` (the chosen positions) drives the highlighting.
 */
export class CategorySelection {
  /** The caller's record. */
  readonly settings: SettingsModel
  /** Chosen categories in the order they were chosen. */
  readonly selected = shallowReactive<StringsItem[]>([])
  readonly indexes: number[]
  /** The save under way: a second "确定" sends nothing until it has failed. */
  readonly saving = new InFlight()

  constructor(settings: SettingsModel, indexes: number[] = []) {
    this.settings = toRaw(settings)
    // A reactive view of the given list: what the sheet writes lands in the caller's own list.
    this.indexes = reactive(indexes)
  }

  /** Numbers the categories by position and takes those with status 1 as chosen, in list order. */
  dealData(): void {
    this.selected.splice(0)
    this.indexes.splice(0)
    this.settings.categories.forEach((c, i) => {
      c.index = i
      if (c.status === 1) {
        this.selected.push(c)
        this.indexes.push(i)
      }
    })
  }

  isChosen(position: number): boolean {
    return this.indexes.includes(position)
  }

  /** Chooses or drops a category; a category chosen again goes to the end of the order. */
  toggle(item: StringsItem): void {
    const c = toRaw(item)
    const at = this.indexes.indexOf(c.index)
    if (at >= 0) this.indexes.splice(at, 1)
    else this.indexes.push(c.index)
    const s = this.selected.indexOf(c)
    if (s >= 0) {
      c.status = 0
      this.selected.splice(s, 1)
    } else {
      c.status = 1
      this.selected.push(c)
    }
  }

  /** Sends the save; a success closes the sheet, so only a failure takes the next tap. */
  protected post(path: string, body: JsonObject, sheet: Entry, onOk: () => void): void {
    this.saving.run((release) =>
      HttpMgr.yPost<unknown>(
        path,
        (ok) => {
          if (ok) onOk()
        },
        {
          params: body,
          showError: false,
          failed: (msg: string, env: BaseModel) => {
            release()
            refusedSave(msg, env, sheet)
          },
        },
      ),
    )
  }
}

/** The height the large channel's sheet asks for, in design units. */
export function bottomSheetHeight(n: number, classification: boolean): number {
  return classification ? n * 50 + 220 : gridRows(n) * 45 + 280
}

export interface OrderConfigProps {
  onSaved: (settings: SettingsModel) => void
  onClassification: (classification: boolean) => void
  classification: boolean
  onCategories: (categories: StringsItem[]) => void
  settings: SettingsModel
}

/** State of the large channel's order-setting sheet. */
export class _OrderConfigState extends CategorySelection {
  readonly classification: Ref<boolean>
  /** Per-category bounds, one field per category in list order. */
  readonly minFields = reactive<string[]>([])
  readonly maxFields = reactive<string[]>([])
  /** The channel's overall bounds. */
  readonly minAmt = ref('')
  readonly maxAmt = ref('')
  private readonly props: OrderConfigProps

  constructor(props: OrderConfigProps) {
    super(props.settings)
    this.props = props
    this.classification = ref(props.classification)
    this.minAmt.value = this.settings.minAmt
    this.maxAmt.value = this.settings.maxAmt
    if (this.minFields.length === 0) {
      for (const c of this.settings.categories) {
        this.minFields.push(c.minAmt)
        this.maxFields.push(c.maxAmt)
      }
    }
    this.dealData()
  }

  /** The height the sheet asks for, in CSS pixels. */
  get height(): number {
    return ScreenUtil.w(bottomSheetHeight(this.settings.categories.length, this.classification.value))
  }

  /** The server switches the channel's classification itself; the flag follows a successful reply. */
  setAmountClassification(): void {
    HttpMgr.yGet<unknown>('grab/setAmountClassification', (ok) => {
      if (ok) this.classification.value = !this.classification.value
    })
  }

  /** "确定": checks, then saves with one POST; `sheet` is the sheet's own entry. */
  confirm(sheet: Entry): void {
    if (this.saving.busy) return
    const amounts = recordAmounts(this.settings)
    if (!amounts) return
    if (this.selected.length === 0) return void showToast('请选择至少一种支付通道')
    const classification = this.classification.value
    if (!classification && this.minAmt.value === '') return void showToast('请填写最小金额')
    if (!classification && this.maxAmt.value === '') return void showToast('请填写最大金额')
    for (const c of this.selected) {
      const keys = amountKeysByName[c.categoryName]
      if (!keys) continue
      const max = readAmount(this.maxFields[c.index] ?? '', true)
      const min = readAmount(this.minFields[c.index] ?? '', true)
      if (!max || !min) return
      amounts[keys.max] = max
      amounts[keys.min] = min
    }
    const minAmt = readAmount(this.minAmt.value, true)
    const maxAmt = readAmount(this.maxAmt.value, true)
    if (!minAmt || !maxAmt) return
    const selected = [...this.selected]
    const body = settingBody(minAmt, maxAmt, amounts, selected, this.settings, classification)
    const minText = this.minAmt.value
    const maxText = this.maxAmt.value
    this.post('grab/setting', body, sheet, () => {
      const { onClassification, onCategories, onSaved } = this.props
      onClassification(classification)
      onCategories(selected)
      const s = this.settings
      s.minAmt = minText
      s.maxAmt = maxText
      for (const k of amountKeys) s[k] = getValue(amounts[k])
      onSaved(s)
      showToast('设置成功')
      Nav.close(sheet)
    })
  }
}

export interface SmallOrderProps {
  onSaved: (settings: SettingsModel) => void
  onIndexes: (indexes: number[]) => void
  indexes: number[]
  settings: SettingsModel
}

/** The small channel takes orders below 100 only: its range is fixed. */
const smallMin = new Big(0)
const smallMax = new Big('99.99')

/** The height the small channel's sheet asks for, in design units. */
export function smallSheetHeight(n: number): number {
  return gridRows(n) * 60 + 160
}

/** State of the small channel's order-setting sheet. */
export class SmallOrderAletState extends CategorySelection {
  private readonly props: SmallOrderProps

  constructor(props: SmallOrderProps) {
    super(props.settings, props.indexes)
    this.props = props
    this.dealData()
  }

  get height(): number {
    return ScreenUtil.w(smallSheetHeight(this.settings.categories.length))
  }

  confirm(sheet: Entry): void {
    if (this.settings.categories.length === 0) return void showToast('小额接单通道已关，请等待开启')
    if (this.saving.busy) return
    const amounts = recordAmounts(this.settings)
    if (!amounts) return
    if (this.selected.length === 0) return void showToast('请选择至少一种支付通道')
    const body = settingBody(smallMin, smallMax, amounts, this.selected, this.settings, false)
    this.post('grabSmall/setting', body, sheet, () => {
      showToast('设置成功')
      this.props.onSaved(this.settings)
      this.props.onIndexes(toRaw(this.indexes))
      Nav.close(sheet)
    })
  }
}
