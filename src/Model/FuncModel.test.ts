/*
 * Pins how the readers of FuncModel treat each kind of JSON value. Most tables write a value as a
 * JSON literal, which a helper wraps under the key "v", parses with the app's own parser and hands
 * to a reader. A refusal comes back as a marker, so results and failures stand side by side in one
 * table. Property tests then cover amounts in arbitrary text, and the last group checks the path
 * and wording of errors.
 */
import { fc, test } from '@fast-check/vitest'
import { describe, expect, it } from 'vitest'
import { parseJson, stringifyJson, type JsonObject } from '@/Util/JsonKit'
import { FuncModel, RecordError, idJson } from './FuncModel'

/**
 * A symbol equals nothing but itself, so no value a reader returns can pass for a failure.
 */
const FAIL = Symbol('fails')

/** `{"v": <literal>}` parsed as a server reply would be; undefined gives `{}`. */
function obj(literal: string | undefined): JsonObject {
  // The literal goes into the JSON text unquoted, so its digits reach the parser as written; a JS
  // number such as 9007199254740993 would be rounded before the test began.
  return parseJson(literal === undefined ? '{}' : `{"v":${literal}}`) as JsonObject
}

function read<T>(reader: (json: JsonObject, key: string) => T, literal: string | undefined): T | typeof FAIL {
  try {
    return reader(obj(literal), 'v')
  } catch (e) {
    // Just a refusal that names exactly "v" counts as the expected failure. A different error, or
    // a wrong key, is thrown on and fails the test.
    if (e instanceof RecordError && e.key === 'v') return FAIL
    throw e
  }
}

describe('the four readers by kind of value', () => {
  // The builder returns each element unchanged, so the list column shows the rule of getList
  // alone, without that of a record.
  const elements = (json: JsonObject, key: string) => FuncModel.getList(json, key, (e) => e)
  // value sent           getInt   getString  getDouble  getList
  it.each([
    ['absent', undefined, 0, '', '0', []],
    ['null', 'null', 0, '', '0', []],
    ['whole', '12', 12, '12', '12', FAIL],
    ['negative whole', '-5', -5, '-5', '-5', FAIL],
    ['real', '12.9', 12, FAIL, '12.90', FAIL],
    ['negative real', '-12.9', -12, FAIL, '-12.90', FAIL],
    ['whole-valued real', '12.0', 12, '12', '12.00', FAIL],
    ['real in exponent form', '1.5e3', 1500, '1500', '1500.00', FAIL],
    ['text', '"x"', FAIL, 'x', 'x', FAIL],
    ['numeric text', '"7"', FAIL, '7', '7', FAIL],
    ['empty text', '""', FAIL, '', '0', FAIL],
    ['truth value', 'true', FAIL, FAIL, FAIL, FAIL],
    ['list', '[{"a":1}]', FAIL, FAIL, FAIL, [{ a: expect.anything() }]],
    ['object', '{"a":1}', FAIL, FAIL, FAIL, FAIL],
  ])('%s', (_kind, literal, int, text, amount, list) => {
    expect(read(FuncModel.getInt, literal)).toEqual(int)
    expect(read(FuncModel.getString, literal)).toEqual(text)
    expect(read(FuncModel.getDouble, literal)).toEqual(amount)
    expect(read(elements, literal)).toEqual(list)
  })

  it('holds whole numbers exactly, and refuses those a JS number cannot hold', () => {
    expect(read(FuncModel.getInt, '9007199254740991')).toBe(9007199254740991)
    // This is 2^53 + 1, which turns into 2^53 as a JS number; that is outside the safe range, so
    // the reader refuses it instead of returning a neighbouring value.
    expect(read(FuncModel.getInt, '9007199254740993')).toBe(FAIL)
    // An exponent of 400 is above the 308 allowed for real numbers, so the value counts as
    // infinite and is refused.
    expect(read(FuncModel.getInt, '1e400')).toBe(FAIL)
    expect(read(FuncModel.getString, '9007199254740993')).toBe('9007199254740993')
    expect(read(FuncModel.getDouble, '123456789012345678901')).toBe('123456789012345678901')
    // Truncating -0.5 can leave a negative zero. Object.is tells 0 from -0, which a comparison
    // with === would not.
    expect(Object.is(read(FuncModel.getInt, '-0.5'), 0)).toBe(true)
  })

  it('reads the plain numbers of maps the app builds itself', () => {
    // These are ordinary JS numbers, not the number objects of the parser; the readers must take
    // both.
    const j = { id: -1, rate: 2.5, name: '全部' }
    expect([FuncModel.getInt(j, 'id'), FuncModel.getString(j, 'id'), FuncModel.getDouble(j, 'rate')]).toEqual([
      -1,
      '-1',
      '2.50',
    ])
  })
})

