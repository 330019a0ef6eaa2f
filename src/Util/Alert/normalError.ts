import type { YTextStyle } from '@/Common/YStyle'
import { openDialog } from './dialog'
import NormalErrorWidget from './NormalErrorWidget.vue'

export interface NormalErrorOptions {
  /** Called after the single button has closed the dialog. */
  back?: () => void
  /** Called by the confirm button of the two-button form, before it closes the dialog. */
  confirmBack?: () => void
  confirmText?: string
  contentStyle?: YTextStyle
  onlyOne?: boolean
  /** Shown under the header, for the callers whose question is in the title. */
  title?: string
  /** Called once the dialog has gone, however it was closed (its button, a tap outside, back). */
  closed?: () => void
}

/**
 * The notice "温馨提示" with one button, or with "取消" and a confirm button (`onlyOne: false`).
 * Its own module, so that the sheets that show it need not load the whole dialog manager.
 */
export function normalErrorAlert(content: string, { closed, ...options }: NormalErrorOptions = {}): void {
  void openDialog(NormalErrorWidget, { content, ...options }).then(() => closed?.())
}
