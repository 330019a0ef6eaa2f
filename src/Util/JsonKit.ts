import Big from 'big.js'
import { LosslessNumber, isLosslessNumber, stringify } from 'lossless-json'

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
 * The mark of a number written as a string: a character of the private use area, which JSON takes
 * unescaped inside strings, so the platform's parser reads it at full speed.
 */
const MARK = 0xe000
const MARK_TEXT = String.fromCharCode(MARK)

/** A number literal as JSON writes it. */
const numberLiteralText = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/

/** Whether the character may stand in a number literal: digits, sign, point and exponent. */
function inNumber(c: number): boolean {
  return (c >= 48 && c <= 57) || c === 45 || c === 43 || c === 46 || c === 101 || c === 69
}

/**
 * The text with every number literal outside strings written as a string that begins with the mark,
 * and every string that itself begins with the mark given one more, so that the two stay apart after the
 * platform's parser has read it. Text that is not JSON stays text that is not JSON: a run of number
 * characters that is no literal is left as it stands, for the parser to refuse.
 */
function markNumbers(text: string): string {
  let out = ''
  let from = 0
  let i = 0
  const n = text.length
  while (i < n) {
    const c = text.charCodeAt(i)
    if (c === 34 /* " */) {
      // A string: to its closing quote, over escapes. One that begins with the mark is marked once more.
      if (text.charCodeAt(i + 1) === MARK || /^\\u[eE]000$/.test(text.slice(i + 1, i + 7))) {
        out += text.slice(from, i + 1) + MARK_TEXT
        from = i + 1
      }
      i++
      while (i < n) {
        const d = text.charCodeAt(i)
        if (d === 92 /* \ */) i += 2
        else if (d === 34) break
        else i++
      }
      i++
    } else if (c === 45 /* - */ || (c >= 48 && c <= 57)) {
      let end = i + 1
      while (end < n && inNumber(text.charCodeAt(end))) end++
      if (end - i > MAX_NUMBER_LITERAL) throw new SyntaxError('number literal too long')
      const literal = text.slice(i, end)
      if (numberLiteralText.test(literal)) {
        out += text.slice(from, i) + '"' + MARK_TEXT + literal + '"'
        from = end
      }
      i = end
    } else {
      i++
    }
  }
  return from === 0 ? text : out + text.slice(from)
}

/** A value of the platform's parser with the marks of `markNumbers` turned back: numbers and plain strings. */
function unmark(value: string): JsonNumber | string {
  if (value.charCodeAt(0) !== MARK) return value
  return value.charCodeAt(1) === MARK ? value.slice(1) : new JsonNumber(value.slice(1))
}

/** Sets a key as an own data property: "__proto__" too stays an ordinary key. */
function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__')
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true })
  else target[key] = value
}

/** Turns the marks back everywhere, without recursion: nesting of any depth is walked. */
function unmarkAll(root: unknown): unknown {
  if (typeof root === 'string') return unmark(root)
  const pending: unknown[] = [root]
  while (pending.length > 0) {
    const node = pending.pop()
    if (Array.isArray(node)) {
      for (let k = 0; k < node.length; k++) {
        const v: unknown = node[k]
        if (typeof v === 'string') {
          if (v.charCodeAt(0) === MARK) node[k] = unmark(v)
        } else if (v !== null && typeof v === 'object') pending.push(v)
      }
    } else if (node !== null && typeof node === 'object') {
      const obj = node as Record<string, unknown>
      let renamed = false
      // The parser's objects have own keys only, and no keys on their prototype chain.
      for (const key in obj) {
        if (key.charCodeAt(0) === MARK) renamed = true
        const v = obj[key]
        if (typeof v === 'string') {
          if (v.charCodeAt(0) === MARK) setOwn(obj, key, unmark(v))
        } else if (v !== null && typeof v === 'object') pending.push(v)
      }
      if (renamed) {
        // A key that begins with the mark was given one more: rebuilt in order without it.
        const entries = Object.entries(obj)
        for (const [key] of entries) delete obj[key]
        for (const [key, v] of entries) setOwn(obj, key.charCodeAt(0) === MARK ? key.slice(1) : key, v)
      }
    }
  }
  return root
}

/**
 * Parses JSON text. Every number becomes a `JsonNumber` that keeps its literal and its kind, so that
 * `5` and `5.0` stay apart and ids beyond 2^53 keep every digit. A key that occurs twice keeps its last
 * value, as `JSON.parse` does. Throws `SyntaxError` on text that is not JSON, and on a number literal
 * longer than `MAX_NUMBER_LITERAL` characters.
 *
 * The platform's own parser does the reading, several times faster than one written in script (a
 * reply of a megabyte takes milliseconds, not a long task): the literals are first written as marked
 * strings, and turned into `JsonNumber`s after.
 */
export function parseJson(text: string): unknown {
  return unmarkAll(JSON.parse(markNumbers(text)))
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
