/*
 * Checks the JSON reader and writer on number literals, odd keys, refusals and large input. Fixed
 * examples come first, and between them they take both ways parseJson can read a text: the direct
 * walk and the marked reading. A property then compares parseJson with lossless-json on generated
 * texts, with each value reduced to a plain tree so that number kinds, literals and key order all
 * count. The last groups write values back and sort them into whole, real or neither.
 */
import { fc, test } from '@fast-check/vitest'
import { describe, expect, it } from 'vitest'
import Big from 'big.js'
import { parse as losslessParse } from 'lossless-json'
import {
  JsonNumber,
  MAX_NUMBER_LITERAL,
  isJsonObject,
  isRealNumber,
  isWholeNumber,
  numberLiteral,
  parseJson,
  realNumber,
  stringifyJson,
  wholeNumber,
} from './JsonKit'

describe('parseJson', () => {
  it('keeps each number literal and its kind', () => {
    const v = parseJson('{"a":12,"b":12.0,"c":1e3,"d":-5,"e":9007199254740993,"f":0.1}') as Record<string, JsonNumber>
    // 9007199254740993 is 2^53 + 1, which a JS number would round to 9007199254740992.
    expect(Object.values(v).map((n) => [n.literal, n.whole])).toEqual([
      ['12', true],
      ['12.0', false],
      ['1e3', false],
      ['-5', true],
      ['9007199254740993', true],
      ['0.1', false],
    ])
    expect(v.a).toBeInstanceOf(JsonNumber)
  })

  it('keeps the last value of a repeated key, in the position of the first, like JSON.parse', () => {
    // The scan counts four colons but JSON.parse leaves two keys, so the direct walk returns
    // undefined and the text is read again the marked way.
    const text = '{"a":1,"b":2,"a":"x","b":2}'
    const v = parseJson(text) as Record<string, unknown>
    expect(Object.keys(v)).toEqual(Object.keys(JSON.parse(text)))
    expect(v.a).toBe('x')
  })

  it('stores "__proto__" as an ordinary key', () => {
    const v = parseJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>
    // A plain assignment to an inherited __proto__ would swap the prototype instead of adding a
    // key.
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(Object.hasOwn(v, '__proto__')).toBe(true)
  })

  // The empty text and [NaN] pass the scan and are refused by JSON.parse, while [01], [1 2] and
  // the unclosed string stop in the scan. A bare number key must stop there too: the marked
  // reading would put it in quotes and so make it a valid key.
  it.each([
    '{"a":}',
    '',
    '01',
    '[01]',
    '-',
    '[1.]',
    '[.5]',
    '[+1]',
    '[1e]',
    '[NaN]',
    '[Infinity]',
    '[1 2]',
    '{"a":1',
    '"\u0001\n',
    '{2:9}',
    '{"a":[{"b":{-1.5 :9}}]}',
    '{"0":"a",0:"b"}',
    '{0:"x","0":"y"}',
  ])('rejects %j, which is not JSON', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError)
  })

  it.each([
    ['\\ue000', '\ue000'],
    ['\\uE000', '\ue000'],
    ['\ue000', '\ue000'],
    ['\\u0000', '\u0000'],
    ['\x7f', '\x7f'],
    ['\\u007F', '\x7f'],
    ['\\u0031', '1'],
    ['-', '-'],
    ['0', '0'],
  ])('leaves texts alone: digits, escapes, and texts and keys that begin with %s', (begin, read) => {
    // A key that begins with a digit or an escape sets indexKey, so those rows take the marked
    // reading; the raw characters and the minus take the direct walk. In the marked reading the
    // string "12" gets a mark in front, without which it would come back as a number.
    const text = `{"a":"12","b":"x\\"3","${begin}k":["${begin}","${begin}7",-0,"${begin}${begin}1"],"c":[[[2.50]]]}`
    const v = parseJson(text) as Record<string, unknown>
    expect(Object.keys(v)).toEqual(['a', 'b', `${read}k`, 'c'])
    expect([v.a, v.b]).toEqual(['12', 'x"3'])
    const list = v[`${read}k`] as unknown[]
    expect(list.slice(0, 2)).toEqual([read, `${read}7`])
    expect((list[2] as JsonNumber).literal).toBe('-0')
    expect(list[3]).toBe(`${read}${read}1`)
    expect(((v.c as unknown[][][])[0][0][0] as JsonNumber).literal).toBe('2.50')
    expect(parseJson(`"${begin}7"`)).toBe(`${read}7`)
    expect(parseJson('7')).toEqual(new JsonNumber('7'))
  })

  it('reads a page of 100,000 rows and nesting 100,000 deep', () => {
    // The text has 1,288,891 characters, so the scan starts with room for 161,111 places; the
    // 200,000 it needs make the array grow once.
    const rows = parseJson(`[${Array.from({ length: 100_000 }, (_, i) => `{"id":${i}}`).join(',')}]`) as {
      id: JsonNumber
    }[]
    expect([rows.length, rows[99_999].id.literal]).toEqual([100_000, '99999'])
    let deep = parseJson(`${'['.repeat(100_000)}1${']'.repeat(100_000)}`)
    // Unwrapped in a loop, since a recursive comparison this deep could overflow the stack.
    for (let i = 0; i < 100_000; i++) deep = (deep as unknown[])[0]
    expect(deep).toEqual(new JsonNumber('1'))
  })

  it('copies and walks own keys only, whatever a fault elsewhere has put on Object.prototype', () => {
    const proto = Object.prototype as Record<string, unknown>
    // If inherited keys were walked, unmark would turn the text '7' into a number and setOwn would
    // store it as an own key.
    const planted = { text: '7', marked: '\ue0007', mark: '\x7f7' }
    Object.assign(proto, planted)
    try {
      // The first text takes the direct walk; the key "0" sends the second through the marked
      // reading.
      for (const text of ['{"a":{"b":1},"c":[{"d":"x"}]}', '{"0":{"b":1},"c":[{"d":"x"}]}']) {
        const v = parseJson(text) as Record<string, Record<string, unknown>>
        const own = [v, v[Object.keys(v)[0]], (v.c as unknown as Record<string, unknown>[])[0]]
        expect(own.map((o) => Object.keys(o).filter((k) => k in planted))).toEqual([[], [], []])
      }
    } finally {
      // Runs even when an expectation fails, or later tests would inherit the planted keys.
      for (const k of Object.keys(planted)) delete proto[k]
    }
  })

  it('refuses number literals longer than 40 characters, however long', () => {
    // Sign, 30 digits, point and 8 digits make exactly 40 characters, the longest literal taken;
    // the first three below have 41.
    const forty = `-${'9'.repeat(30)}.${'9'.repeat(8)}`
    expect((parseJson(`[${forty}]`) as JsonNumber[])[0].literal).toBe(forty)
    for (const literal of ['1'.repeat(41), `0.${'5'.repeat(39)}`, `1e${'9'.repeat(39)}`, '7'.repeat(3_000_000)]) {
      expect(() => parseJson(`{"balance":${literal}}`)).toThrow(SyntaxError)
    }
  })
})

