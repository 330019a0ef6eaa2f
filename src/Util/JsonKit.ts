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

/*
 * The reader lets the platform's parser do the reading, several times faster than a parser written in
 * script, and takes each number's literal from the text itself. A first pass over the text checks every
 * literal and notes where it stands. Then, as a rule, the platform's parser reads the text as it is, and
 * a walk in the order of the text puts each literal's `JsonNumber` where its number landed. That order
 * is the parser's own only while no object repeats a key and no key is an array index (the platform
 * lists those first), so a text where that may not hold is read the other way: every literal written
 * as a string, and every string whose first character would make it look like one (a digit, a minus, an
 * escape, or the mark) given the mark in front, so that after the platform's parser a value string that
 * begins with a digit or a minus is a literal. Keys are left as they are; a literal never becomes one.
 * The mark is a character JSON takes unescaped inside strings, one that keeps plain ASCII in the
 * platform's compact one-byte form.
 */
const MARK = 0x7f
const MARK_TEXT = String.fromCharCode(MARK)

/** Where the first pass notes something: a literal's start or end, or a string to be given the mark. */
const QUOTE = 0
const MARKED = 1

/** Text that is not JSON, refused by the first pass before the platform's parser sees it. */
function notJson(): never {
  throw new SyntaxError('not JSON')
}

/** JSON's own blanks: space, tab, line feed and carriage return. */
function isBlank(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9
}

/** Whether the character may stand in a number literal: digits, sign, point and exponent. */
function inNumber(c: number): boolean {
  return (c >= 48 && c <= 57) || c === 45 || c === 43 || c === 46 || c === 101 || c === 69
}

interface Scan {
  /** Each place as its index shifted left by one with its kind in the low bit, in the order of the text. */
  places: Int32Array
  count: number
  /** The literals, each with two places. */
  numbers: number
  /** The colons outside strings: in JSON text, one for each key of each object. */
  colons: number
  /** A key begins with a digit or an escape, so it may be an array index. */
  indexKey: boolean
}

function grown(places: Int32Array): Int32Array {
  const more = new Int32Array(places.length * 2)
  more.set(places)
  return more
}

/**
 * The first pass. Throws `SyntaxError` on a number that is not a JSON literal, one longer than
 * `MAX_NUMBER_LITERAL`, one that runs into further number characters, one that stands where a key
 * belongs (`{2:9}`), and on a string without its closing quote.
 */
function scan(text: string): Scan {
  const n = text.length
  let places: Int32Array = new Int32Array(Math.max(16, n >> 3))
  let count = 0
  let numbers = 0
  let colons = 0
  let indexKey = false
  let i = 0
  while (i < n) {
    const c = text.charCodeAt(i)
    if (c === 34 /* " */) {
      // The closing quote: most strings are short keys, read here; longer ones and escapes by search,
      // the closing quote being the first one after an even run of backslashes.
      let q = i + 1
      let e = text.charCodeAt(q)
      for (let run = 0; e !== 34 && e !== 92 && run < 24; run++) e = text.charCodeAt(++q)
      if (e !== 34) {
        q = i
        for (;;) {
          q = text.indexOf('"', q + 1)
          if (q < 0) notJson()
          let b = q - 1
          while (text.charCodeAt(b) === 92) b--
          if ((q - b) % 2 === 1) break
        }
      }
      const f = text.charCodeAt(i + 1)
      if ((f >= 48 && f <= 57) || f === 45 || f === 92 || f === MARK) {
        let k = q + 1
        while (isBlank(text.charCodeAt(k))) k++
        if (text.charCodeAt(k) === 58 /* : */) {
          if (f !== 45 && f !== MARK) indexKey = true
        } else {
          if (count === places.length) places = grown(places)
          places[count++] = ((i + 1) << 1) | MARKED
        }
      }
      i = q + 1
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      // A literal as JSON writes it: -?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?
      let j = i
      let d = c
      if (d === 45) d = text.charCodeAt(++j)
      if (d === 48) d = text.charCodeAt(++j)
      else if (d >= 49 && d <= 57) while (d >= 48 && d <= 57) d = text.charCodeAt(++j)
      else notJson()
      if (d === 46) {
        d = text.charCodeAt(++j)
        if (!(d >= 48 && d <= 57)) notJson()
        while (d >= 48 && d <= 57) d = text.charCodeAt(++j)
      }
      if (d === 101 || d === 69) {
        d = text.charCodeAt(++j)
        if (d === 43 || d === 45) d = text.charCodeAt(++j)
        if (!(d >= 48 && d <= 57)) notJson()
        while (d >= 48 && d <= 57) d = text.charCodeAt(++j)
      }
      if (j - i > MAX_NUMBER_LITERAL) notJson()
      if (count + 2 > places.length) places = grown(places)
      places[count++] = (i << 1) | QUOTE
      places[count++] = (j << 1) | QUOTE
      numbers++
      while (isBlank(d)) d = text.charCodeAt(++j)
      if (d === 58 || inNumber(d)) notJson()
      i = j
    } else {
      if (c === 58) colons++
      i++
    }
  }
  return { places, count, numbers, colons, indexKey }
}

/**
 * A `JsonNumber` of a literal the first pass has already checked. The class's own constructor checks
 * the literal twice more with patterns, which on a reply of numbers costs as much as the platform's
 * parser itself; this one sets the same fields in the same order on the same prototype.
 */
const CheckedNumber = function (this: { value: string; isLosslessNumber: boolean; whole: boolean }, literal: string) {
  this.value = literal
  this.isLosslessNumber = true
  let whole = true
  for (let k = 1; k < literal.length; k++) {
    const c = literal.charCodeAt(k)
    if (c === 46 || c === 101 || c === 69) {
      whole = false
      break
    }
  }
  this.whole = whole
} as unknown as new (literal: string) => JsonNumber
CheckedNumber.prototype = JsonNumber.prototype

