import Big from 'big.js'
import { LosslessNumber, isLosslessNumber, parse, stringify } from 'lossless-json'

/** A JSON object as the parser hands it out: text keys, values of any JSON kind. */
export type JsonObject = Record<string, unknown>

const wholeLiteral = /^-?\d+$/

/**
 * A JSON number that keeps its literal exactly as the server wrote it.
 * `whole` is true for a literal written without a decimal point and without an exponent
 * (`12`, `-5`, `9007199254740993`); `12.0` and `1e3` are real numbers even though their value is whole.
 */
export class JsonNumber extends LosslessNumber {
  readonly whole: boolean

  constructor(literal: string) {
    super(literal)
    this.whole = wholeLiteral.test(literal)
  }

  /** The literal as written. */
  get literal(): string {
    return this.value
  }
}

/**
 * True for a whole number: a literal without point or exponent, a bigint, or (for maps the app builds
 * itself) a plain JS number whose value is an integer.
 */
export function isWholeNumber(value: unknown): boolean {
  if (isLosslessNumber(value)) return wholeLiteral.test(value.value)
  if (typeof value === 'bigint') return true
  return typeof value === 'number' && Number.isInteger(value)
}

/** True for a real number: a literal with a point or an exponent, or a plain JS number with a fraction. */
export function isRealNumber(value: unknown): boolean {
  if (isLosslessNumber(value)) return !wholeLiteral.test(value.value)
  return typeof value === 'number' && Number.isFinite(value) && !Number.isInteger(value)
}

/** A JSON object in the strict sense: not a list, not null, not a number value. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
}

/**
 * The exact decimal text of a number value: the literal of a parsed number, the digits of a bigint
 * or of an integral JS number (never in exponent form), `String(n)` for other JS numbers.
 * Undefined for anything that is not a finite number.
 */
export function numberLiteral(value: unknown): string | undefined {
  if (isLosslessNumber(value)) return value.value
  if (typeof value === 'bigint') return value.toString()
  if (typeof value === 'number' && Number.isFinite(value)) {
    return Number.isInteger(value) ? BigInt(value).toString() : String(value)
  }
  return undefined
}

/**
 * The longest number literal a reply may hold: a 64-bit id has 20 characters and an amount at most 30
 * digits with its sign and point. A longer one is refused before anything computes with it.
 */
export const MAX_NUMBER_LITERAL = 40

/**
 * Parses JSON text. Every number becomes a `JsonNumber` that keeps its literal and its kind, so that
 * `5` and `5.0` stay apart and ids beyond 2^53 keep every digit. A key that occurs twice keeps its last
 * value, as `JSON.parse` does. Throws `SyntaxError` on text that is not JSON, and on a number literal
 * longer than `MAX_NUMBER_LITERAL` characters.
 */
export function parseJson(text: string): unknown {
  return parse(text, null, {
    parseNumber: (literal) => {
      if (literal.length > MAX_NUMBER_LITERAL) throw new SyntaxError('number literal too long')
      return new JsonNumber(literal)
    },
    onDuplicateKey: ({ newValue }) => newValue,
  })
}

/**
 * Writes a value as JSON text. A `JsonNumber` (or any lossless number) is written as its literal, so a
 * value made with `realNumber('100.0')` goes out as `100.0`; plain JS numbers and bigints are written
 * as their digits. Throws `TypeError` when the value has no JSON form at all (undefined, a function).
 */
export function stringifyJson(value: unknown, space?: number | string): string {
  const text = stringify(value, null, space)
  if (text === undefined) throw new TypeError('value has no JSON form')
  return text
}

/**
 * A number that is written as a real number: `realNumber(100)` and `realNumber('100')` are written
 * `100.0`, `realNumber('100.50')` as `100.50`. Takes a JS number, a decimal text or a `Big`.
 * Throws for text that is not a JSON number, and for NaN and the infinities.
 */
export function realNumber(value: number | string | Big): JsonNumber {
  let literal: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new RangeError('a real number must be finite')
    literal = String(value)
  } else if (typeof value === 'string') {
    literal = value.trim()
  } else {
    literal = value.toString()
  }
  if (wholeLiteral.test(literal)) literal += '.0'
  return new JsonNumber(literal)
}

/**
 * A number that is written as a whole number, every digit kept. A digit text is written as the number it
 * reads as: "010103" goes out as 10103 and "-0" as 0, since JSON has no leading zeros. Throws when the
 * value is not an integer.
 */
export function wholeNumber(value: number | bigint | string): JsonNumber {
  const literal = typeof value === 'string' ? value.trim() : numberLiteral(value)
  if (literal === undefined || !wholeLiteral.test(literal)) throw new RangeError('not a whole number')
  return new JsonNumber(BigInt(literal).toString())
}
