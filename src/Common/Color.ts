/** Colours are written as 0xAARRGGBB numbers, as the design gives them, and turned into CSS here. */
export type Color = string

export function argb(value: number, opacity?: number): Color {
  const a = opacity ?? ((value >>> 24) & 0xff) / 255
  const r = (value >>> 16) & 0xff
  const g = (value >>> 8) & 0xff
  const b = value & 0xff
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+a.toFixed(3)})`
}

/** A colour made by `argb` (a theme's colour, say), drawn at `opacity` of its own alpha. */
export function withOpacity(color: Color, opacity: number): Color {
  const m = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(color)
  if (!m) return color
  const [r, g, b] = [m[1], m[2], m[3]].map(Number)
  return argb(((r << 16) | (g << 8) | b) >>> 0, (m[4] === undefined ? 1 : Number(m[4])) * opacity)
}

export const Colors = {
  white: argb(0xffffffff),
  black: argb(0xff000000),
  transparent: 'transparent',
  grey999: argb(0xff999999),
  grey666: argb(0xff666666),
  orange: argb(0xfff1a650),
  blue: argb(0xff0075ff),
  red: argb(0xfff44336),
}
