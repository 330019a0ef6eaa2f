import { base64ToBytes } from './Base64'

// What both ways of deciphering share: the key, the cipher text's form, the padding and the text.
// This file holds no cipher code of its own, so that start-up can decipher its files with the
// platform's AES and load none.

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

/** The shared key of the build: 32 ASCII characters. Read lazily, so the module also loads under plain Node. */
export function buildKey(): string {
  const env = (import.meta as { env?: Partial<ImportMetaEnv> }).env
  return env?.VITE_AES_KEY ?? ''
}

export function keyBytes(key: string): Uint8Array<ArrayBuffer> {
  // eslint-disable-next-line no-control-regex
  if (key.length !== 32 || !/^[\x00-\x7f]*$/.test(key)) throw new Error('the AES key must be 32 ASCII characters')
  return new TextEncoder().encode(key)
}

/** The cipher bytes of a Base64 text: whole AES blocks, at least one. Surrounding line breaks of a downloaded file are not part of it. */
export function cipherBytes(base64: string): Uint8Array<ArrayBuffer> {
  const text = base64.trim()
  if (!BASE64.test(text)) throw new Error('cipher text is not Base64')
  const bytes = base64ToBytes(text)
  if (bytes.length === 0 || bytes.length % 16 !== 0) throw new Error('cipher text is not whole AES blocks')
  return bytes
}

/** The plain text of deciphered bytes that still end in their PKCS#7 padding; throws on bad padding or bad UTF-8. */
function paddedText(plain: Uint8Array): string {
  const pad = plain[plain.length - 1]
  if (!(pad >= 1 && pad <= 16) || pad > plain.length) throw new Error('bad padding')
  for (let i = plain.length - pad; i < plain.length; i++) if (plain[i] !== pad) throw new Error('bad padding')
  return utf8(plain.subarray(0, plain.length - pad))
}

/** UTF-8 text; throws on bytes that are not UTF-8. */
export function utf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
}

let imported: { key: string; aes: Promise<CryptoKey> } | undefined

/** The platform's key object of `key`, imported once for the files of a start-up. */
function platformKey(subtle: SubtleCrypto, key: string, raw: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  if (imported?.key !== key) {
    const aes = subtle.importKey('raw', raw, 'AES-CBC', false, ['encrypt', 'decrypt'])
    imported = { key, aes }
    // A key the platform refuses is asked for again next time.
    aes.catch(() => {
      if (imported?.aes === aes) imported = undefined
    })
  }
  return imported.aes
}

/** ECB deciphering through CBC, still padded: see `platformAesDecrypt`. */
async function chainedDecrypt(
  subtle: SubtleCrypto,
  aes: CryptoKey,
  data: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array> {
  const last = data.slice(data.length - 16)
  // Enciphering a block of padding chained to the last block gives the block whose CBC deciphering,
  // after that last block, is that block of padding again.
  const padding = new Uint8Array(16).fill(16)
  const tail = new Uint8Array(await subtle.encrypt({ name: 'AES-CBC', iv: last }, aes, padding)).subarray(0, 16)
  const chained = new Uint8Array(data.length + 16)
  chained.set(data)
  chained.set(tail, data.length)
  const plain = new Uint8Array(await subtle.decrypt({ name: 'AES-CBC', iv: new Uint8Array(16) }, aes, chained))
  for (let i = plain.length - 1; i >= 16; i--) plain[i] ^= data[i - 16]
  return plain
}

/**
 * AES-256-ECB deciphering with the platform's AES, which offers no ECB: an AES-CBC deciphering with a
 * zero IV gives each block deciphered and XORed with the block before it, which is undone here. One
 * block is added after the last, made so that the CBC deciphering ends in a whole block of valid
 * padding, which the platform checks and takes off; the text's own padding is checked here. Resolves
 * to undefined where the platform has no AES (outside a secure context) or its AES fails.
 */
export async function platformAesDecrypt(base64: string, key: string = buildKey()): Promise<string | undefined> {
  const raw = keyBytes(key)
  const data = cipherBytes(base64)
  const subtle = globalThis.crypto?.subtle
  if (!subtle) return undefined
  let plain: Uint8Array
  try {
    plain = await chainedDecrypt(subtle, await platformKey(subtle, key, raw), data)
  } catch {
    // The platform's own failure, not the text's: the caller deciphers with its own code.
    return undefined
  }
  return paddedText(plain)
}
