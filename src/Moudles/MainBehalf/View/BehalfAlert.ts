import Big from 'big.js'
import { reactive } from 'vue'
import { showToast } from 'vant'
import { HttpMgr } from '@/Base/HttpMgr'
import { lazyScreen, Nav } from '@/framework/Navigator'
import type { BehalfGrabSetModel, BehalfSettingModel } from '@/Model/BehalfSettingModel'
import type { BehalfSettingsModel } from '@/Model/BehalfSettingsModel'
import { Sources } from '@/SourcesConfig/Sources'
import { realAmount, toBig } from '@/Util/Money'

/** One row of the switch-on dialog. */
export class BehalfAlertModel {
  /**
   * "png" the header picture, "" a gap, "button" the two buttons; a category row has its id as text;
   * a range line "rmbText", "alipayText", "bankText" or "wechatText".
   */
  type = ''
  minText = ''
  maxText = ''
  /** The range line's text. */
  rangeText = ''
  isSelect = false
  /** The category's icon; empty for a category the dialog does not know. */
  image = ''

  constructor(init: Partial<BehalfAlertModel> = {}) {
    Object.assign(this, init)
  }
}

type AmountKey = 'rmb' | 'alipay' | 'bankcard' | 'wx'

/** The four categories the dialog knows, by id. */
interface Category {
  key: AmountKey
  icon: () => string
  statusKey: 'rmbStatus' | 'alipayStatus' | 'bankcardStatus' | 'wxStatus'
  rangeKind: string
  range: (s: BehalfSettingsModel) => string
}

const categories: Record<string, Category> = {
  '1': {
    key: 'rmb',
    icon: () => Sources.iconNumber,
    statusKey: 'rmbStatus',
    rangeKind: 'rmbText',
    range: (s) => `数字人民币代付范围：${s.rmbMinAmount}-${s.rmbMaxAmount}`,
  },
  '2': {
    key: 'alipay',
    icon: () => Sources.iconZfb,
    statusKey: 'alipayStatus',
    rangeKind: 'alipayText',
    range: (s) => `支付宝代付范围：${s.alipayMinAmount}-${s.alipayMaxAmount}`,
  },
  '3': {
    key: 'bankcard',
    icon: () => Sources.iconBank,
    statusKey: 'bankcardStatus',
    rangeKind: 'bankText',
    range: (s) => `银行卡代付范围：${s.bankMinAmount}-${s.bankMaxAmount}`,
  },
  '4': {
    key: 'wx',
    icon: () => Sources.iconWechat,
    statusKey: 'wxStatus',
    rangeKind: 'wechatText',
    range: (s) => `微信代付范围：${s.wxMinAmount}-${s.wxMaxAmount}`,
  },
}

/** The keys of the body, in the order the server reads them. */
const amountOrder: AmountKey[] = ['rmb', 'alipay', 'bankcard', 'wx']
const statusOrder = ['rmbStatus', 'alipayStatus', 'bankcardStatus', 'wxStatus'] as const

/** True for a category row (its kind is a category id). */
export function isCategoryRow(row: BehalfAlertModel): boolean {
  return /^-?\d+$/.test(row.type)
}

/** The rows of the dialog: the picture, one row (and range line) per category both lists hold, the buttons. */
export function dealData(setting: BehalfSettingModel): BehalfAlertModel[] {
  const rows = [new BehalfAlertModel({ type: 'png' })]
  const grabSet = setting.grabSet
  const allowed = setting.settings.payCategoryId
  for (const item of setting.categorys) {
    const id = Number.parseInt(item.id, 10)
    if (!Number.isInteger(id) || !allowed.includes(id)) continue
    const known = categories[String(id)]
    if (!known) {
      rows.push(new BehalfAlertModel({ type: String(id) }))
      continue
    }
    rows.push(
      new BehalfAlertModel({
        type: String(id),
        minText: grabSet[`${known.key}MinAmt`],
        maxText: grabSet[`${known.key}MaxAmt`],
        isSelect: grabSet[known.statusKey] !== 0,
        image: known.icon(),
      }),
      new BehalfAlertModel({ type: known.rangeKind, rangeText: known.range(setting.settings) }),
    )
  }
  rows.push(new BehalfAlertModel(), new BehalfAlertModel({ type: 'button' }), new BehalfAlertModel())
  return rows
}

