import { ecb } from '@noble/ciphers/aes.js'
import { base64ToBytes, bytesToBase64 } from './Base64'

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

/** The shared key of the build: 32 ASCII characters. Read lazily, so the module also loads under plain Node. */
function buildKey(): string {
  const env = (import.meta as { env?: Partial<ImportMetaEnv> }).env
  return env?.VITE_AES_KEY ?? ''
}

function keyBytes(key: string): Uint8Array {
  // eslint-disable-next-line no-control-regex
  if (key.length !== 32 || !/^[\x00-\x7f]*$/.test(key)) throw new Error('the AES key must be 32 ASCII characters')
  return new TextEncoder().encode(key)
}

function fromBase64(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new Error('cipher text is not Base64')
  return base64ToBytes(text)
}

/**
 * AES-256-ECB with PKCS#7 padding, Base64 cipher texts and UTF-8 plain texts: the passwords sent to
 * the server and the line-configuration files use it. Each call builds its cipher anew. `key`
 * defaults to the build's key; the stand-in server and tests pass their own.
 */
export class CryptoUtil {
  static aesEncrypt(text: string, key: string = buildKey()): string {
    return bytesToBase64(ecb(keyBytes(key)).encrypt(new TextEncoder().encode(text)))
  }

  /** Throws on a text that is not Base64, a length that is not whole blocks, bad padding or bad UTF-8. */
  static aesDecrypt(base64: string, key: string = buildKey()): string {
    // Surrounding line breaks of a downloaded file are not part of the Base64 text.
    const bytes = fromBase64(base64.trim())
    if (bytes.length === 0 || bytes.length % 16 !== 0) throw new Error('cipher text is not whole AES blocks')
    const plain = ecb(keyBytes(key)).decrypt(bytes)
    return new TextDecoder('utf-8', { fatal: true }).decode(plain)
  }
}
