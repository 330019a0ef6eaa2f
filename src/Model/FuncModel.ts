import Big from 'big.js'
import { MAX_MONEY_EXPONENT } from '@/Util/Money'
import {
  JsonNumber,
  isJsonObject,
  isRealNumber,
  isWholeNumber,
  numberLiteral,
  stringifyJson,
  wholeNumber,
  type JsonObject,
} from '@/Util/JsonKit'

/**
 * A record id (user, member, parent, invite, account, notice, plan, order, bank, statement and commission
 * type, avatar, promotion, channel and chain ids): the decimal digits of the whole number the server
 * sent, every digit kept. Servers use 64-bit ids, which a JS number cannot hold beyond 2^53. Ids are
 * opaque: compare them as texts, never compute with them.
 */
export type Id = string

const idText = /^[+-]?\d+$/

/** Normalised digits of an id literal or digit text: no sign for zero, no leading zeros. */
function idDigits(literal: string): Id {
  return BigInt(literal).toString()
}

/**
 * The JSON value of an id in a request body or a stored record: the id's digits written as a whole
 * number literal, as the server sends it, not as text. An id that is not a whole number (never made
 * by `getId`) goes out as the text it is.
 */
export function idJson(id: Id): JsonNumber | string {
  return idText.test(id) ? wholeNumber(idDigits(id)) : id
}

/**
 * A value of the wrong kind under a key. It ends the reading of the record and of every record that
 * holds it, so no partly read record reaches a caller. `key` is the path of the offending value from the
 * outermost record (`user.token`, `list[2].amount`); the message names the kinds only, never the value.
 */
export class RecordError extends Error {
  readonly key: string
  readonly reason: string

  constructor(key: string, reason: string) {
    super(key === '' ? `record: ${reason}` : `record key "${key}": ${reason}`)
    this.name = 'RecordError'
    this.key = key
    this.reason = reason
  }

  /** The same failure seen from the record that holds the failing one under `outer`. */
  within(outer: string): RecordError {
    if (this.key === '') return new RecordError(outer, this.reason)
    const joined = this.key.startsWith('[') ? outer + this.key : `${outer}.${this.key}`
    return new RecordError(joined, this.reason)
  }
}

/** Builds one record from one JSON object. */
export type RecordBuilder<T> = (json: JsonObject) => T

const MAX_EXPONENT = 308
/**
 * An amount text with a point, read as a number: decimal or exponent notation with an optional sign
 * ("12.5", ".5", "+1.5e2"); blanks around it are trimmed first.
 */
const decimalText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i

function kindOf(value: unknown): string {
  if (value === undefined || value === null) return 'nothing'
  if (isWholeNumber(value)) return 'a whole number'
  if (isRealNumber(value)) return 'a real number'
  if (typeof value === 'string') return 'text'
  if (typeof value === 'boolean') return 'a truth value'
  if (Array.isArray(value)) return 'a list'
  if (isJsonObject(value)) return 'an object'
  return typeof value
}

function fail(key: string, expected: string, value: unknown): never {
  throw new RecordError(key, `expected ${expected}, got ${kindOf(value)}`)
}

/** The value of a real number as a `Big`, or undefined when it lies beyond the range of a real number. */
function realValue(literal: string): Big | undefined {
  const big = new Big(literal)
  return big.e > MAX_EXPONENT ? undefined : big
}

/** The text form of a number value: digits for a whole number, the shortest decimal form for a real one. */
function numberText(value: unknown): string {
  const literal = numberLiteral(value) as string
  if (isWholeNumber(value)) return BigInt(literal).toString()
  const n = Number(literal)
  const text = String(n)
  return Number.isInteger(n) && !/e/i.test(text) ? `${text}.0` : text
}

function run<T>(outer: string, build: () => T): T {
  try {
    return build()
  } catch (e) {
    if (e instanceof RecordError) throw e.within(outer)
    throw e
  }
}

/**
 * Base of the server records. It holds no fields; its static readers turn the value under one key of a
 * JSON object into the type a field holds, forgiving what is missing (an absent key and a null read as
 * the empty value) and numbers sent where text is expected. Amounts are always held as text.
 *
 * Every reader takes the object and the key: `FuncModel.getInt(json, 'total')`. A value of a kind the
 * reader does not take throws `RecordError` naming the key.
 */