/** Digits with an optional point and further digits, or a point and digits: "1.", ".5" and "12.30" read; "." and "1..2" do not. */
const decimalText = /^(?:\d+\.?\d*|\.\d+)$/

/** An amount box's text as a number; an empty box reads as 0, a text that is no number as undefined. */
export function readBoxAmount(text: string): Big | undefined {
  const t = text.trim()
  if (t === '') return new Big(0)
  return decimalText.test(t) ? toBig(t) : undefined
}

/**
 * An amount written back as text: a whole number as its digits ("100"), any other with three decimals
 * (half up) cut to two ("100.555" gives "100.55", 1.5 gives "1.50"). What does not read as a number
 * gives "0".
 */
export function getTextMoney(value: Big | number | string): string {
  const n = value instanceof Big ? value : toBig(value)
  if (!n) return '0'
  if (n.eq(n.round(0, Big.roundDown))) return n.toFixed(0)
  const three = n.toFixed(3, Big.roundHalfUp)
  return three.slice(0, three.indexOf('.') + 3)
}

/**
 * The state of the switch-on dialog: its rows and the submission. Only when the server accepts the
 * new setting does it reach the caller.
 */
export class BehalfMoneyState {
  readonly rows: BehalfAlertModel[]
  /** False while a submission is under way: "开启代付" is then ignored. */
  idle = true

  constructor(readonly setting: BehalfSettingModel) {
    this.rows = reactive(dealData(setting)) as BehalfAlertModel[]
  }

  /** "开启代付": the checks in order, then one POST; `onDone` runs after the server accepted. */
  start(onDone: (setting: BehalfSettingModel) => void): void {
    if (!this.idle) return
    this.idle = false
    const amounts = new Map<string, Big>()
    for (const key of amountOrder) {
      amounts.set(`${key}MinAmt`, new Big(0))
      amounts.set(`${key}MaxAmt`, new Big(0))
    }
    const switches = new Map<string, number>(statusOrder.map((k) => [k, 0]))
    for (const row of this.rows) {
      const known = categories[row.type]
      if (!known) continue
      const min = readBoxAmount(row.minText)
      const max = readBoxAmount(row.maxText)
      if (!min || !max) {
        // A box with "." or "1..": nothing is sent, as if the amount had not been filled in.
        showToast(min ? '请填写最大金额' : '请填写最小金额')
        this.idle = true
        return
      }
      amounts.set(`${known.key}MinAmt`, min)
      amounts.set(`${known.key}MaxAmt`, max)
      switches.set(known.statusKey, row.isSelect ? 1 : 0)
    }
    if (!this.rows.some((r) => isCategoryRow(r) && r.isSelect)) {
      showToast('请至少选择一种代付方式')
      this.idle = true
      return
    }
    const params: Record<string, unknown> = {}
    for (const key of amountOrder) {
      params[`${key}MinAmt`] = realAmount(amounts.get(`${key}MinAmt`)!)
      params[`${key}MaxAmt`] = realAmount(amounts.get(`${key}MaxAmt`)!)
    }
    for (const key of statusOrder) params[key] = switches.get(key)
    params.status = 1
    HttpMgr.yPost(
      'coverpay/setting',
      () => {
        const grabSet: BehalfGrabSetModel = this.setting.grabSet
        for (const key of amountOrder) {
          grabSet[`${key}MinAmt`] = getTextMoney(amounts.get(`${key}MinAmt`)!)
          grabSet[`${key}MaxAmt`] = getTextMoney(amounts.get(`${key}MaxAmt`)!)
        }
        for (const key of statusOrder) grabSet[key] = switches.get(key)!
        onDone(this.setting)
        this.idle = true
      },
      {
        params,
        failed: () => {
          this.idle = true
        },
      },
    )
  }
}

const BehalfMoneyWidget = lazyScreen('BehalfMoneyWidget', () => import('./BehalfMoneyWidget.vue'))

/** The switch-on dialog with the amount range of each category. */
export class BehalfAlert {
  private constructor() {}

  /**
   * Opens the dialog on the member's setting. `callBack` gets the same setting, holding what was sent,
   * once the server has accepted it; "取消" calls nothing. Settles when the dialog has closed.
   */
  static show(setting: BehalfSettingModel, callBack: (setting: BehalfSettingModel) => void): Promise<void> {
    return Nav.push(BehalfMoneyWidget, { kind: 'dialog', props: { setting, callBack } }).then(() => undefined)
  }
}
