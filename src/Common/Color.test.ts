/*
 * Checks that `withOpacity` multiplies a colour's own alpha, as 0.8 at 0.5 gives 0.4, and returns
 * text it cannot parse unchanged.
 */
import { describe, expect, it } from 'vitest'
import { argb, withOpacity } from './Color'

describe('withOpacity', () => {
  it.each([
    [argb(0xffffffff), 0.3, 'rgba(255, 255, 255, 0.3)'],
    [argb(0xff000000), 0.3, 'rgba(0, 0, 0, 0.3)'],
    [argb(0xfff1a650, 0.8), 0.5, 'rgba(241, 166, 80, 0.4)'],
    [argb(0xff0075ff), 1, 'rgb(0, 117, 255)'],
    ['transparent', 0.3, 'transparent'],
  ])('%s at %s is %s', (color, opacity, out) => expect(withOpacity(color, opacity)).toBe(out))
})