describe('getId, ids of any size', () => {
  it.each([
    ['absent', undefined, '0'],
    ['null', 'null', '0'],
    ['empty text', '""', '0'],
    ['whole', '12', '12'],
    ['beyond 2^53', '9007199254740993', '9007199254740993'],
    ['64-bit maximum', '9223372036854775807', '9223372036854775807'],
    ['negative', '-1', '-1'],
    ['whole-valued real', '12.0', '12'],
    ['digit text', '"9007199254740993"', '9007199254740993'],
    ['digit text with leading zeros', '"007"', '7'],
    ['real with a fraction', '12.5', FAIL],
    ['other text', '"12a"', FAIL],
    ['truth value', 'true', FAIL],
    ['object', '{}', FAIL],
  ])('%s', (_kind, literal, id) => {
    expect(read(FuncModel.getId, literal)).toBe(id)
  })

  it('writes an id back as the whole number literal it came as', () => {
    const id = FuncModel.getId(obj('9007199254740993'), 'v')
    // The id must appear without quotes and with its last digit intact; converting it to a JS
    // number on the way would end it in 2 instead of 3.
    expect(stringifyJson({ id: idJson(id) })).toBe('{"id":9007199254740993}')
    expect(stringifyJson({ id: idJson('0') })).toBe('{"id":0}')
  })
})

describe('getDouble, amounts as text', () => {
  // Rounding happens at the third decimal, which is then cut off. So "12.345" stays 12.345 and
  // gives "12.34", while "12.3496" becomes 12.350 and gives "12.35". Rounding straight to two
  // decimals would turn the first into "12.35" and break this table.
  it.each([
    ['12', '12'],
    ['-5', '-5'],
    ['"12"', '12'],
    // A text without a point is kept as it came, whatever it holds.
    ['"abc"', 'abc'],
    ['"--"', '--'],
    ['"100元"', '100元'],
    ['"1,000"', '1,000'],
    ['"+12"', '+12'],
    ['" 12 "', ' 12 '],
    ['"1e5"', '1e5'],
    ['"1e999999999"', '1e999999999'],
    ['"Infinity"', 'Infinity'],
    // A text with a point reads as a decimal or exponent number, written with two decimals.
    ['"12.345"', '12.34'],
    ['"12.3456"', '12.34'],
    ['"12.3496"', '12.35'],
    ['"0.5"', '0.50'],
    ['".5"', '0.50'],
    ['" 12.5 "', '12.50'],
    ['"-3.14159"', '-3.14'],
    ['"1.5e2"', '150.00'],
    ['"+12.5"', '12.50'],
    ['".55"', '0.55'],
    ['"1.e-2"', '0.01'],
    ['"0.005"', '0.00'],
    [`"${'9'.repeat(28)}.5"`, `${'9'.repeat(28)}.50`],
    // Beyond what the money helpers take: kept as its text rather than failing the record.
    ['"1.5e999999999"', '1.5e999999999'],
    [`"${'1'.repeat(40)}.5"`, `${'1'.repeat(40)}.5`],
    ['"1.5e-999999999"', '0.00'],
    ['"1.2.3"', FAIL],
    ['"1.x"', FAIL],
    ['"."', FAIL],
    ['"- 5.0"', FAIL],
    // Numbers.
    ['9'.repeat(31), '9'.repeat(31)],
    ['1e300', '1e300'],
    ['1e999999999', '1e999999999'],
    ['1e-300', '0.00'],
    ['1.5e3', '1500.00'],
    ['12.0', '12.00'],
    ['9.9996', '10.00'],
    ['99.9999', '100.00'],
    ['1.0095', '1.01'],
    ['-0.0004', '0.00'],
    ['100', '100'],
    ['100.0', '100.00'],
  ])('%s gives %s', (literal, result) => {
    expect(read(FuncModel.getDouble, literal)).toBe(result)
  })

  it('reads a text of a million digits after the point', () => {
    // Both the pattern check and the rounding must cope with very long input. The digits round to
    // 0.556, and dropping the third decimal leaves "0.55".
    expect(read(FuncModel.getDouble, `"0.${'5'.repeat(1_000_000)}"`)).toBe('0.55')
  })
})

