import { ref, type Ref } from 'vue'
import { showToast } from 'vant'
import type Big from 'big.js'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { Nav } from '@/framework/Navigator'
import type { DividendRatesModel } from '@/Model/DividendRatesModel'
import { idJson } from '@/Model/FuncModel'
import { InviteConfigModel } from '@/Model/InviteConfigModel'
import { InviteModel } from '@/Model/InviteModel'
import type { RatesItem } from '@/Model/RatesItem'
import { AlertMgr } from '@/Util/AlertMgr'
import { AppType, IFinal } from '@/Util/IFinal'
import { readAmount, realAmount } from '@/Util/Money'
import { below, boxValue, capped, compareAmounts, givenCut, givenRounded, isZero, ratioOf } from '../Points'

/** The payment categories of the plan tables, in column order. */
export const planCategories = [1, 2, 3, 4] as const
export type PlanCategory = (typeof planCategories)[number]

export const categoryLabels: Record<PlanCategory, string> = { 1: '数字人民币', 2: '支付宝', 3: '银行卡', 4: '微信' }

const wechat = 4
/** What a cell shows where its category has no entry for the row. */
export const missingCell = '--'

/** The messages of the eight point boxes, in the order they are checked. */
const boxMessages: { size: 'large' | 'small'; category: PlanCategory; message: string }[] = [
  ...planCategories.map((c) => ({
    size: 'large' as const,
    category: c,
    message: `请输入大额${categoryLabels[c]}给予点位`,
  })),
  ...planCategories.map((c) => ({
    size: 'small' as const,
    category: c,
    message: `请输入小额${categoryLabels[c]}给予点位`,
  })),
]

/** Groups the own points by category 1 to 4, each sorted by its minimum as a number (other categories dropped). */
export function groupRates(rates: DividendRatesModel[]): DividendRatesModel[][] {
  const groups: DividendRatesModel[][] = planCategories.map(() => [])
  for (const r of rates) {
    const i = planCategories.indexOf(r.categoryId as PlanCategory)
    if (i >= 0) groups[i].push(r)
  }
  for (const g of groups) g.sort((a, b) => compareAmounts(a.minAmt, b.minAmt))
  // The rows follow category 1: longer groups are cut; a shorter group keeps what it has.
  const rows = groups[0].length
  return groups.map((g) => g.slice(0, rows))
}

/**
 * The plan editor's model: the agent's own points, the plan's name, remark and point boxes, the
 * given points they make, and the three submissions. korvo has one ratio for the whole plan; the
 * other brands one per category and size.
 */
export class CreateInviteLikeController extends Controller {
  readonly nameInput = ref('')
  readonly remarkInput = ref('')
  readonly giveRateInput = ref('')
  readonly bankRateInput = ref('')
  readonly aliRateInput = ref('')
  readonly wxRateInput = ref('')
  readonly rmbRateInput = ref('')
  readonly bankRateSmallInput = ref('')
  readonly aliRateSmallInput = ref('')
  readonly wxRateSmallInput = ref('')
  readonly rmbRateSmallInput = ref('')
  inviteModel = new InviteModel()
  configModel = new InviteConfigModel()
  id = ''
  canSubmit = true
  myRates: DividendRatesModel[][] = []
  /** True once the plan reply has been applied (the own points are there). */
  planLoaded = false
  readonly title = ref('')
  /** Closes the editor with a result; the view sets it to close its own entry. */
  close: (result: boolean) => void = (result) => Nav.pop(result)

  constructor(private readonly arg?: unknown) {
    super()
  }

  get korvo(): boolean {
    return IFinal.appType === AppType.korvo
  }

  get editing(): boolean {
    return this.id !== ''
  }

  override onInit(): void {
    super.onInit()
    const arg = this.arg ?? Nav.arguments
    this.id = arg === undefined || arg === null ? '' : String(arg)
    if (this.editing) {
      this.title.value = '编辑邀请链接'
      this.wxRateInput.value = '0'
      this.wxRateSmallInput.value = '0'
      this.loadMyData()
    } else {
      this.title.value = '创建邀请链接'
      this.loadData()
    }
    this.loadConfig()
  }

