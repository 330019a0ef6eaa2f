// @vitest-environment happy-dom
import { fc, test } from '@fast-check/vitest'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives, vModelText } from 'vue'
import { mount } from '@vue/test-utils'
import {
  FilteringTextInputFormatter,
  NumLengthInputFormatter,
  applyFormatters,
  moneyFormatters,
  vInputRules,
  type TextEditingValue,
} from './NumLengthInputFormatter'

/**
 * The caret defaults to the end of the text, so comparing two of these values checks the text and
 * the caret position together.
 */
const at = (text: string, caret = text.length): TextEditingValue => ({ text, selection: { start: caret, end: caret } })
/**
 * The decimal limit comes first, then the limit before the point; these are the same numbers that
 * `moneyFormatters` uses.
 */
const rule = new NumLengthInputFormatter(2, 12)
const twelve = '123456789012'

describe('NumLengthInputFormatter', () => {
  // Everything after the first "." counts as decimals, further points included: "1.." has 3 - 1 -
  // 1 = 1 and passes, while "1.2.3" has 5 - 1 - 1 = 3 and is refused.
  it.each([
    // [old text, new text, accepted]
    [twelve, twelve + '3', false],
    ['', twelve + '3', false],
    [twelve, twelve + '.', true],
    [twelve + '.5', twelve + '.55', true],
    [twelve + '.55', twelve + '.555', false],
    ['', '.5', true],
    ['12', '12.', true],
    ['1.2.', '1.2.3', false],
    ['1.', '1..', true],
    ['1234567890123', '1234567890123.1', false],
    ['', '.555', false],
    ['', '.55', true],
    ['12345678901', twelve, true],
    [twelve + '.', twelve + '.5', true],
  ])('%s → %s accepted: %s', (oldText, newText, accepted) => {
    // The old caret stands at 1 and the new one at the end, so the caret in the result also tells
    // which of the two values was returned.
    const out = rule.formatEditUpdate(at(oldText, 1), at(newText))
    expect(out).toEqual(accepted ? at(newText) : at(oldText, 1))
  })

  it.each([
    // [old text, old caret, new text, new caret, kept text, kept caret]
    ['12', 2, '123', 3, '123', 3],
    ['12', 1, '132', 2, '132', 2],
    ['1.25', 1, '19.25', 2, '19.25', 2],
    ['1.25', 3, '1.255', 4, '1.25', 3],
  ])('the caret stays where the edit left it: %s|%i → %s|%i keeps %s|%i', (o, oc, n, nc, kept, kc) => {
    expect(rule.formatEditUpdate(at(o, oc), at(n, nc))).toEqual(at(kept, kc))
  })

  it('a refused edit puts the caret at the end of the old selection', () => {
    // The old selection is a range, 2 to 5; thirteen characters are refused, and the range
    // collapses to its end, 5, whatever caret the new value had.
    const old = { text: twelve, selection: { start: 2, end: 5 } }
    expect(rule.formatEditUpdate(old, at('9' + twelve, 1))).toEqual(at(twelve, 5))
  })

  it('the amount filter drops other characters and moves the caret with the kept ones', () => {
    // Four characters stand before the caret, "1a2b", and two of them are kept, so the caret moves
    // from 4 to 2.
    expect(FilteringTextInputFormatter.allow(/[0-9.]/).formatEditUpdate(at(''), at('1a2b.3', 4))).toEqual(at('12.3', 2))
    // Typed in the middle: the caret stays after the kept character, not at the end.
    expect(applyFormatters(moneyFormatters(), at('1234', 2), at('12a34', 3))).toEqual(at('1234', 2))
    expect(applyFormatters(moneyFormatters(), at('1234', 2), at('125a34', 4))).toEqual(at('12534', 3))
    // The length rule gets the text already filtered: without the dash there are still more than
    // 12 digits, so the whole edit is refused and not merely the dash dropped.
    expect(applyFormatters(moneyFormatters(), at('1'), at('1-0000000000000'))).toEqual(at('1'))
  })
})

