import { basename, extname } from 'node:path'
import type { Plugin } from 'vite'
import { vantFoldersOf } from './vant-styles.ts'

/** V8 compiles every function of a file that starts with this line while the file streams in. */
export const compileHint = '//# allFunctionsCalledOnLoad'

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null }

const vantIndex = /([\\/]node_modules[\\/]vant[\\/]es[\\/])index\.mjs$/

/**
 * A module's static imports, where the one index of Vant (which imports every component) stands for
 * the components that the module names: the rest of Vant belongs to the screens that use it.
 */
export function usedImports(importedIds: readonly string[], code: string): string[] {
  return importedIds.flatMap((id) => {
    const index = vantIndex.exec(id)
    if (!index) return [id]
    const dir = id.slice(0, index.index) + index[1]
    return vantFoldersOf(code).map((folder) => `${dir}${folder}/index.mjs`)
  })
}

/** The modules that `root` loads through static imports, short of those in `stop`. */
export function closure(graph: ModuleGraph, root: string, stop: ReadonlySet<string> = new Set()): Set<string> {
  const seen = new Set<string>()
  const todo = [root]
  while (todo.length > 0) {
    const id = todo.pop()!
    if (seen.has(id) || stop.has(id)) continue
    seen.add(id)
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/** A style sheet module: a component's style block or a CSS file. */
const isStyleModule = (id: string): boolean => /[?&]type=style(&|$)|\.css($|\?)/.test(id)

/**
 * Each part's file: the modules that the part's roots load and that neither the entry nor an earlier
 * part loads. Maps module id to part name. With `stylesIn`, the style sheets of every part go with
 * that part's, into one sheet.
 */
export function partsOf(
  graph: ModuleGraph,
  entry: string,
  parts: StartupPart[],
  stylesIn?: string,
): Map<string, string> {
  const taken = closure(graph, entry)
  const owner = new Map<string, string>()
  for (const part of parts) {
    for (const root of part.roots) {
      for (const id of closure(graph, root, taken)) {
        owner.set(id, stylesIn !== undefined && isStyleModule(id) ? stylesIn : part.name)
        taken.add(id)
      }
    }
  }
  return owner
}

export interface StartupPart {
  name: string
  /** The modules (absolute paths) whose code makes up the part. */
  roots: string[]
}

export interface StartupChunkOptions {
  /** The entry module (absolute path). */
  entry: string
  /** Loaded on demand at start-up, in this order; each goes into one file of its own. */
  parts: StartupPart[]
  /** Modules that keep a file of their own, which no part takes in (absolute paths). */
  apart: string[]
  /**
   * The part whose style sheet takes in the style sheets of all parts: the start-up then asks for one
   * sheet, not one per part, and the page takes in one sheet's rules.
   */
  stylesIn?: string
}

/**
 * The start-up's files. The entry's code stays in the first bundle. Each part (the screens' code, the
 * sign-in screen) goes into one file with everything it loads that the files before it lack: it
 * arrives in one request, not a score of them. These files are marked for eager compilation, which V8
 * then does on a background thread while they load, not on the main thread at each function's first
 * call.
 */
export function startupChunks(options: StartupChunkOptions): Plugin {
  let owner: Map<string, string> | undefined
  // The static imports of every module, read once the build has them all.
  const imports = new Map<string, readonly string[]>()
  const graph: ModuleGraph = { getModuleInfo: (id) => ({ importedIds: imports.get(id) ?? [] }) }
  const eager = new Set([...options.parts.map((p) => p.name), ...options.apart.map((p) => basename(p, extname(p)))])
  return {
    name: 'startup-chunks',
    apply: 'build',
    config() {
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  // The first bundle, whole: no part takes in what the entry loads.
                  { name: 'index', tags: ['$initial'], priority: options.parts.length + 2 },
                  // Before the parts, so that a part does not take them in with its own code.
                  ...options.apart.map((path) => ({
                    name: basename(path, extname(path)),
                    test: path,
                    priority: options.parts.length + 1,
                  })),
                  // Each part before the next, which would otherwise take in the code they share.
                  ...options.parts.map((part, i) => ({
                    name: part.name,
                    priority: options.parts.length - i,
                    test: (id: string) => {
                      owner ??= partsOf(graph, options.entry, options.parts, options.stylesIn)
                      return owner.get(id) === part.name
                    },
                  })),
                ],
              },
            },
          },
        },
      }
    },
    buildEnd() {
      imports.clear()
      owner = undefined
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id)
        imports.set(id, info ? usedImports(info.importedIds, info.code ?? '') : [])
      }
    },
    // Last of all: minification drops comments, and the build's own steps put code at the top.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && (file.isEntry || eager.has(file.name)))
            file.code = `${compileHint}\n${file.code}`
        }
      },
    },
  }
}
