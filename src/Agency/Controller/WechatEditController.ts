import { ref, type Ref } from 'vue'
import { showToast } from 'vant'
import { HttpMgr } from '@/Base/HttpMgr'
import { BaseGetController } from '@/Base/BaseGetController'
import { Nav } from '@/framework/Navigator'
import { WechatModel } from '@/Model/WechatModel'
import { InFlight } from '@/Util/InFlight'
import { realAmount } from '@/Util/Money'
import { below, boxValue, capped, compareAmounts, givenCut } from '../Points'

/** Whether a range is paid from the small-amount points: its maximum is below 100. */
export function isSmallRange(range: WechatModel): boolean {
  return below(range.maxAmt, 100)
}

/** The share of the agent's WeChat points that direct subordinates receive, set once. */
export class WechatEditController extends BaseGetController {
  readonly rateField = ref('')
  readonly rateSmallField = ref('')
  rangeList: WechatModel[] = []
  readonly inFlight = new InFlight()
  close: (result: boolean) => void = (result) => Nav.pop(result)

  override onInit(): void {
    super.onInit()
    this.loadMemberData()
  }

  loadMemberData(): void {
    HttpMgr.yGet<WechatModel>(
      'proxy/rate',
      (_ok, _code, _msg, list) => {
        if (this.closed) return
        this.rangeList = [...list].sort((a, b) => compareAmounts(a.maxAmt, b.maxAmt))
        this.update()
      },
      { onModel: WechatModel.fromJson },
    )
  }

  /** The field and own point that a range uses. */
  fieldOf(range: WechatModel): Ref<string> {
    return isSmallRange(range) ? this.rateSmallField : this.rateField
  }

  ownPoint(range: WechatModel): string {
    return isSmallRange(range) ? range.rateSmall : range.rate
  }

  /** The given point of a range: own point × ratio / 100, cut to two decimals; "0" without a ratio above 0. */
  deailData(field: Ref<string>, range: WechatModel): string {
    const ratio = boxValue(field.value)
    if (ratio === undefined || ratio.lte(0)) return '0'
    const own = field === this.rateSmallField ? range.rateSmall : range.rate
    return givenCut(own, ratio.div(100))
  }

  /** A ratio field changed: above 100 becomes "100". */
  changed(field: Ref<string>): void {
    field.value = capped(field.value)
    this.update()
  }

  confirm(): void {
    if (this.inFlight.busy) return
    const rate = boxValue(this.rateField.value)
    const rateSmall = boxValue(this.rateSmallField.value)
    if (rate === undefined || rate.lte(0)) return void showToast('请输入大额分配点位')
    if (rateSmall === undefined || rateSmall.lte(0)) return void showToast('请输入小额分配点位')
    this.inFlight.run((release) =>
      HttpMgr.yPost<unknown>(
        'proxy/wxRate',
        () => {
          if (this.closed) return
          this.close(true)
        },
        { params: { rate: realAmount(rate), rateSmall: realAmount(rateSmall) }, failed: () => release() },
      ),
    )
  }
}
