/*
 * Checks that picture paths follow the asset directory set at their first read, stay put
 * afterwards, and point to real files under `public` for both directories. The path cache outlives
 * a single test, so it is emptied before each one, and each test that reads a path sets
 * `IFinal.imagePath` first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { Sources } from './Sources'
import { IFinal } from '@/Util/IFinal'

/**
 * Looks a getter up by its name as text; an unknown name gives undefined, which the cast hides
 * from the compiler.
 */
const read = (name: string) => (Sources as unknown as Record<string, string>)[name]

beforeEach(() => Sources.resetForTests())

describe('Sources', () => {
  it('has 109 pictures', () => {
    expect(Sources.names).toHaveLength(109)
  })

  it.each([
    ['images/KorvoSources/', 'images/KorvoSources/common/icon_back.png'],
    ['images/Selva/', 'images/Selva/common/icon_back.png'],
  ])('iconBack under %s', (dir, expected) => {
    IFinal.imagePath = dir
    expect(Sources.iconBack).toBe(expected)
  })

  it('keeps a path once read, whatever the directory does later', () => {
    IFinal.imagePath = 'images/Selva/'
    expect(Sources.iconHavePay).toBe('images/Selva/common/icon_have_pay.png')
    IFinal.imagePath = 'images/KorvoSources/'
    expect(Sources.iconHavePay).toBe('images/Selva/common/icon_have_pay.png')
  })

  it.each([
    ['defaultWhitegroundImage', 'common/icon_white_backgound.jpg'],
    ['iconTabbarAgencySelected', 'common/icon_tabar_agency_selected.png'],
    ['iconTabbarBehalfSelected', 'tabbar/icon_behalf_tabbar_selected.png'],
    ['iconFireXengsong', 'common/icon_fire_zengsong.png'],
    ['iconEyeon', 'login/icon_eye_on.png'],
    ['iconNextTransfer', 'common/icon_next_transfer.png'],
    ['morixSplash', 'common/morix_splash.png'],
  ])('%s is %s', (name, file) => {
    IFinal.imagePath = 'images/KorvoSources/'
    expect(read(name)).toBe('images/KorvoSources/' + file)
  })

  it.each(['images/KorvoSources/', 'images/Selva/'])('every picture exists under %s', (dir) => {
    IFinal.imagePath = dir
    // `public` is resolved from the working directory, so the run has to start in the folder that
    // holds it. Collecting names makes a failure list the absent pictures.
    const missing = Sources.names.filter((n) => !existsSync(join(process.cwd(), 'public', read(n))))
    expect(missing).toEqual([])
  })
})
