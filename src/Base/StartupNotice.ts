/** How long the notice stays, as long as the app's toasts. */
export const noticeMs = 2000

/**
 * A toast drawn without the screens' code, for a start-up whose screen code could not be loaded: the
 * member is told that the start-up failed instead of facing a splash that never moves on. Its look is
 * in the first bundle's style sheet (`.startup-notice`).
 */
export function showStartupNotice(text: string): void {
  if (typeof document === 'undefined') return
  const box = document.createElement('div')
  box.className = 'startup-notice'
  box.setAttribute('role', 'alert')
  box.textContent = text
  document.body.append(box)
  setTimeout(() => box.remove(), noticeMs)
}
