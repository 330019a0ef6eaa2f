import { preloadPictures } from '@/Common/preloadPictures'
import { ConfigModel } from '@/Model/ConfigModel'
import { LineModel } from '@/Model/LineModel'
import type { VersionModel } from '@/Model/VersionModel'
import { getPackageInfo, type PackageInfo } from '@/platform/packageInfo'
import { Sources } from '@/SourcesConfig/Sources'
import { platformAesDecrypt } from '@/Util/AesText'
import { AppType, IFinal } from '@/Util/IFinal'
import { parseJson } from '@/Util/JsonKit'
import { Log } from '@/Util/Log'
import { currentLineConfig, readAppConfig } from './Brand'
import { probeLine } from './LineProbe'
import { MyHttpOverrides, type HttpClient } from './MyHttpOverrides'
import type { SplashView } from './SplashView'
import { showStartupNotice } from './StartupNotice'

// This file is part of the first bundle, which holds no screen framework: the start-up's requests go
// out while the screens' code is still on its way. What the start-up does on the screen is in
// `SplashView`, loaded beside it.
const loadView = () => import('./SplashView').then((m) => m.splashView)
const loadLoginView = () => import('@/Moudles/Login/View/LoginView.vue')
// The files are deciphered with the platform's AES; the cipher code is loaded only where there is none.
const loadCipher = () => import('@/Util/CryptoUtil')

/** The text of a start-up that cannot reach any line. */
export const startupFailedText = '配置文件读区失败，请检查网络环境'
/** At most this many download attempts, and as many probe passes. */
export const maxRounds = 4

const configTimeouts = { connectTimeout: 5000, receiveTimeout: 5000, sendTimeout: 5000 }
/**
 * The most addresses of each kind that one configuration file gives: its first ones. Far above any
 * real file; a file of thousands would otherwise start as many probes.
 */
export const maxFileAddresses = 50

const two = (n: number) => String(n).padStart(2, '0')