describe('getDouble on any text', () => {
  // Texts built from the characters amounts are made of, and any text at all.
  const numberish = fc.stringMatching(/^[ +\-.\de]{0,40}$/)

  // The narrow generator often hits number-like texts, which random strings would rarely form; the
  // other two cover ordinary and arbitrary characters.
  test.prop([fc.oneof(numberish, fc.string(), fc.string({ unit: 'binary' }))])(
    'keeps a text without a point; gives two decimals, the text itself beyond range, or fails',
    (text) => {
      // JSON.stringify escapes quotes, backslashes and control characters, so any generated text
      // stays a valid literal.
      const got = read(FuncModel.getDouble, JSON.stringify(text))
      // The branches follow the order of getDouble: empty text first, then text without a point,
      // then text that must read as a number. A refusal and an unchanged text are both allowed in
      // the last case, since the generator can produce either.
      if (text === '') expect(got).toBe('0')
      else if (!text.includes('.')) expect(got).toBe(text)
      else if (got !== FAIL && got !== text) expect(got).toMatch(/^-?\d{1,31}\.\d\d$/)
    },
  )

  // With at most 12 digits before the point these texts are well inside the money range, so
  // neither a refusal nor an unrounded text is accepted: "1.5" must give "1.50".
  test.prop([fc.stringMatching(/^-?\d{1,12}\.\d{1,8}$/)])('reads every plain decimal text as a number', (text) => {
    expect(read(FuncModel.getDouble, JSON.stringify(text))).toMatch(/^-?\d+\.\d\d$/)
  })
})

