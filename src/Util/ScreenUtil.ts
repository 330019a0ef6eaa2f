import { ref } from 'vue'

/** The design size: lengths are scaled by the width factor only. */
export const designWidth = 360
export const designHeight = 690

const width = ref(typeof window === 'undefined' ? designWidth : window.innerWidth || designWidth)
const height = ref(typeof window === 'undefined' ? designHeight : window.innerHeight || designHeight)

if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => {
    // Worked out again only when the size really changes.
    if (window.innerWidth !== width.value) width.value = window.innerWidth
    if (window.innerHeight !== height.value) height.value = window.innerHeight
  })
}

export const ScreenUtil = {
  /** Screen width in CSS pixels (reactive). */
  get screenWidth(): number {
    return width.value
  },
  get screenHeight(): number {
    return height.value
  },
  /** A design length in CSS pixels on this screen. */
  w(n: number): number {
    return (n * width.value) / designWidth
  },
  /** A design length as a CSS length for inline styles (CSS in files is converted at build time). */
  px(n: number): string {
    return `${+((n * 100) / designWidth).toFixed(5)}vw`
  },
}