describe('parseJson against lossless-json', () => {
  const losslessReader = (text: string): unknown =>
    losslessParse(text, null, {
      parseNumber: (literal) => {
        // The same limit as in parseJson, so that both readers refuse the same literals.
        if (literal.length > MAX_NUMBER_LITERAL) throw new SyntaxError('number literal too long')
        return new JsonNumber(literal)
      },
      onDuplicateKey: ({ newValue }) => newValue,
    })

  /** The value as a plain tree: each number as its kind and literal, each object's own keys in order. */
  const shape = (v: unknown): unknown => {
    if (v instanceof JsonNumber) return `${v.whole ? 'whole' : 'real'} ${v.literal}`
    // A plain number means a literal was not put back; this text matches no JsonNumber's shape.
    if (typeof v === 'number') return 'a number without its literal'
    if (Array.isArray(v)) return v.map(shape)
    if (v === null || typeof v !== 'object') return v
    if (Object.getPrototypeOf(v) !== Object.prototype) return 'an object of another prototype'
    // Pairs in a list, because toEqual ignores the order of an object's keys.
    return Object.entries(v).map(([k, x]) => [k, shape(x)])
  }

  /** Either reader's answer: the value's shape, or that it refused the text. */
  const answer = (read: (text: string) => unknown, text: string): unknown => {
    try {
      return shape(read(text))
    } catch (e) {
      // An error of another kind, such as a RangeError from a full stack, fails the test here and
      // does not pass for a refusal.
      expect(e).toBeInstanceOf(SyntaxError)
      return 'refused'
    }
  }

  // Texts whose first character matters to the reader, escapes, surrogates alone and in pairs.
  const piece = fc.constantFrom(...['a', '1', '-', '0', '\\"', '\\\\', '\\u0031', '\\u007f', '\x7f', '\ue000'])
  // Colons, braces and points inside strings must not be counted by the scan, and a lone surrogate
  // must survive the rewriting of the text.
  const rare = fc.constantFrom(...['王', '😀', '\ud800', '\\ud800', ':', ',', '{', 'e', '.'])
  const text = fc.array(fc.oneof(piece, rare), { maxLength: 4 }).map((p) => `"${p.join('')}"`)
  const literal = fc.constantFrom(...['0', '-0', '12', '12.0', '1e3', '1E+3', '-1.5e-7', '9007199254740993', '100.50'])
  const blank = fc.constantFrom('', '', ' ', '\n\t')
  // Keys repeat and include array indices, which the platform puts first.
  const key = fc.oneof(text, fc.constantFrom('"a"', '"b"', '"0"', '"7"', '"__proto__"', '"-1"'))
  // The three generators refer to each other through tie, and depthSize holds back the nesting. An
  // object's blank goes on both sides of its colon, so the scan has to skip blanks to tell a key
  // from a value.
  const { value } = fc.letrec<{ value: string; list: string; object: string }>((tie) => ({
    value: fc.oneof({ depthSize: 'small' }, literal, text, fc.constantFrom('true', 'null'), tie('list'), tie('object')),
    list: fc
      .array(fc.tuple(blank, tie('value')), { maxLength: 4 })
      .map((xs) => `[${xs.map((x) => x.join('')).join(',')}]`),
    object: fc
      .array(fc.tuple(key, blank, tie('value')), { maxLength: 4 })
      .map((es) => `{${es.map(([k, b, v]) => `${k}${b}:${b}${v}`).join(',')}}`),
  }))
  // A character put in or taken out anywhere: most such texts are no longer JSON.
  const mutated = fc
    .tuple(value, fc.nat(), fc.constantFrom(...['', '"', ':', ',', '1', '-', '.', 'e', '\\', '{', '}', ']', ' ']))
    .map(([t, at, c]) => t.slice(0, at % (t.length + 1)) + c + t.slice((at % (t.length + 1)) + (c === '' ? 1 : 0)))

  // Both readers must give the same shape or both refuse; a mutated text that happens to stay
  // valid is compared like any other.
  test.prop([fc.oneof(value, mutated)], { numRuns: 3000 })('reads and refuses exactly what it does', (t) => {
    expect(answer(parseJson, t)).toEqual(answer(losslessReader, t))
  })
})