export class FuncModel {
  /** The value under `key`, own keys only; undefined when absent or null. */
  static value(json: JsonObject, key: string): unknown {
    if (!Object.hasOwn(json, key)) return undefined
    const v = json[key]
    return v === null ? undefined : v
  }

  /** Checks that a record's input is a JSON object. */
  static asObject(json: unknown): JsonObject {
    if (!isJsonObject(json)) fail('', 'an object', json)
    return json
  }

  /**
   * Whole number: absent gives 0; a whole number gives itself; a real number is truncated toward zero.
   * Text (even digits), truth values, lists and objects fail, and so does a value beyond ±(2^53 − 1),
   * which a JS number cannot hold exactly.
   */
  static getInt(json: JsonObject, key: string): number {
    return FuncModel.intOf(FuncModel.value(json, key), key)
  }

  private static intOf(v: unknown, key: string): number {
    if (v === undefined || v === null) return 0
    let n: number
    if (isWholeNumber(v)) {
      n = Number(BigInt(numberLiteral(v) as string))
    } else if (isRealNumber(v)) {
      const big = realValue(numberLiteral(v) as string)
      n = big === undefined ? Infinity : Number(big.round(0, Big.roundDown).toFixed(0))
    } else {
      return fail(key, 'a number', v)
    }
    if (!Number.isSafeInteger(n)) throw new RecordError(key, 'number out of the safe integer range')
    return n + 0 // no negative zero
  }

  /**
   * Text: absent gives ""; a text gives itself; a whole number, and a real number whose value is whole,
   * give their decimal digits (12 and 12.0 both give "12"). Any other real number, truth values, lists
   * and objects fail.
   */
  static getString(json: JsonObject, key: string): string {
    const v = FuncModel.value(json, key)
    if (v === undefined) return ''
    if (typeof v === 'string') return v
    if (isWholeNumber(v)) return BigInt(numberLiteral(v) as string).toString()
    if (isRealNumber(v)) {
      const big = realValue(numberLiteral(v) as string)
      if (big !== undefined && big.eq(big.round(0, Big.roundDown))) {
        const digits = big.toFixed(0)
        return digits === '-0' ? '0' : digits
      }
      throw new RecordError(key, 'expected text, got a real number with a fraction')
    }
    return fail(key, 'text or a number', v)
  }

  /**
   * Amount as text. Absent or empty text gives "0"; a whole number gives its digits; a text without a
   * point is kept as it came, whatever it holds ("--", "abc"). A text with a point must read as a
   * number (decimal or exponent notation, blanks around it allowed) and is then rounded like a real
   * number: at the third decimal (a half away from zero), the third decimal then dropped, leaving
   * exactly two (9.9996 gives "10.00", "1.5e2" gives "150.00"). The rounding works on the decimal digits
   * as sent, never on a binary float. A value larger than the money helpers take is kept as its text
   * ("1.5e999999999"), so it neither writes out a billion digits nor fails its record: computing with it
   * is refused where amounts are computed. Truth values, lists, objects and a text with a point that
   * is no number ("1.2.3") fail.
   */
  static getDouble(json: JsonObject, key: string): string {
    const v = FuncModel.value(json, key)
    if (v === undefined) return '0'
    let literal: string
    if (typeof v === 'string') {
      if (v === '') return '0'
      if (!v.includes('.')) return v
      literal = v.trim()
      if (!decimalText.test(literal))
        throw new RecordError(key, 'expected an amount, got text with a point that is no number')
    } else if (isWholeNumber(v)) {
      return BigInt(numberLiteral(v) as string).toString()
    } else if (isRealNumber(v)) {
      literal = numberLiteral(v) as string
    } else {
      return fail(key, 'an amount', v)
    }
    const big = new Big(literal.startsWith('+') ? literal.slice(1) : literal)
    // Checked before the digits are written out: an exponent would otherwise decide their number.
    if (big.c[0] !== 0 && big.e > MAX_MONEY_EXPONENT) return typeof v === 'string' ? v : literal
    const text = big.toFixed(3, Big.roundHalfUp).slice(0, -1)
    return text === '-0.00' ? '0.00' : text
  }

  /**
   * List of records: absent gives a new empty list; each element of a list must be an object and is
   * built by `builder` (the element record's `fromJson`). Anything but a list fails. With `max`, only
   * the first `max` elements are read: a page that cannot use more leaves the rest unbuilt.
   */
  static getList<T>(json: JsonObject, key: string, builder: RecordBuilder<T>, max = Infinity): T[] {
    const v = FuncModel.value(json, key)
    if (v === undefined) return []
    if (!Array.isArray(v)) return fail(key, 'a list', v)
    return (v.length > max ? v.slice(0, max) : v).map((element: unknown, i) => {
      const at = `${key}[${i}]`
      if (!isJsonObject(element)) return fail(at, 'an object', element)
      return run(at, () => builder(element))
    })
  }

