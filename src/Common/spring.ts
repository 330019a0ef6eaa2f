/** A damped spring as the physics gives it: mass, stiffness and damping in SI-like units. */
export interface Spring {
  mass: number
  stiffness: number
  damping: number
}

/** The bounce of every pull-to-refresh list. */
export const listSpring: Spring = { mass: 1.9, stiffness: 170, damping: 16 }

/** Progress 0 → 1 of a spring released from rest at `t` seconds (may pass 1 when it bounces). */
export function springAt({ mass, stiffness, damping }: Spring, t: number): number {
  const w0 = Math.sqrt(stiffness / mass)
  const zeta = damping / (2 * Math.sqrt(stiffness * mass))
  if (zeta < 1) {
    const wd = w0 * Math.sqrt(1 - zeta * zeta)
    return 1 - Math.exp(-zeta * w0 * t) * (Math.cos(wd * t) + ((zeta * w0) / wd) * Math.sin(wd * t))
  }
  // Critically damped or slower: no bounce.
  return 1 - Math.exp(-w0 * t) * (1 + w0 * t)
}

/**
 * The spring as a CSS animation: its duration (until it stays within 0.5 % of its end) and a
 * `linear()` timing function sampled along it.
 */
export function springTransition(spring: Spring, samples = 40): { durationMs: number; easing: string } {
  let settle = 0
  for (let t = 0; t < 10; t += 0.005) if (Math.abs(springAt(spring, t) - 1) > 0.005) settle = t
  const duration = settle + 0.005
  const points: string[] = []
  for (let i = 0; i <= samples; i++) {
    const value = i === samples ? 1 : springAt(spring, (duration * i) / samples)
    points.push(value.toFixed(4).replace(/\.?0+$/, '') || '0')
  }
  return { durationMs: Math.round(duration * 1000), easing: `linear(${points.join(', ')})` }
}
