import type { Plugin } from 'vite'
import { loadEnv } from 'vite'

/**
 * An empty inline style element, and nothing else inline: rendering an area to a picture makes one to
 * fill through the style sheet interface (which the policy does not govern).
 */
const emptyStyle = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='"

/**
 * The content policy of the page. The build has no inline script and no eval; pictures come from the
 * app, data texts and any https address; connections go to the lines of the downloaded configuration,
 * which are https: and wss:. Development and test builds also reach the stand-in server on loopback,
 * and so does a production build whose own configuration addresses are on loopback (the benchmarks
 * measure the release bundle against the stand-in); the development server injects its style sheets
 * inline.
 */
export function contentPolicy(mode: string, loopbackLines = false): string {
  const loopback = mode === 'development' || mode === 'test' || loopbackLines
  const stand = loopback ? ['http://127.0.0.1:*'] : []
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'img-src': ["'self'", 'data:', 'https:', ...stand],
    'font-src': ["'self'", 'data:'],
    'style-src': ["'self'", ...(mode === 'development' ? ["'unsafe-inline'"] : [emptyStyle])],
    'connect-src': ["'self'", 'https:', 'wss:', ...stand, ...(loopback ? ['ws://127.0.0.1:*'] : [])],
  }
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ')
}

const lineSettings = ['VITE_LINES_KORVO', 'VITE_LINES_MORIX', 'VITE_LINES_SELVA']

/** Whether the build's line-configuration addresses are on this machine (a build for the stand-in). */
export function linesOnLoopback(env: Record<string, string | undefined>): boolean {
  return lineSettings.some((name) =>
    (env[name] ?? '').split(',').some((line) => {
      try {
        return ['127.0.0.1', 'localhost'].includes(new URL(line.trim()).hostname)
      } catch {
        return false
      }
    }),
  )
}

/** The placeholder key and the reserved ".invalid" addresses that `.env.production` ships with. */
export function placeholderSettings(env: Record<string, string | undefined>): string[] {
  const found: string[] = []
  const key = env.VITE_AES_KEY ?? ''
  if (key === '' || /change-me/i.test(key)) found.push('VITE_AES_KEY')
  for (const name of lineSettings) {
    const lines = (env[name] ?? '').split(',').map((s) => s.trim())
    const placeholder = lines.some((line) => {
      try {
        return new URL(line).hostname.endsWith('.invalid')
      } catch {
        return true
      }
    })
    if (placeholder) found.push(name)
  }
  return found
}

/** A fallback source of an @font-face on an outside host ("//host/...", "http(s)://..."). */
const outsideFont = /,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("woff"\)/g

/** The icon font as a data text inside a style sheet, and the file it becomes in a build. */
const inlineWoff2 = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
const iconFontFile = 'assets/vant-icon.woff2'

/**
 * Puts the content policy into index.html for the mode being built or served, and refuses a
 * production build that still holds placeholder settings: such a build would ship a key everybody
 * knows and addresses that lead nowhere.
 */
export function buildSettings(root: string): Plugin {
  let policy = contentPolicy('production')
  let building = false
  let iconFont: Buffer | undefined
  return {
    name: 'build-settings',
    configResolved(resolved) {
      building = resolved.command === 'build'
      const env = loadEnv(resolved.mode, root, 'VITE_')
      policy = contentPolicy(resolved.mode, linesOnLoopback(env))
      if (resolved.command !== 'build' || resolved.mode !== 'production') return
      const found = placeholderSettings(env)
      if (found.length > 0) {
        throw new Error(
          `Release build refused: ${found.join(', ')} still hold the placeholders of .env.production. ` +
            'Give the real key and line-configuration addresses in the environment, for example ' +
            'VITE_AES_KEY=... VITE_LINES_KORVO=https://...,https://...,https://... npm run build.',
        )
      }
    },
    // Vant's icon font names an outside copy as its fallback: the app loads no outside font (the
    // policy would refuse it anyway); the copy inside the style sheet serves.
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css($|\?)/.test(id) || !code.includes('alicdn')) return null
      let css = code.replace(outsideFont, '')
      // In a build the icon font becomes a file of its own: the browser fetches it when an icon is
      // first drawn, instead of every start reading 25 KB of it inside the first style sheet.
      if (building) {
        css = css.replace(inlineWoff2, (_, data: string) => {
          iconFont = Buffer.from(data, 'base64')
          return `url(/${iconFontFile})`
        })
      }
      return { code: css, map: null }
    },
    generateBundle() {
      if (iconFont) this.emitFile({ type: 'asset', fileName: iconFontFile, source: iconFont })
    },
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ]
    },
  }
}
