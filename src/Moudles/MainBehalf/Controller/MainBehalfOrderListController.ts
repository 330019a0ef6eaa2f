import { ref } from 'vue'
import { Controller } from '@/framework/Controller'
import { Registry } from '@/framework/Registry'
import { BehalfMatchModel } from '@/Model/BehalfMatchModel'
import type { BehalfRecordListItem } from '@/Model/BehalfRecordListItem'
import { MainBehalfController } from './MainBehalfController'

/** The data of the in-progress list: the matched orders and today's commission; also read by the tab's header. */
export class MainBehalfOrderListController extends Controller {
  readonly matchModel = ref(new BehalfMatchModel())
  /** The orders in progress: the match record's list after every successful load. */
  readonly list = ref<BehalfRecordListItem[]>([])

  override onReady(): void {
    const behalf = Registry.maybe(MainBehalfController)
    if (behalf) behalf.isListReady.value = true
  }
}