  loadConfig(): void {
    HttpMgr.yGet<InviteConfigModel>(
      'proxy/plan/config',
      (_ok, _code, _msg, list) => {
        if (this.closed || list.length === 0) return
        this.configModel = list[0]
        this.update()
      },
      { onModel: InviteConfigModel.fromJson },
    )
  }

  loadData(): void {
    HttpMgr.yGet<InviteModel>(
      'proxy/plan/category',
      (_ok, _code, _msg, list) => {
        if (this.closed || list.length === 0) return
        this.inviteModel = list[0]
        this.dealData()
        this.update()
      },
      { onModel: InviteModel.fromJson },
    )
  }

  loadMyData(): void {
    HttpMgr.yGet<InviteModel>(
      'proxy/invite',
      (_ok, _code, _msg, list) => {
        if (this.closed || list.length === 0) return
        this.applyPlan(list[0])
        this.update()
      },
      { params: { id: this.id }, onModel: InviteModel.fromJson },
    )
  }

  /** An existing plan: its name, remark and points fill the boxes. */
  applyPlan(plan: InviteModel): void {
    this.inviteModel = plan
    this.dealData()
    this.nameInput.value = plan.name
    this.remarkInput.value = plan.remark
    if (this.korvo) {
      this.updateData(plan.rate)
      return
    }
    for (const r of plan.rates) this.fillBox(this.box('large', r.categoryId), r)
    for (const r of plan.ratesSmall) this.fillBox(this.box('small', r.categoryId), r)
  }

  private fillBox(box: Ref<string>, r: RatesItem): void {
    box.value = r.rate
    this.updateSelvaData(box)
  }

  dealData(): void {
    this.myRates = groupRates(this.inviteModel.dividendRates)
    this.planLoaded = true
  }

  /** The box of a category and size; category ids other than 1, 2 and 4 go to the bank-card box. */
  box(size: 'large' | 'small', category: number): Ref<string> {
    const large = size === 'large'
    switch (category) {
      case 1:
        return large ? this.rmbRateInput : this.rmbRateSmallInput
      case 2:
        return large ? this.aliRateInput : this.aliRateSmallInput
      case 4:
        return large ? this.wxRateInput : this.wxRateSmallInput
      default:
        return large ? this.bankRateInput : this.bankRateSmallInput
    }
  }

  /** korvo: the "给予比例" changed. */
  updateData(text: string): void {
    this.giveRateInput.value = capped(text)
    this.update()
  }

  /** Other brands: one of the eight boxes changed. */
  updateSelvaData(box: Ref<string>): void {
    box.value = capped(box.value)
    this.update()
  }

  get giveRatio(): Big {
    return ratioOf(this.giveRateInput.value)
  }

  ratio(size: 'large' | 'small', category: number): Big {
    return ratioOf(this.box(size, category).value)
  }

  /** Rows of both tables: one per own point of category 1. */
  get rowCount(): number {
    return this.myRates[0]?.length ?? 0
  }

  private entry(row: number, column: number): DividendRatesModel | undefined {
    return this.myRates[column]?.[row]
  }

  head(column: number): string {
    return this.myRates[column]?.[0]?.categoryName ?? missingCell
  }

  rowLabel(row: number): string {
    const e = this.entry(row, 0)
    return e ? `${e.minAmt}-${e.maxAmt}` : missingCell
  }

  /** "我的点位": the small point below a maximum of 100, else the large one. */
  ownCell(row: number, column: number): string {
    const e = this.entry(row, column)
    if (!e) return missingCell
    return `${below(e.maxAmt, 100) ? e.rateSmall : e.rate}%`
  }

  /** "给予点位": korvo cuts the large point × the one ratio; the others round the point of the size × its ratio. */
  givenCell(row: number, column: number): string {
    const e = this.entry(row, column)
    if (!e) return missingCell
    if (this.korvo) return `${givenCut(e.rate, this.giveRatio)}%`
    const category = planCategories[column]
    return below(e.maxAmt, 100)
      ? `${givenRounded(e.rateSmall, this.ratio('small', category))}%`
      : `${givenRounded(e.rate, this.ratio('large', category))}%`
  }

  /** Whether a box of the other brands can be typed into: the loaded plan holds a 0 point there. */
  editable(size: 'large' | 'small', category: number): boolean {
    const list = size === 'large' ? this.inviteModel.rates : this.inviteModel.ratesSmall
    return list.some((r) => r.categoryId === category && isZero(r.rate))
  }

