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

/** Each module's imports of values (type-only imports left out); with `lazy`, those loaded on demand too. */
function importGraph(lazy: boolean): Map<string, string[]> {
  const files = sources(root)
  const known = new Set(files.map((f) => relative(root, f)))
  const graph = new Map<string, string[]>()
  for (const file of files) {
    const text = readFileSync(file, 'utf8')
    const targets: string[] = []
    const statics = text.matchAll(/^import\s+(?!type\s)[^'"]*?from\s+'([^']+)'/gm)
    const lazies = lazy ? text.matchAll(/import\(\s*'([^']+)'\s*\)/g) : []
    for (const m of [...statics, ...lazies]) {
      const spec = m[1]
      if (!spec.startsWith('.') && !spec.startsWith('@/')) continue
      const base = spec.startsWith('@/') ? join(root, spec.slice(2)) : resolve(dirname(file), spec)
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

describe('module structure', () => {
  it('the dialog manager is in no circle of static imports', () => {
    expect(reaches(importGraph(false), 'Util/AlertMgr.ts', 'Util/AlertMgr.ts')).toBe(false)
  })

  it('the request layer knows no feature controller and no real-time client', () => {
    const graph = importGraph(true)
    for (const layer of ['Base/HttpMgr.ts', 'Base/HttpRequest.ts']) {
      const direct = graph.get(layer) ?? []
      expect(
        direct.filter((m) => /Controller\.ts$|WebSocketManager|ScoketMananger/.test(m)),
        layer,
      ).toEqual([])
    }
  })
})
