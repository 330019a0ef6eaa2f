import type { Directive } from 'vue'

/** A text field's value: its text and its selection (a collapsed selection is the caret). */
export interface TextEditingValue {
  text: string
  selection: { start: number; end: number }
}

/** A rule applied to each edit of a field: given the old and the new value, the value the field takes. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue
}

const caretAt = (text: string, at: number): TextEditingValue => ({ text, selection: { start: at, end: at } })

/**
 * The money input rule: an edit is refused, keeping the old text and putting the caret at the end of
 * the old selection, when more than `integerLength` characters stand before the first "." (in the whole
 * text when there is none) or more than `decimalLength` after it.
 */
export class NumLengthInputFormatter implements TextInputFormatter {
  constructor(
    readonly decimalLength = 2,
    readonly integerLength = 12,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text
    const point = text.indexOf('.')
    const refused =
      point >= 0
        ? point > this.integerLength || text.length - point - 1 > this.decimalLength
        : text.length > this.integerLength
    return refused ? caretAt(oldValue.text, oldValue.selection.end) : caretAt(text, newValue.selection.end)
  }
}

/** Keeps only the characters that match `allowed`; the selection moves with the characters kept. */
export class FilteringTextInputFormatter implements TextInputFormatter {
  constructor(private readonly allowed: RegExp) {}

  static allow(allowed: RegExp): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(new RegExp(allowed.source, allowed.flags.replace('g', '')))
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const chars = [...newValue.text]
    let text = ''
    let start = 0
    let end = 0
    let at = 0
    for (const ch of chars) {
      const keep = this.allowed.test(ch)
      if (keep) text += ch
      at += ch.length
      if (at <= newValue.selection.start && keep) start += ch.length
      if (at <= newValue.selection.end && keep) end += ch.length
    }
    return { text, selection: { start, end } }
  }
}

/** The rules of every amount field: digits and "." only, at most 12 digits before the point and 2 after it. */
export function moneyFormatters(): TextInputFormatter[] {
  return [FilteringTextInputFormatter.allow(/[0-9.]/), new NumLengthInputFormatter(2, 12)]
}

/** The rules of the member-id field of a transfer: digits only, at most 12 of them. */
export function digitFormatters(): TextInputFormatter[] {
  return [FilteringTextInputFormatter.allow(/[0-9]/), new NumLengthInputFormatter(2, 12)]
}

/** Runs the rules in order over one edit. */
export function applyFormatters(
  rules: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return rules.reduce((value, rule) => rule.formatEditUpdate(oldValue, value), newValue)
}

interface FieldState {
  rules: readonly TextInputFormatter[]
  old: TextEditingValue
  composing: boolean
  off: () => void
}

const states = new WeakMap<HTMLElement, FieldState>()

function valueOf(input: HTMLInputElement | HTMLTextAreaElement): TextEditingValue {
  const len = input.value.length
  return { text: input.value, selection: { start: input.selectionStart ?? len, end: input.selectionEnd ?? len } }
}

function fieldOf(el: HTMLElement): HTMLInputElement | HTMLTextAreaElement | null {
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return el
  return el.querySelector('input, textarea')
}

/**
 * Applies input rules to each edit of a text field: `v-input-rules="moneyFormatters()"` on an `<input>`
 * or on a component that holds one (a Vant field). The rules run before the field's own listeners and
 * `v-model` read the text, so they only ever see the value that the rules let through.
 */
export const vInputRules: Directive<HTMLElement, readonly TextInputFormatter[]> = {
  mounted(el, binding) {
    const input = fieldOf(el)
    if (!input) return
    const state: FieldState = { rules: binding.value, old: valueOf(input), composing: false, off: () => {} }
    const apply = () => {
      const next = applyFormatters(state.rules, state.old, valueOf(input))
      if (next.text !== input.value) input.value = next.text
      if (document.activeElement === input) input.setSelectionRange(next.selection.start, next.selection.end)
      state.old = next
    }
    const before = () => {
      if (!state.composing) state.old = valueOf(input)
    }
    const onInput = (ev: Event) => {
      if (state.composing || (ev as InputEvent).isComposing) return
      apply()
    }
    const start = () => {
      state.old = valueOf(input)
      state.composing = true
    }
    const end = () => {
      state.composing = false
      apply()
    }
    // Capture on the field's holder runs before the listeners on the field itself.
    el.addEventListener('beforeinput', before, true)
    el.addEventListener('input', onInput, true)
    el.addEventListener('compositionstart', start, true)
    el.addEventListener('compositionend', end, true)
    state.off = () => {
      el.removeEventListener('beforeinput', before, true)
      el.removeEventListener('input', onInput, true)
      el.removeEventListener('compositionstart', start, true)
      el.removeEventListener('compositionend', end, true)
    }
    states.set(el, state)
  },
  updated(el, binding) {
    const state = states.get(el)
    if (state) state.rules = binding.value
  },
  beforeUnmount(el) {
    states.get(el)?.off()
    states.delete(el)
  },
}
