import { argb, type Color } from '@/Common/Color'
import { ThemeType, type ThemeConfig } from '@/Common/ThemeConfig'
import { readAmount } from '@/Util/Money'

/** The grey of the order hall's labels: a shade lighter in the black theme. */
export function labelGrey(theme: ThemeType): Color {
  return theme === ThemeType.black ? argb(0xffaaaaaa) : argb(0xff999999)
}

/**
 * The theme's colours of the order cards as CSS variables, set once on the list that holds them: the
 * card's fill, its bottom line, its texts, labels and accent.
 */
export function cardThemeVars(theme: ThemeConfig): Record<string, Color> {
  return {
    '--card-fill': theme.type === ThemeType.black ? argb(0xff1c1c1c) : theme.backgroundColor,
    '--card-line': theme.dividerColor,
    '--card-text': theme.textColor,
    '--card-grey': labelGrey(theme.type),
    '--card-accent': theme.accentColor,
  }
}

/** The colour of an order's status text by its status. */
export function statusColor(status: number, theme: ThemeType): Color {
  switch (status) {
    case 2:
      return argb(0xff2ac65f)
    case 3:
    case 5:
    case 6:
    case 7:
      return argb(0xffff0000)
    case 4:
      return argb(0xff07c160)
    default:
      return labelGrey(theme)
  }
}

/** Paid orders (statuses 2 and 6) carry the paid stamp over their card. */
export function hasPaidStamp(status: number): boolean {
  return status === 2 || status === 6
}

export interface AmountLook {
  /** "小额", "大额", or none for an amount that does not read as a number. */
  tag: '' | '小额' | '大额'
  amountColor: Color
  tagColor: Color
}

/**
 * The amount text and its tag, from the card's own amount: below 100 is small, 100 and more large.
 * An amount that is not a number gets no tag (saying either would be a guess) and the text colour.
 */
export function amountLook(amount: string, theme: ThemeType, accent: Color, text: Color): AmountLook {
  const value = readAmount(amount)
  if (!value) return { tag: '', amountColor: text, tagColor: 'transparent' }
  if (value.lt(100)) {
    const amountColor =
      theme === ThemeType.black ? argb(0xffad240e) : theme === ThemeType.blue ? argb(0xfffc3514) : argb(0xfffc2207)
    return { tag: '小额', amountColor, tagColor: theme === ThemeType.black ? argb(0xffff0000) : argb(0xfffc8a6d) }
  }
  return { tag: '大额', amountColor: accent, tagColor: theme === ThemeType.black ? argb(0xff123c81) : argb(0xff6fa9fe) }
}

/** The text colour of "确认收款" on its button picture (orders not in status 1). */
export function confirmOnPictureColor(theme: ThemeType): Color {
  return theme === ThemeType.blue ? argb(0xffffffff) : argb(0xffffe4ce)
}
