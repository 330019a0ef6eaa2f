/**
 * The Android project's share of the build settings, and the two commands that ready the project:
 *
 *   npm run android -- <flavour> [--mode <mode>]
 *       writes android/app/build-settings.gradle, builds the release web bundle (`vite build`, mode
 *       production unless given) and copies it with the plugins into android/ (`cap sync android`);
 *   npm run test:android
 *       the same sync with the test build (dist-test) and the test mode's throw-away settings, then
 *       fails when it changed anything that git keeps under android/: the committed project is not
 *       in step with package.json's plugins or with the build settings.
 */
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'

const root = fileURLToPath(new URL('..', import.meta.url))
const gradleFile = 'android/app/build-settings.gradle'

export interface Flavour {
  /** The product flavour's name: Gradle's tasks are assemble<Name>Release and the like. */
  name: string
  applicationId: string
  /** The name under the launcher icon. */
  displayName: string
}

/** One product flavour per application id of the build settings, named after its setting. */
const flavourTable = [
  { name: 'korvo', setting: 'VITE_ID_KORVO', displayName: 'Korvo' },
  { name: 'morix1', setting: 'VITE_ID_MORIX_1', displayName: 'Morix' },
  { name: 'morix2', setting: 'VITE_ID_MORIX_2', displayName: 'Morix' },
  { name: 'selva', setting: 'VITE_ID_SELVA', displayName: 'Selva' },
] as const

/** What Android accepts as an application id: two or more dot-separated names of letters, digits and "_". */
const applicationIdPattern = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/
const versionPattern = /^\d+(\.\d+)*$/

/** The flavours of the build settings; an id that is absent, malformed or given twice is refused. */
export function flavoursOf(env: Record<string, string | undefined>): Flavour[] {
  const flavours = flavourTable.map(({ name, setting, displayName }) => {
    const applicationId = env[setting]?.trim() ?? ''
    if (!applicationIdPattern.test(applicationId)) {
      throw new Error(`${setting} is not an Android application id: "${applicationId}"`)
    }
    return { name, applicationId, displayName }
  })
  const ids = flavours.map((f) => f.applicationId)
  const twice = ids.find((id, i) => ids.indexOf(id) !== i)
  if (twice) throw new Error(`${twice} is the application id of two brands`)
  return flavours
}

/** The installed version the phone reports: the build settings' VITE_APP_VERSION. */
export function versionOf(env: Record<string, string | undefined>): string {
  const version = env.VITE_APP_VERSION?.trim() ?? ''
  if (!versionPattern.test(version)) throw new Error(`VITE_APP_VERSION is not a version: "${version}"`)
  return version
}

/** The Gradle file that gives the app module its flavours and version. */
export function buildSettingsGradle(flavours: Flavour[], version: string): string {
  const blocks = flavours.map(
    (f) => `        ${f.name} {
            dimension = 'brand'
            applicationId = '${f.applicationId}'
            resValue 'string', 'app_name', '${f.displayName}'
            resValue 'string', 'title_activity_main', '${f.displayName}'
        }`,
  )
  return `// Written by \`npm run android\` (scripts/android.ts) from the build settings of .env: edit those,
// not this file. Each brand's application id is a product flavour; the installed id chooses the
// brand when the app starts. The installed version is VITE_APP_VERSION.
android {
    defaultConfig {
        versionName = '${version}'
    }
    flavorDimensions 'brand'
    productFlavors {
${blocks.join('\n')}
    }
}
`
}

/** Gradle's name of a flavour's release build task. */
export function releaseTask(flavour: Flavour): string {
  return `assemble${flavour.name[0].toUpperCase()}${flavour.name.slice(1)}Release`
}

function run(command: string, args: string[], env: Record<string, string> = {}, quiet = false): void {
  const r = spawnSync(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
  })
  if (r.status === 0) return
  if (quiet) process.stderr.write(`${r.stdout ?? ''}${r.stderr ?? ''}`)
  throw new Error(`${command} ${args.join(' ')} failed (${r.error?.message ?? `exit ${r.status}`})`)
}

/** `cap sync android`: the web bundle, the plugins' Gradle settings and the Capacitor settings. */
function sync(flavour: Flavour, webDir: string, quiet: boolean): void {
  run(
    process.execPath,
    ['scripts/cap.mjs', 'sync', 'android'],
    { CAP_APP_ID: flavour.applicationId, CAP_APP_NAME: flavour.displayName, CAP_WEB_DIR: webDir },
    quiet,
  )
}

function writeGradle(mode: string): Flavour[] {
  const env = loadEnv(mode, root, 'VITE_')
  const flavours = flavoursOf(env)
  writeFileSync(`${root}${gradleFile}`, buildSettingsGradle(flavours, versionOf(env)))
  return flavours
}

function release(args: string[]): void {
  const at = args.indexOf('--mode')
  const mode = at >= 0 ? args[at + 1] : 'production'
  const name = args.find((a, i) => !a.startsWith('--') && (at < 0 || i !== at + 1))
  const flavours = writeGradle(mode)
  const flavour = flavours.find((f) => f.name === name)
  if (!flavour) {
    throw new Error(`Name a flavour: npm run android -- <${flavours.map((f) => f.name).join('|')}> [--mode <mode>]`)
  }
  // One web bundle serves every flavour: on the phone the installed application id picks the brand.
  run('npx', ['vite', 'build', '--mode', mode])
  sync(flavour, 'dist', false)
  console.log(
    `\nandroid/ is ready for ${flavour.displayName} (${flavour.applicationId}). With the Android SDK:\n` +
      `  cd android && ./gradlew ${releaseTask(flavour)}\n` +
      `or open the project in Android Studio (npm run cap -- open android).`,
  )
}

function check(): void {
  const flavours = writeGradle('test')
  if (!existsSync(`${root}dist-test/index.html`)) {
    run('npx', ['vite', 'build', '--mode', 'test', '--outDir', 'dist-test', '--logLevel', 'warn'])
  }
  sync(flavours[0], 'dist-test', true)
  const changed = execFileSync('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android'], {
    cwd: root,
    encoding: 'utf8',
  })
  if (changed.trim() !== '') {
    throw new Error(
      `A sync changes the Android project, so the committed android/ is not in step with package.json ` +
        `or the build settings:\n${changed}Run npm run android -- <flavour> and commit android/.`,
    )
  }
  console.log('android/ is in step with the plugins and the build settings.')
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    const args = process.argv.slice(2)
    if (args[0] === '--check') check()
    else release(args)
  } catch (e) {
    console.error((e as Error).message)
    process.exit(1)
  }
}
