import { describe, expect, it } from 'vitest'
import { capped, givenCut, givenRounded, ratioOf } from './Points'
import { pointEdit } from './pointInput'

describe('points arithmetic on decimal texts', () => {
  it.each([
    ['0.57', '100', '0.57', '0.57'],
    ['1.15', '50', '0.57', '0.58'],
    ['1.55', '50', '0.77', '0.78'],
    ['0.9', '33.33', '0.29', '0.30'],
    ['1.55', '', '0.00', '0.00'],
    ['1.55', '.', '0.00', '0.00'],
  ])('own %s at %j %%: cut %s, rounded %s', (own, box, cut, rounded) => {
    expect(givenCut(own, ratioOf(box))).toBe(cut)
    expect(givenRounded(own, ratioOf(box))).toBe(rounded)
  })

  it.each([
    ['150', '100'],
    ['100.01', '100'],
    ['100.', '100.'],
    ['7', '7'],
  ])('%j is capped to %j', (typed, held) => expect(capped(typed)).toBe(held))
})

describe('the point input rule', () => {
  it.each([
    ['12.3', '12.34', '12.34'],
    ['12.34', '12.345', '12.34'],
    ['123456789012', '1234567890123', '123456789012'],
    ['', '1a.5', '1.5'],
    ['5', '5-', '5'],
  ])('%j edited to %j gives %j', (old, typed, result) => expect(pointEdit(old, typed)).toBe(result))
})
