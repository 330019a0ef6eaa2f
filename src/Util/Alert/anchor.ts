import { isRef, type Ref } from 'vue'

/**
 * What a menu opens at: an element, a template ref of one, or the `buttonKey` of a house button
 * (found by its `data-key`).
 */
export type AnchorKey = Element | Ref<Element | null | undefined> | string

export function anchorElement(key: AnchorKey): Element | null {
  if (typeof key === 'string') return document.querySelector(`[data-key="${key.replace(/["\\]/g, '\\$&')}"]`)
  if (isRef(key)) return key.value ?? null
  return key
}