  /** korvo's "给予比例" can be typed into in create mode only. */
  get giveRateEditable(): boolean {
    return !this.editing
  }

  get wxLargeOpen(): boolean {
    return this.editable('large', wechat)
  }

  get wxSmallOpen(): boolean {
    return this.editable('small', wechat)
  }

  /** The submit button. */
  submit(): void {
    if (!this.canSubmit) return
    this.canSubmit = false
    if (this.editing) this.save()
    else if (this.korvo) {
      if (this.wxLargeOpen || this.wxSmallOpen) this.save()
      else this.createNextProxy()
    } else this.createSelvaNextProxy()
  }

  /** A check failed: its message, and the button works again. */
  private refuse(message: string): void {
    showToast(message)
    this.canSubmit = true
  }

  private post(path: string, params: Record<string, unknown>): void {
    HttpMgr.yPost<unknown>(
      path,
      () => {
        if (this.closed) return
        this.close(true)
      },
      { params, failed: () => (this.canSubmit = true) },
    )
  }

  /** korvo: a new plan with one ratio over the own points. */
  createNextProxy(): void {
    if (this.nameInput.value === '') return this.refuse('请输入方案名字')
    if (this.remarkInput.value === '') return this.refuse('请输入备注信息')
    const give = boxValue(this.giveRateInput.value)
    if (give === undefined) return this.refuse('请输入给予比例')
    if (!this.planLoaded) return this.refuse('点位加载中，请稍后再试')
    this.post('proxy/invite/create', {
      categoryRates: this.myRates.map((g) => g.map((r) => r.toJson())),
      rate: realAmount(give),
      name: this.nameInput.value,
      remark: this.remarkInput.value,
    })
  }

  /** morix and selva: a new plan with eight points. */
  createSelvaNextProxy(): void {
    if (this.nameInput.value === '') return this.refuse('请输入方案名字')
    for (const b of boxMessages) {
      if (boxValue(this.box(b.size, b.category).value) === undefined) return this.refuse(b.message)
    }
    const points = (size: 'large' | 'small') =>
      planCategories.map((c) => ({ categoryId: c, rate: realAmount(boxValue(this.box(size, c).value)!) }))
    this.post('proxy/invite/create', {
      rates: points('large'),
      ratesSmall: points('small'),
      name: this.nameInput.value,
      remark: this.remarkInput.value,
    })
  }

  /**
   * An edit: the name and remark, and the WeChat points while they are still open (after a
   * confirmation). korvo's editor shows no WeChat boxes, so its edits leave those points alone and send
   * the plain save; a korvo creation with an open WeChat point still stops at its check.
   */
  save(): void {
    if (this.nameInput.value === '') return this.refuse('请输入方案名字')
    const wxEdited = !(this.korvo && this.editing)
    const large = wxEdited && this.wxLargeOpen
    const small = wxEdited && this.wxSmallOpen
    const wx = boxValue(this.wxRateInput.value)
    const wxSmall = boxValue(this.wxRateSmallInput.value)
    if (large && (wx === undefined || wx.lte(0))) return this.refuse('请输入大额微信点位')
    if (small && (wxSmall === undefined || wxSmall.lte(0))) return this.refuse('请输入小额微信点位')
    const id = idJson(this.id)
    if (!large && !small) {
      this.post('proxy/invite/save', { id, name: this.nameInput.value, remark: this.remarkInput.value })
      return
    }
    const rate = large ? wx! : (readAmount(this.inviteModel.rate) ?? readAmount('0')!)
    const rateSmall = small ? wxSmall! : readAmount('0')!
    let confirmed = false
    AlertMgr.normalErrorAlert('微信点位仅可编辑一次,是否确认编辑?', {
      onlyOne: false,
      confirmBack: () => {
        confirmed = true
        this.post('proxy/invite/save', {
          id,
          name: this.nameInput.value,
          rate: realAmount(rate),
          remark: this.remarkInput.value,
          rateSmall: realAmount(rateSmall),
        })
      },
    })
    // "取消" (or the back button) closes the dialog without a word: the button works again then.
    const dialog = Nav.top
    const off = Nav.onChange((stack) => {
      if (!dialog || stack.includes(dialog)) return
      off()
      if (!confirmed) this.canSubmit = true
    })
  }
}
