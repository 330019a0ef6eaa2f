import { Clipboard } from '@capacitor/clipboard'
import { isNative } from './native'

/** The fallback of pages without the asynchronous clipboard: a selected, hidden text area. */
function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined') return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } finally {
    area.remove()
  }
}

/** Puts a text on the clipboard; false when the platform refused. */
export async function writeClipboard(text: string): Promise<boolean> {
  try {
    if (isNative()) await Clipboard.write({ string: text })
    else if (typeof navigator !== 'undefined' && navigator.clipboard) await navigator.clipboard.writeText(text)
    else return copyBySelection(text)
    return true
  } catch {
    return copyBySelection(text)
  }
}

/** The clipboard's text; an empty text when there is none or it cannot be read. */
export async function readClipboard(): Promise<string> {
  try {
    if (isNative()) return (await Clipboard.read()).value ?? ''
    return (await navigator.clipboard?.readText()) ?? ''
  } catch {
    return ''
  }
}
