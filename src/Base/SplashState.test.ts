import { afterEach, describe, expect, it, vi } from 'vitest'
import { usePackageInfoSource } from '@/platform/packageInfo'
import { Loading } from './Loading'
import { SplashState, startupFailedText } from './SplashState'

vi.mock('vant', async (orig) => ({
  ...(await orig<typeof import('vant')>()),
  showFailToast: vi.fn(),
  showToast: vi.fn(),
}))

afterEach(() => {
  usePackageInfoSource()
  vi.restoreAllMocks()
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
