import { Gunzip, gunzipSync } from 'fflate'
import { MessageModel } from '@/Model/MessageModel'
import { parseJson } from '@/Util/JsonKit'

// The reading of a real-time frame, up to its message: on the UI thread, and in the frame worker
// (frame.worker.ts) while frames come in a flood. Nothing here touches the page.

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })

class Undecodable extends Error {}

/** The largest frame taken, compressed: far above any message, far below what could stall the app. */
export const maxFrameBytes = 64 * 1024
/** The most bytes one frame may inflate to; a frame that would give more is dropped unread. */
export const maxPlainBytes = 256 * 1024
/** Input is inflated in slices this small, so the budget is checked before much more is produced. */
const sliceBytes = 256
/** The longest text form of a byte ("255, "): a longer text cannot be a frame within the size. */
const maxFrameText = maxFrameBytes * 5 + 2

/**
 * The bytes of a frame's text form: decimal byte values separated by commas, blanks allowed around
 * each, square brackets anywhere ignored ("[31, 139, 8, ...]"). Anything else is undecodable, and so is
 * a value above 255.
 */
export function byteListOf(text: string): Uint8Array {
  if (text.length > maxFrameText) throw new Undecodable()
  const out = new Uint8Array((text.length >> 1) + 1)
  let n = 0
  let value = -1
  let ended = false // a blank followed the digits of the current value
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c >= 48 && c <= 57) {
      if (ended) throw new Undecodable()
      value = (value < 0 ? 0 : value * 10) + (c - 48)
      if (value > 255) throw new Undecodable()
    } else if (c === 44) {
      if (value < 0) throw new Undecodable()
      out[n++] = value
      value = -1
      ended = false
    } else if (c === 32 || c === 9 || c === 10 || c === 13) {
      if (value >= 0) ended = true
    } else if (c !== 91 && c !== 93) {
      throw new Undecodable()
    }
  }
  if (value < 0) throw new Undecodable()
  out[n++] = value
  return out.subarray(0, n)
}

let crcTable: Uint32Array | undefined

function crc32(bytes: Uint8Array): number {
  const table = (crcTable ??= Uint32Array.from({ length: 256 }, (_, i) => {
    let c = i
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  }))
  let c = 0xffffffff
  for (let i = 0; i < bytes.length; i++) c = table[(c ^ bytes[i]) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The bytes of one gzip member, inflated piece by piece: more than `budget` bytes of output, a second
 * member, or data that is not gzip is undecodable. The work done is bounded by the budget, whatever
 * the compression ratio.
 */
export function inflateWithin(bytes: Uint8Array, budget = maxPlainBytes): Uint8Array {
  if (bytes.length < 18 || bytes.length > maxFrameBytes) throw new Undecodable()
  // A member within the frame size inflates to far less than 4 GiB: its trailer gives its size exactly.
  const claimed = sizeOf(bytes)
  if (claimed > budget) throw new Undecodable()
  if ((bytes.length - 18) * maxInflateRatio <= budget) return inflateSmall(bytes, claimed)
  const parts: Uint8Array[] = []
  let size = 0
  let ended = false
  const stream = new Gunzip((chunk, final) => {
    size += chunk.length
    if (size > budget) throw new Undecodable()
    parts.push(chunk)
    if (final) ended = true
  })
  stream.onmember = () => {
    throw new Undecodable()
  }
  for (let at = 0; at < bytes.length; at += sliceBytes) {
    stream.push(bytes.subarray(at, at + sliceBytes), at + sliceBytes >= bytes.length)
  }
  if (!ended) throw new Undecodable()
  const plain = new Uint8Array(size)
  let at = 0
  for (const part of parts) {
    plain.set(part, at)
    at += part.length
  }
  return plain
}

/** The length of the plain data that a gzip member's trailer gives. */
function sizeOf(bytes: Uint8Array): number {
  const l = bytes.length
  return (bytes[l - 4] | (bytes[l - 3] << 8) | (bytes[l - 2] << 16) | (bytes[l - 1] << 24)) >>> 0
}

/** Deflate gives at most 1032 bytes for each byte of its data (a copy of 258 bytes in two bits). */
const maxInflateRatio = 1032

/**
 * A frame too short to inflate beyond the budget, in one go into a buffer of the trailer's size: no
 * slices and no growing buffers, which cost most of a small frame's reading. One byte of room more,
 * so that an output longer than the trailer says shows as a wrong length.
 */
function inflateSmall(bytes: Uint8Array, size: number): Uint8Array {
  let plain: Uint8Array
  try {
    plain = gunzipSync(bytes, { out: new Uint8Array(size + 1) })
  } catch {
    throw new Undecodable()
  }
  if (plain.length !== size) throw new Undecodable()
  return plain
}

/** The UTF-8 text of one gzip member, its checksum and length verified. */
function gunzipText(bytes: Uint8Array): string {
  const plain = inflateWithin(bytes)
  const l = bytes.length
  const size = sizeOf(bytes)
  const crc = (bytes[l - 8] | (bytes[l - 7] << 8) | (bytes[l - 6] << 16) | (bytes[l - 5] << 24)) >>> 0
  if (plain.length !== size || crc32(plain) !== crc) throw new Undecodable()
  return utf8.decode(plain)
}

/**
 * The message of one frame (a binary frame as its bytes, a text frame as the text of its byte list);
 * undefined when the frame cannot be decoded or read, and for an empty decoded text.
 */
export function readFrame(frame: string | Uint8Array): MessageModel | undefined {
  try {
    const text = gunzipText(typeof frame === 'string' ? byteListOf(frame) : frame)
    return text === '' ? undefined : MessageModel.fromJson(parseJson(text))
  } catch {
    return undefined
  }
}