/** A moment as the line records write it: 2026-01-31 08:05:09.123456 (local time). */
export function lineTimeText(epochMs: number): string {
  const at = new Date(Math.floor(epochMs))
  const micros = Math.floor((epochMs - Math.floor(epochMs / 1000) * 1000) * 1000)
  const date = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`
  return `${date} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}.${String(micros).padStart(6, '0')}`
}

/** A value that the splash screen follows. */
export class Flag {
  private readonly listeners = new Set<(value: boolean) => void>()

  constructor(private current: boolean) {}

  get value(): boolean {
    return this.current
  }

  set value(next: boolean) {
    if (next === this.current) return
    this.current = next
    for (const listener of this.listeners) listener(next)
  }

  /** Calls `listener` on every change; returns the call that stops it. */
  watch(listener: (value: boolean) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
}

/**
 * The start-up: brand, installed version, theme, the line configuration, the probe of every line,
 * the version check and the hand-over to sign-in.
 */
export class SplashState {
  private static current: SplashState | undefined

  /**
   * The start-up of this process, begun on first call. The entry point calls it before any screen is
   * mounted, so the first configuration request leaves as soon as the brand and the package are
   * known; the splash screen then draws the same state.
   */
  static begin(): SplashState {
    if (!SplashState.current) {
      const state = new SplashState()
      SplashState.current = state
      void state.yInit().finally(() => state.markStarted())
    }
    return SplashState.current
  }

  private markStarted: () => void = () => {}
  /** Settles once the first configuration request has gone out (or the start hook ended without one). */
  readonly started = new Promise<void>((resolve) => (this.markStarted = resolve))

  /** The installed app; none until read. */
  packageInfo: PackageInfo | undefined
  /** The splash picture shows once the package information has been read. */
  readonly showSplash = new Flag(false)
  /** The client of the current configuration download. */
  lineClient: HttpClient | undefined
  /** The client of the line probed last. */
  probeClient: HttpClient | undefined
  /** Set until the first probe that answers 200. */
  firstLine = true
  /** Download attempts in which no configuration file gave an API base. */
  failedDownloads = 0
  /** Failures in the probe pass under way. */
  passFailures = 0
  /** Probe passes in which every line failed. */
  failedPasses = 0

  /** Set once the screen side's code could not be loaded: the start-up has ended with its failure toast. */
  private viewLost = false

  private wantView: () => void = () => {}
  /** The screen side's code, asked for once the first request has gone out (or start-up failed). */
  private readonly view: Promise<SplashView> = new Promise<void>((resolve) => (this.wantView = resolve)).then(loadView)

  /**
   * Runs `step` on the screen side once its code is in. Steps run in the order they were asked for;
   * the promise settles when the step has run.
   */
  private onView(step: (view: SplashView) => unknown): Promise<void> {
    return this.view.then(
      async (view) => {
        try {
          await step(view)
        } catch (error) {
          Log.debug('a start-up step failed', error)
        }
      },
      () => this.screenCodeFailed(),
    )
  }

  /**
   * The screens' code could not be loaded: the start-up ends in its failure toast, drawn without that
   * code, once; the steps that needed it are dropped.
   */
  screenCodeFailed(): void {
    if (this.viewLost) return
    this.viewLost = true
    Log.debug('the start-up screen code failed to load')
    showStartupNotice(startupFailedText)
  }

  /** Runs the whole start-up; resolves once the configuration download has started. */
  async yInit(): Promise<void> {
    try {
      // The brand decides the configuration addresses and the theme, so it is waited for.
      await readAppConfig()
      this.packageInfo = await getPackageInfo()
    } catch {
      // A native plugin that fails leaves nothing to start with: said, not a silent splash.
      this.loadConfig()
      this.wantView()
      await this.fail()
      return
    }
    // Asked for before the screens' code is in, so that the splash's first frame shows its picture
    // rather than a plain frame and then a second one as the picture arrives.
    preloadPictures([this.getSplash()])
    this.showSplash.value = true
    // The theme is read while the download starts: nothing shown before sign-in depends on it but the
    // splash area, which the splash picture covers.
    const theme = this.onView((view) => view.readTheme())
    this.loadConfig()
    void this.onView((view) => view.showLoading())
    void this.checkoutNewLine()
    this.wantView()
    this.markStarted()
    void this.onView((view) => view.readDeviceId())
    await theme
  }

  /** The brand's splash picture. */
  getSplash(): string {
    return IFinal.appType === AppType.morix ? Sources.morixSplash : Sources.splash
  }

  /** The look of the loading indicator and the toasts. */
  loadConfig(): void {
    void this.onView((view) => view.loadConfig())
  }

  /** One download attempt: the three configuration files, one after the other. */
  async checkoutNewLine(): Promise<void> {
    IFinal.wsUrls = []
    IFinal.urlArray = []
    const client = MyHttpOverrides.createHttpClient(configTimeouts)
    this.lineClient = client
    const addresses = currentLineConfig()
    for (const [i, address] of addresses.entries()) {
      const reading = this.readConfig(client, address)
      // The sign-in screen's code is loaded once the last file is asked for: it runs while the last
      // answers, the probes and the version check are on the way, not between the downloads. Its
      // pictures are asked for then too.
      if (i === addresses.length - 1)
        void loadLoginView()
          .then((m) => m.preloadSignInPictures())
          .catch(() => undefined)
      const config = await reading
      if (!config) continue
      const ws = config.ws.slice(0, maxFileAddresses)
      IFinal.urlArray.push(...config.api.slice(0, maxFileAddresses).map((a) => `${a}/api/`))
      // A file without WebSocket addresses leaves the current one as it was.
      if (ws.length > 0) IFinal.wsUrl = ws[0]
      IFinal.wsUrls.push(...ws)
    }
    if (IFinal.urlArray.length > 0) {
      this.dealLineData()
      return
    }
    // Nothing to probe: every address failed, or the files that answered list no line.
    this.failedDownloads++
    if (this.failedDownloads < maxRounds) void this.checkoutNewLine()
    else void this.fail()
  }

  /** One configuration file, or undefined when the address fails (no 200, or a file that cannot be read). */
  private async readConfig(client: HttpClient, address: string): Promise<ConfigModel | undefined> {
    try {
      const answer = await client.send(address)
      if (answer.status !== 200) return undefined
      const text = (await platformAesDecrypt(answer.text)) ?? (await loadCipher()).CryptoUtil.aesDecrypt(answer.text)
      return ConfigModel.fromJson(parseJson(text))
    } catch {
      return undefined
    }
  }

  /** One probe pass: every API base at once (as many as may be out at once, the others as they end). */
  dealLineData(): void {
    this.passFailures = 0
    const bases = [...IFinal.urlArray]
    let failures = 0
    bases.forEach((base, index) => {
      void probeLine(base, (client) => (this.probeClient = client))
        .then(({ ok, start, end }) => this.onProbe(base, index, start, end, ok))
        .then((ok) => {
          if (ok) return
          failures++
          this.passFailures = failures
          if (failures !== bases.length) return
          this.failedPasses++
          if (this.failedPasses < maxRounds) this.dealLineData()
          else void this.fail()
        })
    })
  }

  /** Records the outcome of one probe; the first 200 of the start-up picks the line. */
  private onProbe(base: string, index: number, start: number, end: number, ok: boolean): boolean {
    if (ok) void this.onView((view) => view.dismissLoading())
    const line = new LineModel()
    line.url = base
    line.title = `线路${index + 1}`
    line.time = Math.round(end - start)
    line.code = ok ? 1 : 0
    line.startTime = lineTimeText(start)
    line.endTime = lineTimeText(end)
    const known = IFinal.lineStrs.indexOf(base)
    if (known >= 0) {
      IFinal.lines[known].code = line.code
      IFinal.lines[known].time = line.time
    } else {
      IFinal.lineStrs.push(base)
      IFinal.lines.push(line)
    }
    if (ok && this.firstLine) {
      this.firstLine = false
      IFinal.baseUrl = base
      this.checkoutLine()
    }
    return ok
  }

  /** The start-up failure toast. */
  private fail(): Promise<void> {
    return this.onView((view) => view.fail(startupFailedText))
  }

  /** The version check: an older installed version opens the update dialog. */
  checkoutLine(): void {
    const installed = this.packageInfo?.version || '1.0.0'
    const goOn = () => this.goToMainPage()
    void this.onView((view) =>
      view.checkVersion(installed, {
        goOn,
        failed: goOn,
        // Should the dialog's code fail to load, start-up goes on to sign-in rather than stall.
        newer: (model: VersionModel) => void view.openVersionAlert(model, goOn).catch(goOn),
      }),
    )
  }

  /** Forgets any stored sign-in and opens the sign-in screen above the splash screen. */
  goToMainPage(): void {
    void this.onView((view) => view.goToMainPage())
  }
}
