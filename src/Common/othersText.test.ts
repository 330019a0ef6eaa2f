import { describe, expect, it } from 'vitest'
import { isolatedText, plainNumber } from './othersText'

describe('texts from others', () => {
  it.each([
    // stored                                as a number            as a name
    ['\u202e8765432100001234', '8765432100001234', '8765432100001234'],
    ['62284800\u202e12345678', '6228480012345678', '6228480012345678'],
    ['\u2066622848\u20690012345678', '6228480012345678', '6228480012345678'],
    ['\u202a12\u202b34\u202c\u202d56\u2067\u206878\u2069', '12345678', '12345678'],
    ['\u200f6228480012345678\u200e', '6228480012345678', '\u200f6228480012345678\u200e'],
    ['1\u061c200.50', '1200.50', '1\u061c200.50'],
    ['\u202e芳王', '芳王', '芳王'],
    ['王\u2067芳\u2069', '王芳', '王芳'],
    ['王芳', '王芳', '王芳'],
  ])('%j reads %j as a number and %j as a name', (stored, number, name) => {
    expect([plainNumber(stored), isolatedText(stored)]).toEqual([number, name])
  })
})
