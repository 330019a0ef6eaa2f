/*
 * Checks how build settings become Android flavours, a version and a Gradle task name, first with
 * the settings Vite loaded for the test run, then with made-up ones. The first case ties the
 * script to the app: it sets the app's global brand from each id, then expects the app's own name
 * for it to equal the flavour's.
 */
import { describe, expect, it } from 'vitest'
import { brandOfAppId } from '@/Base/Brand'
import { IFinal } from '@/Util/IFinal'
import { Tool } from '@/Util/Tool'
import { flavoursOf, releaseTask, versionOf } from './android'

/**
 * Valid as it stands; each refusal below spoils one entry, so the error can be traced to it.
 */
const ids = {
  VITE_ID_KORVO: 'com.korvo.member',
  VITE_ID_MORIX_1: 'com.morix.member',
  VITE_ID_MORIX_2: 'com.morix.member.lite',
  VITE_ID_SELVA: 'com.selva.member',
}

describe('the Android flavours of the build settings', () => {
  it('each application id is a flavour whose name under the icon is the brand the id picks', () => {
    const flavours = flavoursOf(import.meta.env)
    expect(flavours.map((f) => [f.name, f.applicationId])).toEqual([
      ['korvo', import.meta.env.VITE_ID_KORVO],
      ['morix1', import.meta.env.VITE_ID_MORIX_1],
      ['morix2', import.meta.env.VITE_ID_MORIX_2],
      ['selva', import.meta.env.VITE_ID_SELVA],
    ])
    for (const f of flavours) {
      IFinal.appType = brandOfAppId(f.applicationId)!
      expect(f.displayName, f.name).toBe(Tool.getText())
    }
    expect(releaseTask(flavours[2])).toBe('assembleMorix2Release')
  })

  it.each([
    ['absent', { ...ids, VITE_ID_SELVA: undefined }, /VITE_ID_SELVA/],
    ['one name only', { ...ids, VITE_ID_KORVO: 'korvo' }, /VITE_ID_KORVO/],
    ['a quote in it', { ...ids, VITE_ID_KORVO: "com.korvo'x" }, /VITE_ID_KORVO/],
    ['given to two brands', { ...ids, VITE_ID_MORIX_2: 'com.morix.member' }, /com\.morix\.member is .* two/],
  ])('an application id %s is refused', (_, env, message) => {
    expect(() => flavoursOf(env)).toThrow(message)
  })

  it('a version that is not dotted digits is refused', () => {
    // Surrounding spaces are trimmed before the check, while a quote is refused.
    expect(versionOf({ VITE_APP_VERSION: ' 1.2.3 ' })).toBe('1.2.3')
    expect(() => versionOf({ VITE_APP_VERSION: "1.0'" })).toThrow(/VITE_APP_VERSION/)
  })
})