describe('stringifyJson', () => {
  it('writes parsed numbers back exactly as they came', () => {
    const text = '{"id":123456789012345678901,"amount":100.0,"rate":1.50,"list":[1,2.0],"s":"t","n":null}'
    expect(stringifyJson(parseJson(text))).toBe(text)
  })

  it('writes reals as reals and wholes as wholes', () => {
    expect(
      stringifyJson({
        a: realNumber('100'),
        b: realNumber(100),
        c: realNumber('100.50'),
        d: realNumber(new Big('2.5')),
        e: realNumber(0.1),
        f: wholeNumber('9007199254740993'),
        g: 7,
        h: 10n,
      }),
    ).toBe('{"a":100.0,"b":100.0,"c":100.50,"d":2.5,"e":0.1,"f":9007199254740993,"g":7,"h":10}')
  })

  // The digits go through BigInt, which drops leading zeros and the sign of zero; through a JS
  // number the last row would lose digits.
  it.each([
    ['010103', '10103'],
    ['0000', '0'],
    ['-0', '0'],
    ['-007', '-7'],
    ['000123456789012345678901', '123456789012345678901'],
  ])('writes the digit text %s as the whole number %s', (text, json) => {
    expect(stringifyJson({ n: wholeNumber(text) })).toBe(`{"n":${json}}`)
  })

  // NaN fails the finite check, 1.5 the whole-number pattern, and undefined has no text to write.
  it('refuses what is not a number or has no JSON form', () => {
    expect(() => realNumber('abc')).toThrow()
    expect(() => realNumber(NaN)).toThrow()
    expect(() => wholeNumber(1.5)).toThrow()
    expect(() => stringifyJson(undefined)).toThrow(TypeError)
  })
})

describe('number kinds', () => {
  // The parseJson calls in the table run while the tests are being collected, before any test
  // starts. The text '12' is neither kind, because the type decides and not the content.
  it.each([
    ['parsed 12', parseJson('12'), true, false, '12'],
    ['parsed 12.0', parseJson('12.0'), false, true, '12.0'],
    ['JS integer', 12, true, false, '12'],
    ['JS fraction', 12.5, false, true, '12.5'],
    ['bigint', 10n ** 20n, true, false, '100000000000000000000'],
    ['text', '12', false, false, undefined],
    ['NaN', NaN, false, false, undefined],
  ])('%s', (_name, value, whole, real, literal) => {
    expect(isWholeNumber(value)).toBe(whole)
    expect(isRealNumber(value)).toBe(real)
    expect(numberLiteral(value)).toBe(literal)
  })

  it('tells objects from lists, nulls and numbers', () => {
    expect(isJsonObject(parseJson('{}'))).toBe(true)
    // A parsed number is itself an object to typeof, so isJsonObject has to exclude it by name.
    expect([parseJson('[]'), null, parseJson('1')].some(isJsonObject)).toBe(false)
  })
})
