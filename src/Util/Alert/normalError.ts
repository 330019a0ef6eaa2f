import { openDialog } from './dialog'
import NormalErrorWidget, { type NormalErrorOptions } from './NormalErrorWidget.vue'

export type { NormalErrorOptions } from './NormalErrorWidget.vue'

/**
 * The notice "温馨提示" with one button, or with "取消" and a confirm button (`onlyOne: false`).
 * Its own module, so that the sheets that show it need not load the whole dialog manager.
 */
export function normalErrorAlert(content: string, { closed, ...options }: NormalErrorOptions = {}): void {
  void openDialog(NormalErrorWidget, { content, ...options }).then(() => closed?.())
}
