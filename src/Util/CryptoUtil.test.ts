/*
 * These tests check the app's own AES code in `CryptoUtil` against two others: Node's cipher and
 * the platform's AES behind `platformAesDecrypt`. Text goes through them in both directions, so a
 * shared mistake in encrypting and decrypting cannot hide. The platform path has two kinds of
 * failure that are kept apart: it resolves to undefined when the platform cannot do the work, and
 * rejects when the text or the key is bad.
 */
import { createCipheriv } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platformAesDecrypt } from './AesText'
import { CryptoUtil } from './CryptoUtil'

/**
 * Used as 32 ASCII characters, which gives the 32 bytes AES-256 needs; read as hex it would give
 * 16.
 */
const key = '0123456789abcdef0123456789abcdef'

function nodeEncrypt(text: string): string {
  const c = createCipheriv('aes-256-ecb', Buffer.from(key, 'ascii'), null)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

/**
 * Encrypts without adding padding, so a test can choose the final bytes itself. The input must be
 * whole 16-byte blocks, or `final` throws.
 */
function nodeEncryptRaw(bytes: Buffer): string {
  const c = createCipheriv('aes-256-ecb', Buffer.from(key, 'ascii'), null)
  c.setAutoPadding(false)
  return Buffer.concat([c.update(bytes), c.final()]).toString('base64')
}

describe('CryptoUtil', () => {
  // The last column is the Base64 length. Padding always adds 1 to 16 bytes, and each started
  // group of 3 bytes takes 4 characters: 100 bytes become 112, and 38 groups make 152 characters.
  // The Chinese text is 25 bytes in UTF-8, so it becomes 32 bytes and 44 characters.
  it.each([
    ['the empty text: one block of padding', '', 24],
    ['16 ASCII characters: a whole block of padding follows', 'abcdefghijklmnop', 44],
    ['Chinese text', '密码：确认收款 123', 44],
    ['a longer text', 'x'.repeat(100), 152],
    ['32 bytes: Base64 without "="', 'y'.repeat(32), 64],
    ['47 bytes: Base64 without "="', '确'.repeat(15) + 'xy', 64],
  ])('%s', async (_name, text, b64Length) => {
    const enc = CryptoUtil.aesEncrypt(text, key)
    expect(enc).toHaveLength(b64Length)
    expect(enc).toBe(nodeEncrypt(text))
    expect(CryptoUtil.aesDecrypt(enc, key)).toBe(text)
    expect(CryptoUtil.aesDecrypt(nodeEncrypt(text), key)).toBe(text)
    // The platform's AES, as start-up deciphers its files, gives the same text.
    await expect(platformAesDecrypt(enc, key)).resolves.toBe(text)
  })

  it('the empty text ends in "=="', () => {
    // One block is 16 bytes, five groups of 3 and a single byte over, which Base64 completes with
    // two signs.
    expect(CryptoUtil.aesEncrypt('', key)).toMatch(/==$/)
  })

  it('equal plain blocks give equal cipher blocks', () => {
    const bytes = Buffer.from(CryptoUtil.aesEncrypt('A'.repeat(32), key), 'base64')
    expect(bytes).toHaveLength(48)
    // In ECB mode each block is enciphered on its own. The third block holds only padding, so it
    // differs.
    expect(bytes.subarray(0, 16)).toEqual(bytes.subarray(16, 32))
    expect(bytes.subarray(32)).not.toEqual(bytes.subarray(0, 16))
  })

  it('uses the build key by default', () => {
    const text = '{"api":[]}'
    expect(CryptoUtil.aesDecrypt(CryptoUtil.aesEncrypt(text))).toBe(text)
    expect(CryptoUtil.aesEncrypt(text)).not.toBe(CryptoUtil.aesEncrypt(text, key))
  })

  it('accepts line breaks around a downloaded text', async () => {
    expect(CryptoUtil.aesDecrypt(`${nodeEncrypt('线路')}\n`, key)).toBe('线路')
    await expect(platformAesDecrypt(`\r\n${nodeEncrypt('线路')}\n`, key)).resolves.toBe('线路')
  })

  it('a file of many blocks deciphers the same with the platform AES', async () => {
    const text = JSON.stringify({ api: Array.from({ length: 40 }, (_, i) => `https://line${i}.example`) })
    await expect(platformAesDecrypt(nodeEncrypt(text), key)).resolves.toBe(text)
  })

  describe('without the platform AES', () => {
    // Puts the real `crypto` back, so a stub cannot reach the tests that follow.
    afterEach(() => vi.unstubAllGlobals())
    it('gives no text, so that the caller deciphers with its own code', async () => {
      vi.stubGlobal('crypto', {})
      await expect(platformAesDecrypt(nodeEncrypt('x'), key)).resolves.toBeUndefined()
    })
    it('gives no text when the platform AES fails, and takes it up again the next time', async () => {
      // Taken before the stub hides it, so the second half can put the working one back.
      const subtle = globalThis.crypto.subtle
      vi.stubGlobal('crypto', { subtle: { importKey: () => Promise.reject(new Error('not supported')) } })
      await expect(platformAesDecrypt(nodeEncrypt('x'), key)).resolves.toBeUndefined()
      vi.stubGlobal('crypto', { subtle })
      // Fails if one failed import were remembered as final.
      await expect(platformAesDecrypt(nodeEncrypt('x'), key)).resolves.toBe('x')
    })
  })

  // Builds one 16-byte block of "A" that ends in the given bytes. With `[3, 2, 3]` the last byte
  // claims three pad bytes, but the middle one says 2.
  const block = (fill: number[]) => Buffer.from([...Array(16 - fill.length).fill(0x41), ...fill])
  // Each row breaks one step of decrypting: reading the Base64, the block length, the padding or
  // the UTF-8. In the row that is not UTF-8, fourteen bytes of 14 are correct padding, so the
  // failure comes from the two bytes left, 0xff and 0xfe.
  it.each([
    ['not Base64', '@@@@'],
    ['Base64 without its padding', nodeEncrypt('abc').replace(/=+$/, '')],
    ['Base64 with an inner blank', nodeEncrypt('abc').replace(/^(.{4})/, '$1 ')],
    ['empty', ''],
    ['not whole blocks', Buffer.alloc(20).toString('base64')],
    ['a pad byte of 0', nodeEncryptRaw(block([0]))],
    ['a pad byte of 17', nodeEncryptRaw(block([17]))],
    ['pad bytes that disagree', nodeEncryptRaw(block([3, 2, 3]))],
    ['bytes that are not UTF-8', nodeEncryptRaw(Buffer.from([0xff, 0xfe, ...Array(14).fill(14)]))],
    ['another key', CryptoUtil.aesEncrypt('secret', 'ffffffffffffffffffffffffffffffff')],
  ])('decrypting %s throws', async (_name, text) => {
    expect(() => CryptoUtil.aesDecrypt(text, key)).toThrow()
    // A rejection, not undefined: undefined would tell the caller to try again with its own code.
    await expect(platformAesDecrypt(text, key)).rejects.toThrow()
  })

  // AES itself takes keys of 16 and 24 bytes, so these rows show that the length is checked
  // beforehand. The last row has the right number of characters and fails on ASCII alone.
  it.each([
    ['short', 'short'],
    ['16 characters, a valid AES-128 key', 'k'.repeat(16)],
    ['24 characters, a valid AES-192 key', 'k'.repeat(24)],
    ['33 characters', 'k'.repeat(33)],
    ['32 characters that are not ASCII', 'é'.repeat(32)],
  ])('refuses a key of %s, by its own check', async (_name, badKey) => {
    // Matching the message tells this check apart from an error raised by the cipher.
    const ours = 'the AES key must be 32 ASCII characters'
    expect(() => CryptoUtil.aesEncrypt('x', badKey)).toThrow(ours)
    expect(() => CryptoUtil.aesDecrypt(nodeEncrypt('x'), badKey)).toThrow(ours)
    await expect(platformAesDecrypt(nodeEncrypt('x'), badKey)).rejects.toThrow(ours)
  })
})