/** Sets a key as an own data property: "__proto__" too stays an ordinary key. */
function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__')
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true })
  else target[key] = value
}

/**
 * Puts the literals of the text in place of the parser's numbers, walking the value in the order of the
 * text, without recursion. Own keys only, so that nothing set on `Object.prototype` by a fault elsewhere
 * is walked or copied. Undefined when the value does not have the text's shape: a key was repeated.
 */
function numbersInPlace(root: unknown, text: string, found: Scan): unknown {
  const { places } = found
  let p = 0
  let taken = 0
  const next = (): JsonNumber => {
    taken++
    while ((places[p] & 1) === MARKED) p++
    const literal = text.slice(places[p] >> 1, places[p + 1] >> 1)
    p += 2
    return new CheckedNumber(literal)
  }
  if (typeof root === 'number') return next()
  if (root === null || typeof root !== 'object') return found.numbers === 0 ? root : undefined
  let keys = 0
  // The path from the root: each container, its keys (none for a list) and the next position in it.
  const nodes: Record<string, unknown>[] = []
  const keyLists: (string[] | null)[] = []
  const positions: number[] = []
  const enter = (node: object): void => {
    const list = Array.isArray(node) ? null : Object.keys(node)
    if (list) keys += list.length
    nodes.push(node as Record<string, unknown>)
    keyLists.push(list)
    positions.push(0)
  }
  enter(root)
  while (nodes.length > 0) {
    const top = nodes.length - 1
    const node = nodes[top]
    const list = keyLists[top]
    const size = list === null ? (node as unknown as unknown[]).length : list.length
    let k = positions[top]
    let inner: object | null = null
    while (k < size && inner === null) {
      const key = list === null ? (k as unknown as string) : list[k]
      const v = node[key]
      k++
      if (typeof v === 'number') {
        if (list === null) node[key] = next()
        else setOwn(node, key, next())
      } else if (v !== null && typeof v === 'object') inner = v
    }
    if (inner !== null) {
      positions[top] = k
      enter(inner)
    } else {
      nodes.pop()
      keyLists.pop()
      positions.pop()
    }
  }
  // A repeated key keeps one place for its two colons.
  return keys === found.colons && taken === found.numbers ? root : undefined
}

const utf8 = new TextDecoder()
const utf16 = new TextDecoder('utf-16le')

/**
 * The text with the quotes and marks the first pass found written in. With few places, slices joined;
 * with many (a reply of numbers has one every few characters), one pass of copying into a buffer,
 * several times faster than a hundred thousand slices. The buffer's decoder would turn a lone surrogate
 * into U+FFFD, so a text that holds one is joined from slices.
 */
function written(text: string, found: Scan): string {
  const { places, count } = found
  const n = text.length
  const wellFormed = (text as { isWellFormed?: () => boolean }).isWellFormed
  if (count * 32 < n || typeof wellFormed !== 'function' || !wellFormed.call(text)) {
    let out = ''
    let from = 0
    for (let p = 0; p < count; p++) {
      const at = places[p] >> 1
      out += text.slice(from, at) + ((places[p] & 1) === MARKED ? MARK_TEXT : '"')
      from = at
    }
    return out + text.slice(from)
  }
  // Plain ASCII stays in one byte a character, which the platform's parser reads faster.
  const ascii = !/[\u0080-\uffff]/.test(text)
  const buffer = ascii ? new Uint8Array(n + count) : new Uint16Array(n + count)
  let w = 0
  let from = 0
  for (let p = 0; p < count; p++) {
    const at = places[p] >> 1
    for (let k = from; k < at; k++) buffer[w++] = text.charCodeAt(k)
    buffer[w++] = (places[p] & 1) === MARKED ? MARK : 34
    from = at
  }
  for (let k = from; k < n; k++) buffer[w++] = text.charCodeAt(k)
  return (ascii ? utf8 : utf16).decode(buffer)
}

/** A value string of the marked reading turned back: a literal's number, or the string without its mark. */
function unmark(value: string): unknown {
  const c = value.charCodeAt(0)
  if (c === MARK) return value.slice(1)
  return (c >= 48 && c <= 57) || c === 45 ? new CheckedNumber(value) : value
}

/** Turns the values of the marked reading back everywhere, without recursion, own keys only. */
function unmarkAll(root: unknown): unknown {
  if (typeof root === 'string') return unmark(root)
  const pending: unknown[] = [root]
  while (pending.length > 0) {
    const node = pending.pop()
    if (Array.isArray(node)) {
      for (let k = 0; k < node.length; k++) {
        const v: unknown = node[k]
        if (typeof v === 'string') node[k] = unmark(v)
        else if (v !== null && typeof v === 'object') pending.push(v)
      }
    } else if (node !== null && typeof node === 'object') {
      const obj = node as Record<string, unknown>
      const keys = Object.keys(obj)
      for (let k = 0; k < keys.length; k++) {
        const v = obj[keys[k]]
        if (typeof v === 'string') {
          const read = unmark(v)
          if (read !== v) setOwn(obj, keys[k], read)
        } else if (v !== null && typeof v === 'object') pending.push(v)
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
 */
export function parseJson(text: string): unknown {
  const found = scan(text)
  if (!found.indexKey) {
    const read = numbersInPlace(JSON.parse(text), text, found)
    if (read !== undefined) return read
  }
  return unmarkAll(JSON.parse(found.count === 0 ? text : written(text, found)))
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