  /** Text, strict: absent gives ""; a text gives itself; anything else, numbers included, fails. */
  static getStrictString(json: JsonObject, key: string): string {
    const v = FuncModel.value(json, key)
    if (v === undefined) return ''
    if (typeof v === 'string') return v
    return fail(key, 'text', v)
  }

  /** Truth value: absent gives false; true and false give themselves; anything else fails. */
  static getBool(json: JsonObject, key: string): boolean {
    const v = FuncModel.value(json, key)
    if (v === undefined) return false
    if (typeof v === 'boolean') return v
    return fail(key, 'a truth value', v)
  }

  /**
   * Nested object: the value, or an empty object when absent, must be an object; the nested record is
   * built from it by `builder`, so an absent object gives a record of the readers' empty values.
   */
  static getObject<T>(json: JsonObject, key: string, builder: RecordBuilder<T>): T {
    const v = FuncModel.value(json, key) ?? {}
    if (!isJsonObject(v)) return fail(key, 'an object', v)
    return run(key, () => builder(v))
  }

  /** Nested object, required: as `getObject`, but an absent or null value fails as well. */
  static getRequiredObject<T>(json: JsonObject, key: string, builder: RecordBuilder<T>): T {
    const v = FuncModel.value(json, key)
    if (!isJsonObject(v)) return fail(key, 'an object', v)
    return run(key, () => builder(v))
  }

  /**
   * Id: absent, null and the empty text give "0"; a whole number of any size gives its digits, a real
   * number whose value is whole its whole digits (12.0 gives "12"), a text of digits (with a sign) the
   * digits. Any other text, a real number with a fraction, truth values, lists and objects fail.
   */
  static getId(json: JsonObject, key: string): Id {
    const v = FuncModel.value(json, key)
    if (v === undefined || v === '') return '0'
    if (typeof v === 'string') {
      const t = v.trim()
      if (!idText.test(t)) throw new RecordError(key, 'expected an id, got text that is not a whole number')
      return idDigits(t)
    }
    if (isWholeNumber(v)) return idDigits(numberLiteral(v) as string)
    if (isRealNumber(v)) {
      const big = realValue(numberLiteral(v) as string)
      if (big !== undefined && big.eq(big.round(0, Big.roundDown))) return idDigits(big.toFixed(0))
      throw new RecordError(key, 'expected an id, got a real number with a fraction')
    }
    return fail(key, 'an id', v)
  }

  /** List of whole numbers: absent gives []; a list is read element by element with the rule of `getInt`. */
  static getIntList(json: JsonObject, key: string): number[] {
    const v = FuncModel.value(json, key) ?? []
    if (!Array.isArray(v)) return fail(key, 'a list', v)
    return v.map((element: unknown, i) => FuncModel.intOf(element, `${key}[${i}]`))
  }

  /**
   * List of texts: absent gives []; each element of a list becomes its text form: a text unchanged, a
   * number its decimal text, a truth value "true" or "false", a null "null", and a list or an object
   * its JSON text. Only a value that is not a list fails.
   */
  static getStringList(json: JsonObject, key: string): string[] {
    const v = FuncModel.value(json, key) ?? []
    if (!Array.isArray(v)) return fail(key, 'a list', v)
    return v.map((element: unknown) => {
      if (typeof element === 'string') return element
      if (isWholeNumber(element) || isRealNumber(element)) return numberText(element)
      if (element === null || element === undefined) return 'null'
      if (typeof element === 'boolean') return String(element)
      return stringifyJson(element)
    })
  }

  /**
   * The value's own text form: absent counts as the whole number 0 ("0"); a whole number gives its
   * digits, a real number its shortest decimal form (12.5, 12.0), a text stays as sent (7.100).
   * Truth values, lists and objects fail.
   */
  static getTextForm(json: JsonObject, key: string): string {
    const v = FuncModel.value(json, key)
    if (v === undefined) return '0'
    if (typeof v === 'string') return v
    if (isWholeNumber(v) || isRealNumber(v)) return numberText(v)
    return fail(key, 'text or a number', v)
  }
}
