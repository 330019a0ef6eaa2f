// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { getDeviceIdentifier, useDeviceIdSource } from './device'

/**
 * Version 4 shows in the fixed 4 of the third group; the fourth group starts with 8, 9, a or b
 * because newDeviceId forces its top two bits to 10.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

afterEach(() => {
  localStorage.clear()
  useDeviceIdSource()
})

describe('the stored device id of a browser', () => {
  it.each([
    ['none', undefined],
    ['an empty text', ''],
    ['a text beyond ASCII', '设备-1'],
    ['a line break', 'dev\n1'],
    ['a blank at the end', 'dev-1 '],
    ['2 MB', 'd'.repeat(2 * 1024 * 1024)],
    ['65 characters', 'd'.repeat(65)],
  ])('%s is replaced by a new id, which is stored and kept', async (_name, stored) => {
    // Leaving the key unset is a separate case from storing an empty text, though both end in a
    // new id.
    if (stored !== undefined) localStorage.setItem('_capuid', stored)
    const id = await getDeviceIdentifier()
    expect(id).toMatch(uuid)
    expect(localStorage.getItem('_capuid')).toBe(id)
    expect(await getDeviceIdentifier()).toBe(id)
  })

  // A blank inside the text is accepted, unlike one at the end, and 64 characters is the longest
  // id kept.
  it.each(['3f2c9a1e-55d0-4d1b-9c1a-0b7e8f6a2d41', 'web id 7', 'd'.repeat(64)])('%s is kept', async (stored) => {
    localStorage.setItem('_capuid', stored)
    expect(await getDeviceIdentifier()).toBe(stored)
  })
})
