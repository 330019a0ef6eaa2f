import { reactive } from 'vue'
import { argb, type Color } from './Color'

export enum ThemeType {
  white = 'white',
  blue = 'blue',
  black = 'black',
}

interface Palette {
  backgroundColor: Color
  textColor: Color
  dividerColor: Color
  accentColor: Color
  secondaryTextColor: Color
}

const palettes: Record<ThemeType, Palette> = {
  [ThemeType.white]: {
    backgroundColor: argb(0xffffffff),
    textColor: argb(0xff000000),
    dividerColor: argb(0xff000000, 0.15),
    accentColor: argb(0xfff1a650),
    secondaryTextColor: argb(0xff666666),
  },
  [ThemeType.blue]: {
    backgroundColor: argb(0xffffffff),
    textColor: argb(0xff000000),
    dividerColor: argb(0xff000000, 0.15),
    accentColor: argb(0xff0075ff),
    secondaryTextColor: argb(0xff666666),
  },
  [ThemeType.black]: {
    backgroundColor: argb(0xff000000),
    textColor: argb(0xffffffff),
    dividerColor: argb(0xffffffff, 0.15),
    accentColor: argb(0xfff1a650),
    secondaryTextColor: argb(0xff999999),
  },
}

/** The dark grey that a missing theme variant falls back to. */
export const missingVariant: Color = argb(0xff1e1e1e, 0.8)

/** The current colour theme. Reactive: views that read it re-render when the theme changes. */
export class ThemeConfig implements Palette {
  type: ThemeType = ThemeType.white
  backgroundColor = palettes.white.backgroundColor
  textColor = palettes.white.textColor
  dividerColor = palettes.white.dividerColor
  accentColor = palettes.white.accentColor
  secondaryTextColor = palettes.white.secondaryTextColor

  private static instance?: ThemeConfig

  static getInstance(): ThemeConfig {
    if (!ThemeConfig.instance) ThemeConfig.instance = reactive(new ThemeConfig()) as ThemeConfig
    return ThemeConfig.instance
  }

  initTheme(type: ThemeType): void {
    this.type = type
    Object.assign(this, palettes[type])
  }

  /** The colour for the current theme: `color` in white, `blueColor` in blue, `goldColor` in black. */
  static colorUtil(color: Color, variants: { blueColor?: Color; goldColor?: Color } = {}): Color {
    switch (ThemeConfig.getInstance().type) {
      case ThemeType.white:
        return color
      case ThemeType.blue:
        return variants.blueColor ?? missingVariant
      case ThemeType.black:
        return variants.goldColor ?? missingVariant
    }
  }

  /** One of three asset paths, given in the order white, blue, black. */
  static imageUtil(white: string, blue: string, black: string): string {
    const t = ThemeConfig.getInstance().type
    return t === ThemeType.white ? white : t === ThemeType.blue ? blue : black
  }
}
