/*
 * Checks the one shared theme object: initTheme rewrites its colours in place, and the static
 * helpers then choose by its current type. Colours are compared as the CSS strings that argb
 * gives.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ThemeConfig, ThemeType, missingVariant } from './ThemeConfig'
import { argb } from './Color'

const theme = ThemeConfig.getInstance()
/**
 * Alpha comes first in these numbers: 0xff0000ff is opaque blue, though CSS hex order would read
 * it as red.
 */
const red = argb(0xffff0000)
const blue = argb(0xff0000ff)
const gold = argb(0xffffd700)

// The instance outlives a case, so without this a theme set by one would carry over into the next.
beforeEach(() => theme.initTheme(ThemeType.white))

describe('ThemeConfig', () => {
  it('starts white and sets every colour of a theme', () => {
    expect(theme.type).toBe(ThemeType.white)
    theme.initTheme(ThemeType.black)
    expect([
      theme.backgroundColor,
      theme.textColor,
      theme.dividerColor,
      theme.accentColor,
      theme.secondaryTextColor,
    ]).toEqual([
      'rgb(0, 0, 0)',
      'rgb(255, 255, 255)',
      'rgba(255, 255, 255, 0.15)',
      'rgb(241, 166, 80)',
      'rgb(153, 153, 153)',
    ])
    theme.initTheme(ThemeType.blue)
    expect(theme.accentColor).toBe('rgb(0, 117, 255)')
  })

  // A variant absent in blue or black gives the grey fallback, not the white theme's red, even
  // when the other variant is present.
  it.each([
    [ThemeType.white, { blueColor: blue, goldColor: gold }, red],
    [ThemeType.white, {}, red],
    [ThemeType.blue, { blueColor: blue }, blue],
    [ThemeType.blue, { goldColor: gold }, missingVariant],
    [ThemeType.black, { goldColor: gold }, gold],
    [ThemeType.black, { blueColor: blue }, missingVariant],
  ])('colorUtil in %s with %o', (t, variants, expected) => {
    theme.initTheme(t)
    expect(ThemeConfig.colorUtil(red, variants)).toBe(expected)
  })

  it('the missing variant is 0xFF1E1E1E at opacity 0.8', () => {
    expect(missingVariant).toBe('rgba(30, 30, 30, 0.8)')
  })

  it.each([
    [ThemeType.white, 'w.png'],
    [ThemeType.blue, 'b.png'],
    [ThemeType.black, 'k.png'],
  ])('imageUtil in %s', (t, expected) => {
    theme.initTheme(t)
    expect(ThemeConfig.imageUtil('w.png', 'b.png', 'k.png')).toBe(expected)
  })
})
