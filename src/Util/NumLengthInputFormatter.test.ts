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

const at = (text: string, caret = text.length): TextEditingValue => ({ text, selection: { start: caret, end: caret } })
const rule = new NumLengthInputFormatter(2, 12)
const twelve = '123456789012'

describe('NumLengthInputFormatter', () => {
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
  ])('%s → %s accepted: %s', (oldText, newText, accepted) => {
    const out = rule.formatEditUpdate(at(oldText, 1), at(newText))
    expect(out).toEqual(accepted ? at(newText) : at(oldText, 1))
  })

  it('a refused edit puts the caret at the end of the old selection', () => {
    const old = { text: twelve, selection: { start: 2, end: 5 } }
    expect(rule.formatEditUpdate(old, at('9' + twelve, 1))).toEqual(at(twelve, 5))
  })

  it('the amount filter drops other characters and moves the caret with the kept ones', () => {
    expect(FilteringTextInputFormatter.allow(/[0-9.]/).formatEditUpdate(at(''), at('1a2b.3', 4))).toEqual(at('12.3', 2))
    expect(applyFormatters(moneyFormatters(), at('1'), at('1-0000000000000'))).toEqual(at('1'))
  })
})

describe('the money rules on any edit', () => {
  /** What every amount field may hold: at most 12 characters before the first "." and 2 after it. */
  const fits = (t: string) => {
    const p = t.indexOf('.')
    return p < 0 ? t.length <= 12 : p <= 12 && t.length - p - 1 <= 2
  }
  const edit = fc
    .string({ maxLength: 20 })
    .chain((text) => fc.record({ text: fc.constant(text), caret: fc.nat({ max: text.length }) }))

  test.prop([edit, edit])('a field that fits keeps fitting, holding only digits and "."', (before, typed) => {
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
      return withDirectives(h('input', { 'onUpdate:modelValue': (v: string) => (this.text = v) }), [
        [vModelText, this.text],
        [vInputRules, moneyFormatters()],
      ])
    },
  })

  it('v-model only ever sees the text that the rules let through', async () => {
    const w = mount(Field, { attachTo: document.body })
    const input = w.find('input').element as HTMLInputElement
    input.focus()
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
      expect(w.vm.text).toBe(kept)
    }
    w.unmount()
  })
})
