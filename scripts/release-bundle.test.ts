import { execFileSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))
let out: string

/** The throw-away settings of the test mode: a release build refuses the placeholders of .env.production. */
function testSettings(): Record<string, string> {
  return Object.fromEntries(
    readFileSync(join(root, '.env.test'), 'utf8')
      .split('\n')
      .map((l) => /^\s*(VITE_(?:AES_KEY|LINES_[A-Z]+))\s*=\s*(.*)$/.exec(l))
      .filter((m) => m !== null)
      .map((m) => [m[1], m[2].trim()]),
  )
}

/** Every file of the build, with its path inside it: all chunks, loaded at start or on demand. */
function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name))
}

beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'release-bundle-'))
  // The build of a release as `npm run build` makes it, not the test runner's variant of the config.
  const env: Record<string, string | undefined> = { ...process.env, ...testSettings() }
  for (const key of Object.keys(env)) if (key.startsWith('VITEST') || key === 'NODE_ENV') delete env[key]
  execFileSync(
    'npx',
    ['vite', 'build', '--mode', 'production', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: root,
      env,
      stdio: 'pipe',
    },
  )
}, 180_000)

afterAll(() => {
  if (out) rmSync(out, { recursive: true, force: true })
})

describe('the release bundle', () => {
  it('holds no debug output of the app in any of its chunks', () => {
    const scripts = files(out).filter((f) => /\.(m?js|html)$/.test(f))
    // The screens' code is split into many chunks; the check is worth nothing on the first alone.
    expect(scripts.length).toBeGreaterThan(20)
    const found: string[] = []
    for (const file of scripts) {
      const text = readFileSync(file, 'utf8')
      for (const m of text.matchAll(/console\.debug\(|={5,}/g)) {
        found.push(`${relative(out, file)}: ${text.slice(Math.max(0, m.index - 20), m.index + 50)}`)
      }
    }
    expect(found).toEqual([])
  })
})