describe('the money rules on any edit', () => {
  /** What every amount field may hold: at most 12 characters before the first "." and 2 after it. */
  const fits = (t: string) => {
    const p = t.indexOf('.')
    // Restates the limits apart from the class, so that the property below does not test the rule
    // against itself. A text such as ".5" has p = 0 and fits.
    return p < 0 ? t.length <= 12 : p <= 12 && t.length - p - 1 <= 2
  }
  // The caret is drawn after the text, from 0 to its length, so that it never lies outside the
  // field.
  const edit = fc
    .string({ maxLength: 20 })
    .chain((text) => fc.record({ text: fc.constant(text), caret: fc.nat({ max: text.length }) }))

  test.prop([edit, edit])('a field that fits keeps fitting, holding only digits and "."', (before, typed) => {
    // The starting text has to pass through the rules itself: a refused edit returns the old text
    // unchecked, so the result can fit only if the old text did. A refused `before` leaves the
    // field empty.
    const old = applyFormatters(moneyFormatters(), at(''), at(before.text, before.caret))
    expect(fits(old.text)).toBe(true)
    const out = applyFormatters(moneyFormatters(), old, at(typed.text, typed.caret))
    expect(out.text).toMatch(/^[0-9.]*$/)
    expect(fits(out.text)).toBe(true)
    expect(out.selection.start).toBeLessThanOrEqual(out.text.length)
    // Either the filtered edit or, when the rule refuses it, the old text.
    const filtered = typed.text.replace(/[^0-9.]/g, '')
    expect(out.text).toBe(fits(filtered) ? filtered : old.text)
  })
})

