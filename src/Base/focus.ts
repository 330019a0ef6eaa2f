const controls = 'input, textarea, select, button, [contenteditable="true"], [role="button"], a, label'

/** Moves the input focus away from any text field, which closes the on-screen keyboard. */
export function releaseFocus(): void {
  const el = typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null)
  if (el && el !== document.body && typeof el.blur === 'function') el.blur()
}

/** Page tap handler: a tap that no control takes releases the focus; the tap goes on as usual. */
export function onPageTap(ev: Event): void {
  const t = ev.target as Element | null
  if (t && typeof t.closest === 'function' && t.closest(controls)) return
  releaseFocus()
}
