import { ecb } from '@noble/ciphers/aes.js'
import { cipherBytes, buildKey, keyBytes, utf8 } from './AesText'
import { bytesToBase64 } from './Base64'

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
    const raw = keyBytes(key)
    return utf8(ecb(raw).decrypt(cipherBytes(base64)))
  }
}