describe('vInputRules', () => {
  const Field = defineComponent({
    setup() {
      const text = ref('')
      return { text }
    },
    render() {
      // `vModelText` hands the typed text to this `onUpdate:modelValue` listener; without it the
      // model would never change. The assignment also renders again, which runs the `updated` hook
      // of the rules.
      return withDirectives(h('input', { 'onUpdate:modelValue': (v: string) => (this.text = v) }), [
        [vModelText, this.text],
        [vInputRules, moneyFormatters()],
      ])
    },
  })

  /** One edit as a browser makes it: the new text with the caret, announced by beforeinput. */
  async function type(input: HTMLInputElement, text: string, caret = text.length): Promise<void> {
    // On beforeinput the directive records the text and caret that a refusal goes back to. It must
    // come before the value changes; otherwise a caret moved since the last edit would be missed.
    input.dispatchEvent(new InputEvent('beforeinput'))
    input.value = text
    // Setting the value moves the caret, so the caret is placed afterwards, where the input
    // handler will read it.
    input.setSelectionRange(caret, caret)
    input.dispatchEvent(new InputEvent('input'))
    await nextTick()
  }

  const props = { rules: { type: Array as () => ReturnType<typeof moneyFormatters>, required: true } } as const

  /** A field whose rules the test can swap while it is mounted. */
  const Live = defineComponent({
    props,
    setup() {
      return { text: ref('') }
    },
    render() {
      return withDirectives(h('input', { 'onUpdate:modelValue': (v: string) => (this.text = v) }), [
        [vModelText, this.text],
        [vInputRules, this.rules],
      ])
    },
  })

  /** A field without v-model: nothing but the rules reacts to the end of a composition. */
  const Bare = defineComponent({
    props,
    render() {
      return withDirectives(h('input'), [[vInputRules, this.rules]])
    },
  })

  it('puts the caret back where it stood when an edit in the middle is refused', async () => {
    // The field must be in the document and focused, because the directive sets the caret only
    // when the input is `document.activeElement`.
    const w = mount(Live, { props: { rules: moneyFormatters() }, attachTo: document.body })
    const input = w.find('input').element as HTMLInputElement
    input.focus()
    await type(input, '12.34')
    input.setSelectionRange(1, 1)
    await type(input, '192.34', 2)
    await type(input, '1.34', 1)
    input.setSelectionRange(3, 3)
    // "1.354" has three decimals and is refused, so the text returns to "1.34" and the caret to 3,
    // where it stood at beforeinput, not to 4, the end of the text.
    await type(input, '1.354', 4)
    expect([input.value, input.selectionStart, input.selectionEnd]).toEqual(['1.34', 3, 3])
    w.unmount()
  })

  it.each([
    ['an IME that flags its input events as composing', Live, true, '12ab', '12'],
    // Only the composition events tell; the whole composition is one edit against the text before it.
    ['an IME that does not flag its input events', Live, false, '12.3a45', '12.3'],
    // v-model sends an input event of its own when a composition ends; here only the rules act.
    ['a field without v-model', Bare, true, '12ab', '12'],
  ])(
    '%s: a composition is left alone until it ends, then the rule applies',
    async (_, field, isComposing, composed, kept) => {
      const w = mount(field, { props: { rules: moneyFormatters() }, attachTo: document.body })
      const input = w.find('input').element as HTMLInputElement
      input.focus()
      // The kept text is typed first, so that it is the old value recorded at compositionstart.
      await type(input, kept)
      input.dispatchEvent(new CompositionEvent('compositionstart'))
      for (let n = kept.length + 1; n <= composed.length; n++) {
        // While composing, beforeinput must not record a new old value. For "12.3a45" the last one
        // would store "12.3a4", and the refusal at the end would bring that back instead of
        // "12.3".
        input.dispatchEvent(new InputEvent('beforeinput', { isComposing }))
        input.value = composed.slice(0, n)
        input.dispatchEvent(new InputEvent('input', { isComposing }))
        await nextTick()
        expect(input.value).toBe(composed.slice(0, n))
      }
      // Now the rules run once over the whole text: "12.3a45" filters to "12.345", three decimals,
      // and is refused; "12ab" filters to "12" and is accepted.
      input.dispatchEvent(new CompositionEvent('compositionend'))
      await nextTick()
      expect(input.value).toBe(kept)
      w.unmount()
    },
  )

  // The money rules with another number of decimals; the digits allowed before the point stay at
  // 12.
  const withDecimals = (n: number) => [FilteringTextInputFormatter.allow(/[0-9.]/), new NumLengthInputFormatter(n, 12)]
  it.each([
    ['looser', 3, '1.234', '', '1.234'],
    ['stricter', 1, '1.23', '1.23', ''],
  ])('applies a %s rule set given while mounted', async (_, decimals, typed, before, after) => {
    const w = mount(Live, { props: { rules: moneyFormatters() }, attachTo: document.body })
    const input = w.find('input').element as HTMLInputElement
    input.focus()
    await type(input, typed)
    expect(input.value).toBe(before)
    // Emptying the field makes "" the old text again, so a refusal in the second round shows as an
    // empty field.
    await type(input, '')
    // The new prop reaches the mounted directive through its `updated` hook, which swaps the rules
    // and leaves the listeners in place.
    await w.setProps({ rules: withDecimals(decimals) })
    await type(input, typed)
    expect(input.value).toBe(after)
    w.unmount()
  })

  it.each([
    ['an edit', (input: HTMLInputElement) => type(input, '1a'), '1a'],
    [
      'a composition',
      async (input: HTMLInputElement) => {
        input.dispatchEvent(new CompositionEvent('compositionstart'))
        input.value = '1ab'
        input.dispatchEvent(new CompositionEvent('compositionend'))
        await nextTick()
      },
      '1ab',
    ],
  ])('lets the field go on unmount: %s reaches it untouched', async (_, edit, left) => {
    const w = mount(Live, { props: { rules: moneyFormatters() }, attachTo: document.body })
    const input = w.find('input').element as HTMLInputElement
    input.focus()
    w.unmount()
    // The element outlives the component here, so a listener left behind would still turn "1a"
    // into "1".
    await edit(input)
    expect(input.value).toBe(left)
  })

  it('v-model only ever sees the text that the rules let through', async () => {
    const w = mount(Field, { attachTo: document.body })
    const input = w.find('input').element as HTMLInputElement
    input.focus()
    // The rows build on each other: each refusal falls back to what the row before it left, so
    // "12.345" gives "12" and the thirteen digits give "12.34".
    for (const [typed, kept] of [
      ['12a', '12'],
      ['12.345', '12'],
      ['12.34', '12.34'],
      ['1234567890123', '12.34'],
    ]) {
      input.dispatchEvent(new InputEvent('beforeinput'))
      input.value = typed
      input.dispatchEvent(new InputEvent('input'))
      await nextTick()
      expect(input.value).toBe(kept)
      // The model is checked besides the field: if `v-model` read the input before the rules did,
      // it would hold the raw text, such as "12a".
      expect(w.vm.text).toBe(kept)
    }
    w.unmount()
  })
})