describe('inline rules', () => {
  it.each([
    // value                  strict text  truth   whole numbers   texts                  own text form
    ['absent', undefined, '', false, [], [], '0'],
    ['null', 'null', '', false, [], [], '0'],
    ['text', '"7.100"', '7.100', FAIL, FAIL, FAIL, '7.100'],
    ['whole', '3', FAIL, FAIL, FAIL, FAIL, '3'],
    ['real', '3.25', FAIL, FAIL, FAIL, FAIL, '3.25'],
    ['whole-valued real', '12.0', FAIL, FAIL, FAIL, FAIL, '12.0'],
    ['truth value', 'false', FAIL, false, FAIL, FAIL, FAIL],
    ['list', '[1, 2.9, "a", null]', FAIL, FAIL, FAIL, ['1', '2.9', 'a', 'null'], FAIL],
    ['list of other kinds', '[true, false, {"a":1}, [2]]', FAIL, FAIL, FAIL, ['true', 'false', '{"a":1}', '[2]'], FAIL],
    ['list of numbers', '[1, 2.9, -3]', FAIL, FAIL, [1, 2, -3], ['1', '2.9', '-3'], FAIL],
    ['list of texts', '["a", 7, 1.0]', FAIL, FAIL, FAIL, ['a', '7', '1.0'], FAIL],
    ['object', '{}', FAIL, FAIL, FAIL, FAIL, FAIL],
  ])('%s', (_kind, literal, strict, bool, ints, texts, own) => {
    expect(read(FuncModel.getStrictString, literal)).toEqual(strict)
    expect(read(FuncModel.getBool, literal)).toEqual(bool)
    // The two list readers go through readAt because a bad element is reported under its index. In
    // [1, 2.9, "a", null] the text fails as "v[2]", which read would throw on.
    expect(readAt(FuncModel.getIntList, literal)).toEqual(ints)
    expect(readAt(FuncModel.getStringList, literal)).toEqual(texts)
    // The own text form keeps what getString normalises or refuses: 12.0 stays "12.0" rather than
    // "12", and 3.25 is accepted.
    expect(read(FuncModel.getTextForm, literal)).toEqual(own)
  })

  /** Like `read`, but an element's failure (key "v[2]") counts as the list failing. */
  function readAt<T>(reader: (json: JsonObject, key: string) => T, literal: string | undefined) {
    try {
      return reader(obj(literal), 'v')
    } catch (e) {
      if (e instanceof RecordError && e.key.startsWith('v')) return FAIL
      throw e
    }
  }

  it('reads a nested object, an absent or null one as empty, and refuses other kinds', () => {
    const build = (j: JsonObject) => ({ n: FuncModel.getInt(j, 'n') })
    expect(FuncModel.getObject(obj('{"n":4}'), 'v', build)).toEqual({ n: 4 })
    // The builder still runs, on an empty object, so the caller gets a complete record of empty
    // values instead of undefined.
    expect(FuncModel.getObject(obj(undefined), 'v', build)).toEqual({ n: 0 })
    expect(FuncModel.getObject(obj('null'), 'v', build)).toEqual({ n: 0 })
    // An array is not accepted as an object, even an empty one.
    expect(() => FuncModel.getObject(obj('[]'), 'v', build)).toThrow(RecordError)
    expect(() => FuncModel.getRequiredObject(obj(undefined), 'v', build)).toThrow(RecordError)
    expect(FuncModel.getRequiredObject(obj('{}'), 'v', build)).toEqual({ n: 0 })
  })
})

describe('failures', () => {
  it('name the path of the failing value from the outermost record', () => {
    const inner = (j: JsonObject) => FuncModel.getStrictString(j, 'token')
    // The path grows as the error passes outward: the inner reader throws "token", getObject makes
    // it "user.token", and getList puts "list[1]" in front. The first element is valid, so the
    // index also proves that the counting starts at 0.
    const outer = (j: JsonObject) => FuncModel.getList(j, 'list', (e) => FuncModel.getObject(e, 'user', inner))
    const json = parseJson('{"list":[{"user":{"token":"a"}},{"user":{"token":123}}]}') as JsonObject
    expect(() => outer(json)).toThrow(expect.objectContaining({ key: 'list[1].user.token' }))
  })

  it('fail a list whose element is not an object', () => {
    // A null element fails here, although a null under a key counts as absent.
    for (const literal of ['[1]', '["a"]', '[null]', '[[]]']) {
      expect(() => FuncModel.getList(obj(literal), 'v', (e) => e)).toThrow(expect.objectContaining({ key: 'v[0]' }))
    }
  })

  it('never put the value in the message', () => {
    const json = parseJson('{"token":12345678}') as JsonObject
    // The pattern is anchored at both ends, so extra text such as the token's digits would fail
    // the test.
    expect(() => FuncModel.getStrictString(json, 'token')).toThrow(
      /^record key "token": expected text, got a whole number$/,
    )
  })

  it('refuse a record that is not an object, and read only own keys', () => {
    expect(() => FuncModel.asObject([])).toThrow(RecordError)
    // Every plain object inherits "constructor"; without the own-key check the reader would find a
    // function there and fail instead of giving empty text.
    expect(FuncModel.getString({}, 'constructor')).toBe('')
  })
})
