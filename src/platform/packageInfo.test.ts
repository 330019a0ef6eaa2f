/*
 * Checks how webPackageInfo merges build settings with the page address, passing both as arguments
 * so that neither import.meta.env nor location matters.
 */
import { describe, expect, it } from 'vitest'
import { webPackageInfo } from './packageInfo'

const env = { VITE_APP_ID: 'com.korvo.member', VITE_APP_NAME: 'Member', VITE_APP_VERSION: '1.1.0' }

describe('webPackageInfo', () => {
  // A parameter left out keeps the build's value: with only appId given, version stays 1.1.0. In
  // production even version=9.9.9 is ignored.
  it.each([
    ['test', '', { appId: 'com.korvo.member', appName: 'Member', version: '1.1.0' }],
    [
      'test',
      '?appId=com.selva.member&version=2.0.0',
      { appId: 'com.selva.member', appName: 'Member', version: '2.0.0' },
    ],
    ['development', '?appId=com.morix.member', { appId: 'com.morix.member', appName: 'Member', version: '1.1.0' }],
    [
      'production',
      '?appId=com.selva.member&version=9.9.9',
      { appId: 'com.korvo.member', appName: 'Member', version: '1.1.0' },
    ],
  ])('in a %s build with "%s"', (MODE, search, want) => {
    expect(webPackageInfo({ ...env, MODE }, search)).toEqual(want)
  })
})
