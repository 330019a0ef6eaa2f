import { readonly, ref } from 'vue'
import { showFailToast, showToast } from 'vant'

const up = ref(false)

/**
 * The one loading indicator of the app. It lies on a layer of its own (`LoadingLayer`), apart from
 * the toasts: an indicator shown while a toast is up never cuts that toast short, and a toast shown
 * through here takes the indicator down. Any request that shows it may take it down, even while
 * others still run.
 */
export const Loading = {
  /** Whether the indicator is up; `LoadingLayer` draws it. */
  visible: readonly(up),

  show(): void {
    up.value = true
  },

  dismiss(): void {
    up.value = false
  },

  /** A toast takes the indicator's place. */
  toast(text: string): void {
    up.value = false
    showToast(text)
  },

  /** An error toast with the white cross takes the indicator's place. */
  fail(text: string): void {
    up.value = false
    showFailToast(text)
  },
}
