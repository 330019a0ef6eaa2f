import { defineAsyncComponent, h, type FunctionalComponent } from 'vue'
import YTextView from './YText.vue'
import YButton from './YButton.vue'
import YGestureDetector from './YGestureDetector.vue'
import YListTile from './YListTile.vue'
import YEmptyView from './YEmptyView.vue'
import YSwitch from './YSwitch.vue'
import { len, type YTextStyle } from './YStyle'

export type { YTextStyle } from './YStyle'

/**
 * Rich text is loaded with its sanitizer on first use: the sanitizer is large, and the screens of the
 * start-up show none.
 */
const YHtml = defineAsyncComponent(() => import('./YHtml.vue'))

/** An empty box of the given width (design pixels), a gap in a row. */
const wSpace: FunctionalComponent<{ w: number }> = (props) =>
  h('div', { class: 'y-space', style: { width: len(props.w), flex: 'none' } })
wSpace.props = ['w']

/** An empty box of the given height (design pixels), a gap in a column. */
const hSpace: FunctionalComponent<{ h: number }> = (props) =>
  h('div', { class: 'y-space', style: { height: len(props.h), flex: 'none' } })
hSpace.props = ['h']

/** The style that the text element builds when it is given none: colour, size and weight, no decoration. */
function yStyle(
  color: string,
  fontSize: number,
  { fontWeight = 400 }: { fontWeight?: number | string } = {},
): YTextStyle {
  return { color, fontSize, fontWeight, decoration: 'none' }
}

/**
 * The house text element with its building blocks as members, for templates
 * (`<YText text="…" />`, `<YText.YButton :size="[180, 45]" text="确定" />`, `<YText.hSpace :h="20" />`)
 * and for render functions (`h(YText.YButton, { size: [50, 30], text: '复制', onTap })`).
 */
export const YText = Object.assign(YTextView, {
  wSpace,
  hSpace,
  yStyle,
  YButton,
  YGestureDetector,
  YListTile,
  YHtml,
  YEmptyView,
  YSwitch,
})
