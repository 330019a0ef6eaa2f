/*
 * Reads the source tree as text and checks rules about which module may import which.
 * `importGraph` finds import statements by pattern and resolves them to files under this folder,
 * `aCircle` and `reaches` search the resulting graph, and the suite states the rules on top. The
 * modules are neither compiled nor run.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = dirname(fileURLToPath(import.meta.url))

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

/**
 * Each module's imports of values; with `lazy`, those loaded on demand too; with `types`, type-only
 * imports and re-exports too.
 */
function importGraph(lazy: boolean, types = false): Map<string, string[]> {
  const files = sources(root)
  const known = new Set(files.map((f) => relative(root, f)))
  const graph = new Map<string, string[]>()
  for (const file of files) {
    const text = readFileSync(file, 'utf8')
    const targets: string[] = []
    // `[^'"]*?` may span lines, so a multi-line import matches, but it can't cross a quote, which
    // keeps a bare `import './style.css'` from borrowing the `from` of the next statement.
    const statics = text.matchAll(
      types ? /^(?:import|export)\s+[^'"]*?from\s+'([^']+)'/gm : /^import\s+(?!type\s)[^'"]*?from\s+'([^']+)'/gm,
    )
    const lazies = lazy ? text.matchAll(/import\(\s*'([^']+)'\s*\)/g) : []
    for (const m of [...statics, ...lazies]) {
      const spec = m[1]
      if (!spec.startsWith('.') && !spec.startsWith('@/')) continue
      const base = spec.startsWith('@/') ? join(root, spec.slice(2)) : resolve(dirname(file), spec)
      // Tries the path as written, then with each ending: `@/Util/Log` is found as `Util/Log.ts`.
      // Style sheets and other files outside `known` get no hit and add no edge.
      const hit = [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]
        .map((p) => relative(root, p))
        .find((p) => known.has(p))
      if (hit) targets.push(hit)
    }
    graph.set(relative(root, file), targets)
  }
  return graph
}

/** Whether `from` reaches `to` through the graph. */
function reaches(graph: Map<string, string[]>, from: string, to: string): boolean {
  const seen = new Set<string>()
  // Starts from the imports of `from`, not from `from` itself, so a module reaches itself only
  // through a real circle.
  const stack = [...(graph.get(from) ?? [])]
  while (stack.length) {
    const next = stack.pop()!
    if (next === to) return true
    if (seen.has(next)) continue
    seen.add(next)
    stack.push(...(graph.get(next) ?? []))
  }
  return false
}

/** The modules of one circle of the graph, or none when the graph has no circle. */
function aCircle(graph: Map<string, string[]>): string[] {
  const done = new Set<string>()
  const path: string[] = []
  const onPath = new Set<string>()
  const visit = (file: string): string[] => {
    // With a → b → c → b the path is [a, b, c] and the slice gives [b, c], leaving out the lead-in
    // a.
    if (onPath.has(file)) return path.slice(path.indexOf(file))
    if (done.has(file)) return []
    onPath.add(file)
    path.push(file)
    for (const next of graph.get(file) ?? []) {
      const circle = visit(next)
      if (circle.length) return circle
    }
    path.pop()
    onPath.delete(file)
    // Set only after all its imports turned out free of circles, so a module shared by many
    // importers is walked once.
    done.add(file)
    return []
  }
  for (const file of graph.keys()) {
    const circle = visit(file)
    if (circle.length) return circle
  }
  return []
}

describe('module structure', () => {
  it('no module is in a circle of imports, type-only imports included', () => {
    expect(aCircle(importGraph(false, true))).toEqual([])
  })

  it('the shared helpers reach the feature modules only through lazy screen references', () => {
    const feature = /^@\/(Moudles|Agency)\//
    for (const file of sources(join(root, 'Util'))) {
      const text = readFileSync(file, 'utf8')
      const name = relative(root, file)
      const statics = [...text.matchAll(/^(?:import|export)\s+[^'"]*?from\s+'([^']+)'/gm)].map((m) => m[1])
      expect(statics.filter((spec) => feature.test(spec)), name).toEqual([])
      const lazies = [...text.matchAll(/import\(\s*'([^']+)'\s*\)/g)].filter((m) => feature.test(m[1]))
      const screens = [...text.matchAll(/lazyScreen\(\s*'[^']*',\s*\(\)\s*=>\s*import\(\s*'([^']+)'\s*\)/g)]
      // Equal counts mean each on-demand import of a feature module sits inside a `lazyScreen`
      // call; a bare `import('@/Agency/X')` would give 1 against 0.
      expect(lazies.length, name).toBe(screens.filter((m) => feature.test(m[1])).length)
    }
  })


  it('the dialog manager is in no circle of static imports', () => {
    // On-demand and type-only imports are left out of this graph, so a circle closed by an
    // `import()` is allowed.
    expect(reaches(importGraph(false), 'Util/AlertMgr.ts', 'Util/AlertMgr.ts')).toBe(false)
  })

  it('the request layer knows no feature controller and no real-time client', () => {
    const graph = importGraph(true)
    for (const layer of ['Base/HttpMgr.ts', 'Base/HttpRequest.ts', 'Base/HttpSession.ts']) {
      const direct = graph.get(layer) ?? []
      expect(
        direct.filter((m) => /Controller\.ts$|WebSocketManager|ScoketMananger/.test(m)),
        layer,
      ).toEqual([])
    }
  })
})
