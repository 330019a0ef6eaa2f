/*
 * Encrypts and decrypts text with Node's ciphers under a key that defaults to the settings' one.
 * The key must be 32 Latin-1 characters, one byte each; ECB takes no initialisation vector, hence
 * the null.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto'
import { settings } from './settings'

/** AES-256-ECB with PKCS#7 and Base64 text, as the app speaks it. */
export function aesEncrypt(plain: string, key = settings.aesKey): string {
  const c = createCipheriv('aes-256-ecb', Buffer.from(key, 'latin1'), null)
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64')
}

export function aesDecrypt(b64: string, key = settings.aesKey): string {
  const d = createDecipheriv('aes-256-ecb', Buffer.from(key, 'latin1'), null)
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8')
}
