import type { Plugin } from 'vite'
import { existsSync } from 'node:fs'
import { join } from 'node:path'

/** PascalCase export name to Vant's kebab-case folder name. */
function folderOf(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

/**
 * The Vant folders that a module's `import { … } from 'vant'` lines use: one per component, and for
 * showToast, showDialog … the folder of their component.
 */
export function vantFoldersOf(code: string): string[] {
  const folders: string[] = []
  for (const m of code.matchAll(/import\s*\{([^}]+)\}\s*from\s*['"]vant['"]/g)) {
    for (const part of m[1].split(',')) {
      const name = part
        .trim()
        .split(/\s+as\s+/)[0]
        .replace(/^type\s+/, '')
      if (/^[A-Z]/.test(name)) {
        folders.push(folderOf(name))
        continue
      }
      const fn =
        /^(?:show|close)(Toast|Dialog|Notify|ImagePreview|ConfirmDialog|LoadingToast|SuccessToast|FailToast)/.exec(name)
      if (fn)
        folders.push(
          folderOf(fn[1].replace(/^(Loading|Success|Fail)Toast$/, 'Toast').replace('ConfirmDialog', 'Dialog')),
        )
    }
  }
  return [...new Set(folders)]
}

/**
 * Vant is imported per component; this adds each imported component's style sheet (and Vant's base
 * styles) next to the import, so only the styles of the components in use are bundled.
 */
export function vantStyles(root: string): Plugin {
  const esDir = join(root, 'node_modules/vant/es')
  const known = new Map<string, boolean>()
  const has = (folder: string) => {
    let v = known.get(folder)
    if (v === undefined) {
      v = existsSync(join(esDir, folder, 'style/index.mjs'))
      known.set(folder, v)
    }
    return v
  }
  return {
    name: 'vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts)($|\?)/.test(id)) return null
      const extra = vantFoldersOf(code)
        .filter(has)
        .map((folder) => `import 'vant/es/${folder}/style/index'`)
      if (!extra.length) return null
      return { code: `${extra.join('\n')}\n${code}`, map: null }
    },
  }
}
