import type { CSSProperties } from 'vue'
import { ScreenUtil } from '@/Util/ScreenUtil'

/** A complete text style of the house text element; sizes in design pixels. */
export interface YTextStyle {
  color?: string
  fontSize?: number
  fontWeight?: number | string
  /** Line height as a multiple of the font size. */
  height?: number
  letterSpacing?: number
  fontStyle?: 'normal' | 'italic'
  decoration?: 'none' | 'underline' | 'line-through'
}

/** The line height of the house text, as a multiple of the font size. */
export const lineHeight = 1.2

/** Insets in design pixels: one number for every side, or some sides. */
export type Edge = number | { left?: number; top?: number; right?: number; bottom?: number }

/** A design length as a CSS length; undefined stays undefined. */
export function len(n: number | undefined): string | undefined {
  return n === undefined ? undefined : ScreenUtil.px(n)
}

/** Insets as a CSS padding or margin value. */
export function edge(e: Edge | undefined): string | undefined {
  if (e === undefined) return undefined
  if (typeof e === 'number') return ScreenUtil.px(e)
  return [e.top, e.right, e.bottom, e.left].map((v) => ScreenUtil.px(v ?? 0)).join(' ')
}

/** The CSS of a text style. */
export function textCss(s: YTextStyle): CSSProperties {
  return {
    color: s.color,
    fontSize: len(s.fontSize),
    fontWeight: s.fontWeight,
    lineHeight: s.height ?? lineHeight,
    letterSpacing: len(s.letterSpacing),
    fontStyle: s.fontStyle,
    textDecoration: s.decoration,
  }
}
