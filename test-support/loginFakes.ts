/**
 * Test stand-ins for the sign-in controllers' tests: a request layer that records each call and
 * lets the test answer it, a dialog manager that records what it was asked to open, and a slider
 * captcha bridge whose answers the test emits.
 */
import { BaseModel } from '@/Base/BaseModel'
import type { RequestOptions, SuccessCallback } from '@/Base/HttpRequest'
import type { CaptchaModel } from '@/Model/CaptchaModel'
import type { VersionModel } from '@/Model/VersionModel'
import { Nav } from '@/framework/Navigator'
import { Registry } from '@/framework/Registry'
import type { CaptchaBridge, CaptchaEvent } from '@/platform/captcha'
import { useDeviceIdSource } from '@/platform/device'
import { usePackageInfoSource } from '@/platform/packageInfo'
import { memoryPrefsBackend, usePrefsBackend } from '@/platform/prefs'
import { CaptchaUtil } from '@/Util/CaptchaUtil'
import { GetStore } from '@/Util/GetStore'

export interface SentRequest {
  method: 'GET' | 'POST'
  path: string
  params: Record<string, unknown> | undefined
  opts: RequestOptions<unknown> | undefined
  success: SuccessCallback<unknown>
}

export const sent: SentRequest[] = []

function record(method: 'GET' | 'POST') {
  return (path: string, success: SuccessCallback<unknown>, opts?: RequestOptions<unknown>) => {
    sent.push({ method, path, params: opts?.params as Record<string, unknown> | undefined, opts, success })
  }
}

export const HttpMgrFake = { yGet: record('GET'), yPost: record('POST') }

/** The requests to `path` so far. */
export const requests = (path: string) => sent.filter((r) => r.path === path)

function last(path: string): SentRequest {
  const r = requests(path).at(-1)
  if (!r) throw new Error(`no request to ${path}`)
  return r
}

/** Answers the latest request to `path` with code 0 and these data items. */
export function reply(path: string, items: unknown[] = []): void {
  const r = last(path)
  const onModel = r.opts?.onModel as ((j: unknown) => unknown) | undefined
  r.success(
    true,
    0,
    'success',
    items.map((i) => (onModel ? onModel(i) : i)),
  )
}

/** Answers the latest request to `path` with a refusal. */
export function refuse(path: string, code: number, msg: string, data?: unknown): void {
  const env = new BaseModel()
  env.code = code
  env.msg = msg
  env.data = data
  last(path).opts?.failed?.(msg, env)
}

export interface AlertCall {
  name: 'errorAlert' | 'checkVersionAlert' | 'captchaAlert' | 'timerToLoginAlert'
  args: unknown[]
}
export const alerts: AlertCall[] = []

export const AlertMgrFake = {
  errorAlert: (...args: unknown[]) => void alerts.push({ name: 'errorAlert', args }),
  checkVersionAlert: (
    model: VersionModel,
    onLater: (close: () => void) => void,
    onUpdate: (close: () => void) => void,
  ) => void alerts.push({ name: 'checkVersionAlert', args: [model, onLater, onUpdate] }),
  captchaAlert: (onConfirm: (code: string, model: CaptchaModel) => void) =>
    void alerts.push({ name: 'captchaAlert', args: [onConfirm] }),
  timerToLoginAlert: () => void alerts.push({ name: 'timerToLoginAlert', args: [] }),
}

/** A slider bridge: counts its shows and lets the test emit the service's answers. */
export function fakeSlider() {
  const listeners = new Set<(e: CaptchaEvent) => void>()
  let shows = 0
  const bridge: CaptchaBridge = {
    init: () => {},
    show: () => void shows++,
    listen: (l) => {
      listeners.add(l)
      return () => listeners.delete(l)
    },
  }
  return {
    bridge,
    shows: () => shows,
    emit: (e: CaptchaEvent) => listeners.forEach((l) => l(e)),
  }
}

/** Lets pending promise callbacks (store reads, device id) run; works under fake timers too. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

export function resetFakes(): void {
  sent.length = 0
  alerts.length = 0
}

/**
 * A cold process for one test: no requests or dialogs recorded, empty registry, stack and store,
 * preferences in memory, device "device-1", installed version 1.1.0 and a fake slider.
 */
export function coldProcess() {
  resetFakes()
  Registry.resetForTests()
  Nav.resetForTests()
  GetStore.resetForTests()
  const disk = memoryPrefsBackend()
  usePrefsBackend(disk)
  useDeviceIdSource(async () => 'device-1')
  usePackageInfoSource(async () => ({ appId: 'com.korvo.member', appName: 'x', version: '1.1.0' }))
  const slider = fakeSlider()
  CaptchaUtil.resetForTests(slider.bridge)
  return { disk, slider }
}
