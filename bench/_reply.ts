// The measuring half of the reply-reader benchmark: built once into one bundle that Node imports and
// Chromium runs, so that both run the same code. Two replies of about the sizes a member meets at
// the extremes: a page of records that are all numbers (1.5 MB, 118,000 numbers) and a page of payee
// records that are mostly Chinese text (1 MB).
import { parse } from 'lossless-json'
import { JsonNumber, MAX_NUMBER_LITERAL, parseJson } from '../src/Util/JsonKit'

/** The same random sequence on every run. */
function sequence(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

function numberReply(): string {
  const r = sequence(7)
  const rows: string[] = []
  for (let n = 0; n < 118_000; n += 7) {
    rows.push(
      `{"id":${100_000_000 + Math.floor(r() * 1e9)},"amount":${(r() * 100_000).toFixed(2)},` +
        `"earn":${(r() * 100).toFixed(1)},"status":${Math.floor(r() * 6)},"type":${1 + Math.floor(r() * 5)},` +
        `"time":${Math.floor(r() * 900)},"rate":${r().toFixed(4)}}`,
    )
  }
  return `{"code":0,"msg":"","data":{"total":${rows.length},"list":[${rows.join(',')}]}}`
}

const glyphs = '王芳李娜张伟刘洋陈静杨丽赵敏黄强周杰吴磊徐涛孙悦马超朱琳胡斌郭敏何亮林峰罗琴高鹏梁爽宋雨郑凯谢婷韩梅'

function textReply(): string {
  const r = sequence(11)
  const text = (length: number): string => {
    let s = ''
    for (let i = 0; i < length; i++) s += glyphs[Math.floor(r() * glyphs.length)]
    return s
  }
  const rows: string[] = []
  for (let size = 0; size < 1_000_000; size += rows[rows.length - 1].length) {
    rows.push(
      `{"sysOrderid":"P${Math.floor(r() * 1e15)}","name":"${text(3)}","bankName":"${text(6)}银行",` +
        `"account":"6222${Math.floor(r() * 1e12)}","remark":"${text(40)}",` +
        `"note":"<p>${text(120)}<br/>请在规定时间内完成付款，\\"超时\\"将自动取消。</p>",` +
        `"amount":"${(r() * 10_000).toFixed(2)}","status":${Math.floor(r() * 6)},` +
        `"createdAt":"2026-12-27 07:${10 + Math.floor(r() * 49)}:00"}`,
    )
  }
  return `{"code":0,"msg":"","data":{"total":${rows.length},"list":[${rows.join(',')}]}}`
}

/** The reader the app had before, kept here to compare with. */
function losslessReader(text: string): unknown {
  return parse(text, null, {
    parseNumber: (literal) => {
      if (literal.length > MAX_NUMBER_LITERAL) throw new SyntaxError('number literal too long')
      return new JsonNumber(literal)
    },
    onDuplicateKey: ({ newValue }) => newValue,
  })
}

type Reviver = (this: unknown, key: string, value: unknown, context?: { source?: string }) => unknown

/**
 * The platform's parser with the literal's source text handed to the reviver, where the platform has
 * it: the other way to keep literals, measured beside ours.
 */
function sourceReader(text: string): unknown {
  const reviver: Reviver = (_key, value, context) =>
    typeof value === 'number' ? new JsonNumber(context?.source ?? String(value)) : value
  return JSON.parse(text, reviver as Parameters<typeof JSON.parse>[1])
}

function hasSourceText(): boolean {
  const reviver: Reviver = (_key, value, context) => context?.source ?? value
  return JSON.parse('1.0', reviver as Parameters<typeof JSON.parse>[1]) === '1.0'
}

export interface Figures {
  kinds: { kind: string; chars: number; numbers: number }[]
  rows: { reader: string; kind: string; median: number; min: number }[]
}

/** Times every reader on both replies, interleaved, after warming up; medians and minima in ms. */
export function measure(rounds: number): Figures {
  const numbers = numberReply()
  const replies = {
    numbers,
    'text-rich': textReply(),
    // A key that is an array index sends the reader its other way (literals written as strings).
    'numbers, a key "0"': numbers.replace('{"code":0,', '{"0":0,"code":0,'),
  }
  const readers: Record<string, (text: string) => unknown> = {
    ours: parseJson,
    'lossless-json': losslessReader,
  }
  if (hasSourceText()) readers['JSON.parse with source text'] = sourceReader
  const times: Record<string, number[]> = {}
  for (let round = -3; round < rounds; round++) {
    for (const [reader, read] of Object.entries(readers)) {
      for (const [kind, text] of Object.entries(replies)) {
        const t0 = performance.now()
        read(text)
        const ms = performance.now() - t0
        if (round >= 0) (times[`${reader}\u0000${kind}`] ??= []).push(ms)
      }
    }
  }
  const rows = Object.entries(times).map(([key, xs]) => {
    const [reader, kind] = key.split('\u0000')
    const sorted = [...xs].sort((a, b) => a - b)
    return { reader, kind, median: sorted[Math.floor(sorted.length / 2)], min: sorted[0] }
  })
  const kinds = Object.entries(replies).map(([kind, text]) => ({
    kind,
    chars: text.length,
    numbers: (text.match(/[:,[]-?\d/g) ?? []).length,
  }))
  return { kinds, rows }
}
