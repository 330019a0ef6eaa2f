import { FuncModel } from './FuncModel'
import { DividendRatesModel } from './DividendRatesModel'
import { RatesItem } from './RatesItem'

/** The data of an invitation plan being created or edited. */
export class InviteModel extends FuncModel {
  dividendRates: DividendRatesModel[] = []
  name = ''
  /** Empty in a new record; a reply without the key gives "0". */
  rate = ''
  remark = ''
  rates: RatesItem[] = []
  ratesSmall: RatesItem[] = []

  static fromJson(json: unknown): InviteModel {
    const j = FuncModel.asObject(json)
    const m = new InviteModel()
    m.dividendRates = FuncModel.getList(j, 'dividendRates', DividendRatesModel.fromJson)
    m.name = FuncModel.getString(j, 'name')
    m.rate = FuncModel.getDouble(j, 'rate')
    m.remark = FuncModel.getString(j, 'remark')
    m.rates = FuncModel.getList(j, 'rates', RatesItem.fromjson)
    m.ratesSmall = FuncModel.getList(j, 'ratesSmall', RatesItem.fromjson)
    return m
  }
}
