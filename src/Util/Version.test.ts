/*
 * Tests the version comparison behind the update check through tables of installed and server
 * versions. Texts that are not plain dotted numbers must never count as an update, on either side.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions, isNewerVersion } from './Version'

describe('version comparison', () => {
  // Parts compare as numbers, so 2 is below 10. The twenty-digit part would lose precision as an
  // ordinary number, but the parts are BigInt.
  it.each([
    ['1.0.9', '1.1.0', true],
    ['1.0.10', '1.1.0', true],
    ['1.1.0', '1.0.10', false],
    ['1.1.0', '1.1.0', false],
    ['1.1', '1.1.0', false],
    ['1.1', '1.1.1', true],
    ['2.0.0', '10.0.0', true],
    ['1.0.0', '1.0.99999999999999999999', true],
    [' 1.0.9 ', '1.1.0', true],
    ['1.0.9-beta', '1.1.0', false],
    ['1.0.9', 'v1.1.0', false],
    ['', '1.1.0', false],
    ['1..0', '1.1.0', false],
    ['1.0.9', '1.1.', false],
  ])('installed %j, server %j: newer %s', (installed, server, newer) => {
    expect(isNewerVersion(installed, server)).toBe(newer)
  })

  it('gives no order for texts that are not versions', () => {
    expect(compareVersions('abc', '1.0')).toBeUndefined()
    expect(compareVersions('1.0.10', '1.0.9')).toBe(1)
  })
})
