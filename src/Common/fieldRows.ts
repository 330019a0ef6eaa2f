import type { Ref } from 'vue'
import { Sources } from '@/SourcesConfig/Sources'

/** One input row of a form: the text it edits, its focus, and how it looks. */
export interface FieldRow {
  model: Ref<string>
  focused: Ref<boolean>
  icon: string
  hint: string
  testId: string
  /** Hides the text (a password); a ref where the eye toggles it. */
  obscured?: boolean | Ref<boolean>
  /** Shows the eye button; called when it is tapped. */
  eye?: () => void
  /** The most characters the field takes. */
  maxLength?: number
}

/** The most characters of an account name: far above any real one. */
export const accountMaxLength = 64

/** The account row: the user-name icon. */
export function accountRow(model: Ref<string>, focused: Ref<boolean>, hint: string, testId: string): FieldRow {
  return { model, focused, icon: Sources.iconUserName, hint, testId, maxLength: accountMaxLength }
}

/** A password row: the lock icon, the text hidden; with `eye`, the eye button toggles `obscured`. */
export function passwordRow(
  model: Ref<string>,
  focused: Ref<boolean>,
  hint: string,
  testId: string,
  { obscured = true, eye }: { obscured?: boolean | Ref<boolean>; eye?: () => void } = {},
): FieldRow {
  return { model, focused, icon: Sources.iconLoginLock, hint, testId, obscured, eye }
}
