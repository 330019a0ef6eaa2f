/*
 * Checks the heights that sheets ask for, worked out from category or chain counts, and the 30-day
 * range of the calendar. The heights are in design units; the cap on the screen's height plays no
 * part here.
 */
import { describe, expect, it } from 'vitest'
import { calendarRange, dayText } from './calendarRange'
import { gridRows, usdtSheetHeight } from './sheetSize'
import { bottomSheetHeight, smallSheetHeight } from './orderSettings'

describe('sheet heights in design units', () => {
  it.each([
    [5, false, 437.5],
    [5, true, 470],
    [4, false, 370],
    [1, true, 270],
  ])('large channel, %i categories, classification %s: %d', (n, on, h) => {
    expect(bottomSheetHeight(n, on)).toBe(h)
  })

  it('small channel and grid rows count half the categories, plus one when odd', () => {
    // 1 gives 0.5 + 1 = 1.5, 2 gives 1, and 5 gives 2.5 + 1 = 3.5.
    expect([1, 2, 5].map(gridRows)).toEqual([1.5, 1, 3.5])
    expect(smallSheetHeight(5)).toBe(370)
    expect(smallSheetHeight(4)).toBe(280)
  })

  it('USDT chains: 240, 300, 300, then 60 more per chain', () => {
    expect([1, 2, 3, 4, 5].map(usdtSheetHeight)).toEqual([240, 300, 300, 360, 420])
  })
})

describe('calendar range', () => {
  // The first two rows cross February, with 28 and then 29 days; the third crosses the year's end.
  it.each([
    [new Date(2023, 2, 15, 23, 59), '2023/02/13'],
    [new Date(2024, 2, 15, 0, 1), '2024/02/14'],
    [new Date(2024, 0, 5, 12), '2023/12/06'],
  ])('from %s back 30 days to %s, both without time', (now, first) => {
    const r = calendarRange(now)
    expect(dayText(r.first)).toBe(first)
    expect(r.first.getHours() + r.last.getHours() + r.last.getMinutes()).toBe(0)
    expect(dayText(r.last)).toBe(dayText(now))
  })
})
