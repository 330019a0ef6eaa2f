/*
 * Checks how amount texts are read as exact decimals, which texts are refused, and how amounts are
 * written back.
 */
import { describe, expect, it } from 'vitest'
import { stringifyJson } from '@/Util/JsonKit'
import { getValue, readAmount, realAmount, toBig } from './Money'

describe('Money', () => {
  it.each([
    ['12.50', false, '12.5'],
    [' 7 ', false, '7'],
    ['', false, undefined],
    ['  ', true, '0'],
    ['.', true, undefined],
    ['1..2', false, undefined],
    ['--', false, undefined],
  ])('readAmount(%j, emptyIsZero %s) is %s', (text, emptyIsZero, want) => {
    // A refused text gives undefined, which the optional call passes on to the comparison.
    expect(readAmount(text, emptyIsZero)?.toString()).toBe(want)
  })

  it('reads a value only as it is written, and refuses what is no finite number', () => {
    // Blanks around a number are accepted by readAmount only, as ' 7 ' above shows.
    expect(toBig(' 1')).toBeUndefined()
    expect(toBig(Number.NaN)).toBeUndefined()
    expect(toBig(Infinity)).toBeUndefined()
    expect(toBig(0.1)?.toString()).toBe('0.1')
  })

  // 1e30 is still read and 1e31 is not, whether written with an exponent or as 31 zeros; a zero
  // stays 0 whatever its exponent.
  it.each([
    ['1e999999999', undefined],
    ['-1e999999999', undefined],
    ['1e-999999999', undefined],
    ['1e31', undefined],
    [`1${'0'.repeat(31)}`, undefined],
    ['1e30', '1e+30'],
    ['1e-30', '1e-30'],
    ['0e999999999', '0'],
  ])('bounds the exponent: toBig(%s) is %s', (text, want) => {
    expect(toBig(text)?.toString()).toBe(want)
    expect(readAmount(text)?.toString()).toBe(want)
  })

  it('writes amounts back without exponents, and as real numbers in a request body', () => {
    expect(getValue(readAmount('100.00')!)).toBe('100')
    // Big's own toString would give 1e-7 here.
    expect(getValue(readAmount('0.0000001')!)).toBe('0.0000001')
    expect(stringifyJson({ a: realAmount(readAmount('100')!), b: realAmount(readAmount('12.50')!) })).toBe(
      '{"a":100.0,"b":12.5}',
    )
  })
})
