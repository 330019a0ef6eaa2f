/*
 * Runs the phone branch of readKeychain over a fake plugin: only a string comes back as a value,
 * while a missing, non-text or failing entry reads as null.
 */
import { afterEach, expect, it, vi } from 'vitest'

vi.mock('./native', () => ({ isNative: () => true }))

import { readKeychain, useSecureStoragePlugin } from './keychain'

afterEach(() => useSecureStoragePlugin())

it.each([
  ['a stored text', async () => 'device-7', 'device-7'],
  ['an empty text, which is a value', async () => '', ''],
  ['no entry', async () => null, null],
  ['an entry that is not a text', async () => ({ id: 1 }), null],
  ['a corrupt entry the plugin refuses', async () => Promise.reject(new Error('corrupt')), null],
])('the phone keychain gives %s', async (_, get, expected) => {
  const calls: string[] = []
  useSecureStoragePlugin(async () => ({ get: (key: string) => (calls.push(key), get()) }))
  expect(await readKeychain('tamlo_storekey')).toBe(expected)
  // The key is passed on unchanged and asked for once, so a rejected read is not retried.
  expect(calls).toEqual(['tamlo_storekey'])
})
