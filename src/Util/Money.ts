import Big from 'big.js'
import { realNumber, type JsonNumber } from '@/Util/JsonKit'

/**
 * Amounts are text as the server sends them and as the member types them; all arithmetic on them is
 * done on `Big` values read with these helpers, never on binary floats.
 */

/**
 * The largest decimal exponent an amount may have either way: 10^30 is far beyond any sum, and a value
 * like "1e999999999" would otherwise make `toFixed` write a billion digits.
 */
export const MAX_MONEY_EXPONENT = 30

/**
 * The value as a `Big`, exactly as it is written (no blanks allowed); undefined for a text that does
 * not read as a number, for NaN and the infinities, and for a value whose exponent lies beyond
 * ±`MAX_MONEY_EXPONENT` (zero always reads).
 */
export function toBig(value: string | number): Big | undefined {
  let big: Big
  try {
    big = new Big(value)
  } catch {
    return undefined
  }
  if (big.c[0] !== 0 && Math.abs(big.e) > MAX_MONEY_EXPONENT) return undefined
  return big
}

/**
 * An amount text as a number, blanks around it ignored; with `emptyIsZero` an empty text counts as 0.
 * Undefined for a text that does not read as a number ("." or "1..2" that the input rule lets through,
 * "--" from the server).
 */
export function readAmount(text: string, emptyIsZero = false): Big | undefined {
  const t = text.trim()
  if (t === '') return emptyIsZero ? new Big(0) : undefined
  return toBig(t)
}

/** An amount written back as text: a whole number as its digits (100), else its shortest decimal text (12.5). */
export function getValue(n: Big): string {
  return n.toFixed()
}

/** An amount as a request body sends it: a real number, 100 as 100.0, 12.5 as 12.5, never in exponent form. */
export function realAmount(n: Big): JsonNumber {
  return realNumber(getValue(n))
}
