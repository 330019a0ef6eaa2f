// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { usePackageInfoSource } from '@/platform/packageInfo'
import { MyHttpOverrides } from './MyHttpOverrides'
import { Loading } from './Loading'
import { SplashState, startupFailedText } from './SplashState'

vi.mock('vant', async (orig) => ({
  ...(await orig<typeof import('vant')>()),
  showFailToast: vi.fn(),
  showToast: vi.fn(),
}))

afterEach(() => {
  usePackageInfoSource()
  MyHttpOverrides.install()
  vi.doUnmock('./SplashView')
  vi.resetModules()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('SplashState.yInit', () => {
  it('ends in the start-up failure toast when the package information cannot be read', async () => {
    const fail = vi.spyOn(Loading, 'fail')
    const show = vi.spyOn(Loading, 'show')
    usePackageInfoSource(() => Promise.reject(new Error('plugin not available')))
    const state = new SplashState()
    await expect(state.yInit()).resolves.toBeUndefined()
    expect(fail).toHaveBeenCalledExactlyOnceWith(startupFailedText)
    expect(show).not.toHaveBeenCalled()
    expect(state.showSplash.value).toBe(false)
  })
})

describe('a start-up whose screen code cannot be loaded', () => {
  const notices = () => [...document.querySelectorAll('.startup-notice')].map((n) => n.textContent)

  it.each([
    ['the package information cannot be read', false],
    ['no configuration file answers', true],
  ])('ends in one failure toast when %s', async (_case, packageOk) => {
    vi.doMock('./SplashView', () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    vi.resetModules()
    const { SplashState: Fresh } = await import('./SplashState')
    const { usePackageInfoSource: packageSource } = await import('@/platform/packageInfo')
    const { MyHttpOverrides: Http } = await import('./MyHttpOverrides')
    if (!packageOk) packageSource(() => Promise.reject(new Error('plugin not available')))
    Http.install(() => Promise.reject(new TypeError('offline')))
    await new Fresh().yInit()
    await vi.waitFor(() => expect(notices()).toEqual([startupFailedText]))
    // The steps after the failure are dropped, not each told again.
    await new Promise((r) => setTimeout(r, 20))
    expect(notices()).toEqual([startupFailedText])
  })
})
