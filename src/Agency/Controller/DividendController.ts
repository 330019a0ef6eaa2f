/*
 * Adds a member name to the paged record loading of its base class, which calls filters() for each
 * request, so a typed or picked name counts from the next load on.
 */
import { ref } from 'vue'
import { DividendModel, type DividendItem } from '@/Model/DividendModel'
import { pickSubordinate } from '../subordinatePicker'
import { DividendRecordsController } from './DividendRecordsController'

/** The commission records: ten to a page, for a member name and a range of days. */
export class DividendController extends DividendRecordsController<DividendItem> {
  pickedIndex = 0
  readonly searchField = ref('')
  protected readonly path = 'proxy/dividend/records'
  protected readonly onModel = DividendModel.fromJson

  protected override filters(): Record<string, unknown> {
    return { member: this.searchField.value }
  }

  override reset(): void {
    this.searchField.value = ''
    super.reset()
  }

  async jumpToNextMeberView(): Promise<void> {
    const picked = await pickSubordinate(this.pickedIndex)
    // Without a pick the previous choice stays; the controller may also have closed during the
    // wait.
    if (!picked || this.closed) return
    this.pickedIndex = picked.index
    this.searchField.value = picked.member
  }
}
