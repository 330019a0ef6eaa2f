import Big from 'big.js'
import { readAmount } from '@/Util/Money'

/**
 * Commission points are percentages held as decimal texts; every figure here is computed on them with
 * `Big`, never on binary floats.
 */

/** The highest point or ratio a box may hold. */
export const pointCap = new Big(100)

/** A box's value as a number; undefined for an empty box and for text that is no number ("."). */
export function boxValue(text: string): Big | undefined {
  return readAmount(text)
}

/** The box text after a change: a value above 100 becomes "100"; anything else stays as typed. */
export function capped(text: string): string {
  const v = boxValue(text)
  return v !== undefined && v.gt(pointCap) ? '100' : text
}

/** The ratio of a box: its value / 100, and 0 while it is empty or holds no number. */
export function ratioOf(text: string): Big {
  const v = boxValue(text)
  return v === undefined ? new Big(0) : v.div(100)
}

/** `point` × `ratio`, with two decimals cut ("0.77" for 1.55 × 0.5); "0.00" for a point that is no number. */
export function givenCut(point: string, ratio: Big): string {
  const p = readAmount(point) ?? new Big(0)
  return p.times(ratio).toFixed(2, Big.roundDown)
}

/** `point` × `ratio`, with two decimals rounded half up ("0.78" for 1.55 × 0.5). */
export function givenRounded(point: string, ratio: Big): string {
  const p = readAmount(point) ?? new Big(0)
  return p.times(ratio).toFixed(2, Big.roundHalfUp)
}

/** Whether an amount text reads as a number below `limit` (a text that is no number is not). */
export function below(amount: string, limit: number): boolean {
  const v = readAmount(amount)
  return v !== undefined && v.lt(limit)
}

/** Whether a point text reads as the number 0. */
export function isZero(point: string): boolean {
  const v = readAmount(point)
  return v !== undefined && v.eq(0)
}

/** Compares two amount texts as numbers; a text that is no number sorts first. */
export function compareAmounts(a: string, b: string): number {
  const x = readAmount(a)
  const y = readAmount(b)
  if (x === undefined || y === undefined) return x === undefined ? (y === undefined ? 0 : -1) : 1
  return x.cmp(y)
}
