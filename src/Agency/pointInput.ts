import { FilteringTextInputFormatter, NumLengthInputFormatter } from '@/Util/NumLengthInputFormatter'

const digitsAndPoint = FilteringTextInputFormatter.allow(/[0-9.]/)
const moneyRule = new NumLengthInputFormatter()

/** The text a point box takes after an edit: only digits and ".", at most 12 digits before the "." and 2 after. */
export function pointEdit(old: string, typed: string): string {
  const caret = { start: typed.length, end: typed.length }
  const filtered = digitsAndPoint.formatEditUpdate({ text: old, selection: caret }, { text: typed, selection: caret })
  return moneyRule.formatEditUpdate({ text: old, selection: { start: old.length, end: old.length } }, filtered).text
}
