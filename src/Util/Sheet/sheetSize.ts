import { ScreenUtil } from '@/Util/ScreenUtil'

/** No bottom sheet is higher than this share of the screen's height. */
export const sheetHeightShare = 9 / 16

/** The highest a bottom sheet may be, in CSS pixels. */
export function sheetMaxHeight(): number {
  return ScreenUtil.screenHeight * sheetHeightShare
}

/**
 * The height a sheet gets, in CSS pixels, when it asks for `asked` CSS pixels: what it asks for, cut to
 * the cap; a sheet that asks for nothing takes the whole cap.
 */
export function sheetHeight(asked?: number): number {
  const cap = sheetMaxHeight()
  return asked === undefined ? cap : Math.min(asked, cap)
}

/**
 * Rows of a two-column grid as the order-setting sheets count them: half the count, plus one when the
 * count is odd, the half being a real division (5 categories count 3.5 rows).
 */
export function gridRows(n: number): number {
  return n % 2 === 1 ? n / 2 + 1 : n / 2
}

/** The height the USDT chain sheet asks for, in design units: 240 for one chain, 300 for two and three, then 60 more per chain. */
export function usdtSheetHeight(n: number): number {
  return n < 3 ? 180 + 60 * n : 120 + 60 * n
}
