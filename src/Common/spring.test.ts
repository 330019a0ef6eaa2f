import { describe, expect, it } from 'vitest'
import { listSpring, springAt, springTransition } from './spring'

describe('the list spring', () => {
  it('starts at rest, bounces past its end once it is underdamped, and settles there', () => {
    expect(springAt(listSpring, 0)).toBeCloseTo(0, 6)
    const peak = Math.max(...Array.from({ length: 200 }, (_, i) => springAt(listSpring, i / 200)))
    expect(peak).toBeGreaterThan(1)
    expect(springAt(listSpring, 3)).toBeCloseTo(1, 3)
    expect(springAt({ mass: 1, stiffness: 100, damping: 40 }, 0.5)).toBeLessThan(1)
  })

  it('becomes a CSS timing function that ends at 1 after the settling time', () => {
    const { durationMs, easing } = springTransition(listSpring)
    expect(durationMs).toBeGreaterThan(500)
    expect(durationMs).toBeLessThan(2000)
    expect(easing).toMatch(/^linear\(0, [\d., ]+, 1\)$/)
  })
})
