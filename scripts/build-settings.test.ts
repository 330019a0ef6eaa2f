/*
 * Checks the setting checks and the content policy of the build against the real .env files one
 * directory up, so an edit to either file can fail a case here. envFile turns a file into a plain
 * record for placeholderSettings and linesOnLoopback, while contentPolicy gets just a mode and a
 * flag.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { contentPolicy, linesOnLoopback, placeholderSettings } from './build-settings'

/** The settings of one `.env` file. */
function envFile(name: string): Record<string, string> {
  // Lines that are not an upper-case NAME=value, such as comments and blanks, give null and drop
  // out; for a repeated name the last value wins.
  return Object.fromEntries(
    readFileSync(new URL(`../${name}`, import.meta.url), 'utf8')
      .split('\n')
      .map((l) => /^\s*([A-Z0-9_]+)\s*=\s*(.*)$/.exec(l))
      .filter((m) => m !== null)
      .map((m) => [m[1], m[2].trim()]),
  )
}

describe('placeholderSettings', () => {
  it('finds every placeholder that .env.production ships with, and none in a filled-in release', () => {
    const production = envFile('.env.production')
    // toEqual compares order too: the key is checked first, then the line settings in their fixed
    // order.
    expect(placeholderSettings(production)).toEqual([
      'VITE_AES_KEY',
      'VITE_LINES_KORVO',
      'VITE_LINES_MORIX',
      'VITE_LINES_SELVA',
    ])
    const release = {
      ...production,
      VITE_AES_KEY: 'k'.repeat(32),
      VITE_LINES_KORVO: 'https://a.example/c.json,https://b.example/c.json,https://c.example/c.json',
      VITE_LINES_MORIX: 'https://m.example/c.json',
      VITE_LINES_SELVA: 'https://s.example/c.json',
    }
    expect(placeholderSettings(release)).toEqual([])
    // One reserved address is enough to report the whole setting, even beside a good one.
    expect(
      placeholderSettings({ ...release, VITE_LINES_MORIX: 'https://m.example/c.json,https://x.invalid/c' }),
    ).toEqual(['VITE_LINES_MORIX'])
    expect(placeholderSettings({ ...release, VITE_AES_KEY: '' })).toEqual(['VITE_AES_KEY'])
  })

  it('takes the throw-away settings of the test mode, which the benchmarks build with', () => {
    expect(placeholderSettings(envFile('.env.test'))).toEqual([])
  })
})

describe('contentPolicy', () => {
  it('opens loopback and inline styles only where development and tests need them', () => {
    const production = contentPolicy('production')
    expect(production).toContain("default-src 'self'")
    expect(production).toContain("object-src 'none'")
    expect(production).toContain("base-uri 'none'")
    // The closing $ holds only while connect-src is the last directive and wss: its last source.
    expect(production).toMatch(/connect-src 'self' https: wss:$/)
    expect(production).not.toMatch(/127\.0\.0\.1|ws:\/\/|unsafe/)
    expect(contentPolicy('test')).toContain('ws://127.0.0.1:*')
    expect(contentPolicy('test')).not.toContain('unsafe')
    expect(contentPolicy('development')).toContain("style-src 'self' 'unsafe-inline'")
    // A production bundle built for the stand-in (the benchmarks) reaches it; a release does not.
    expect(linesOnLoopback(envFile('.env.test'))).toBe(true)
    expect(linesOnLoopback(envFile('.env.production'))).toBe(false)
    // The flag adds loopback sources but leaves the mode alone, so inline styles stay closed.
    expect(contentPolicy('production', true)).toContain('ws://127.0.0.1:*')
    expect(contentPolicy('production', true)).not.toContain('unsafe')
  })
})
