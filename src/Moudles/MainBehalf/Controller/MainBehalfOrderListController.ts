import { ref } from 'vue'
import { Controller } from '@/framework/Controller'
import { BehalfMatchModel } from '@/Model/BehalfMatchModel'
import type { BehalfRecordListItem } from '@/Model/BehalfRecordListItem'

/** The data of the in-progress list: the matched orders and today's commission. */
export class MainBehalfOrderListController extends Controller {
  readonly matchModel = ref(new BehalfMatchModel())
  /** The orders in progress: the match record's list after every successful load. */
  readonly list = ref<BehalfRecordListItem[]>([])
}
