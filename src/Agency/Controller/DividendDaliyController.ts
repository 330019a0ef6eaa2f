import { DividendDaliyModel, type DividendDaliyItem } from '@/Model/DividendDaliyModel'
import { DividendRecordsController } from './DividendRecordsController'

/** The daily commission report: ten days to a page, for a range of days; "重置" only resets the dates. */
export class DividendDaliyController extends DividendRecordsController<DividendDaliyItem> {
  protected readonly path = 'proxy/dividend/records/daily'
  protected readonly onModel = DividendDaliyModel.fromJson
}
