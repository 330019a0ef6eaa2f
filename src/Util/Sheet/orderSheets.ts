import { Nav } from '@/framework/Navigator'
import type { SettingsModel, StringsItem } from '@/Model/SettingsModel'
import OrderConfigSheet from './OrderConfigSheet.vue'
import SmallOrderAlert from './SmallOrderAlert.vue'

export { goToRechargeAlert } from './saveRefusal'

/**
 * The large channel's order-setting sheet over the current screen; returns at once. The sheet edits
 * `settings` in place; after a successful save it calls `onClassification`, `onCategories` and
 * `onSaved`, in that order.
 */
export function orderConfigBottomSheet(
  onSaved: (settings: SettingsModel) => void,
  onClassification: (classification: boolean) => void,
  classification: boolean,
  onCategories: (categories: StringsItem[]) => void,
  settings: SettingsModel,
): void {
  void Nav.push(OrderConfigSheet, {
    kind: 'sheet',
    props: { onSaved, onClassification, classification, onCategories, settings },
  })
}

/**
 * The small channel's order-setting sheet over the current screen; returns at once. `indexes` is the
 * caller's list of chosen positions, which the sheet empties and keeps equal to the choice.
 */
export function smallBottomsheet(
  onSaved: (settings: SettingsModel) => void,
  onIndexes: (indexes: number[]) => void,
  indexes: number[],
  settings: SettingsModel,
): void {
  void Nav.push(SmallOrderAlert, { kind: 'sheet', props: { onSaved, onIndexes, indexes, settings } })
}
