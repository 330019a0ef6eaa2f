// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { closeToast, resetToastDefaultOptions, showToast, useGlobalZIndex } from 'vant'
import { Loading } from './Loading'
import LoadingLayer from './LoadingLayer.vue'
import { splashView } from './SplashView'

let layer: VueWrapper
beforeEach(() => {
  // Faked before the layer is mounted and any toast opens, so that their timers obey advance().
  vi.useFakeTimers()
  splashView.loadConfig()
  layer = mount(LoadingLayer, { attachTo: document.body })
})
afterEach(() => {
  Loading.dismiss()
  closeToast(true)
  layer.unmount()
  resetToastDefaultOptions()
  vi.useRealTimers()
})

/**
 * A closed toast can stay in the document with display none, so finding the element is not enough;
 * its style decides.
 */
const shown = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].some(
    (t) => t.style.display !== 'none' && (t.textContent ?? '').includes(text),
  )
const spinnerUp = () =>
  [...document.querySelectorAll<HTMLElement>('.app-loading')].some((t) => t.style.display !== 'none')

async function advance(ms: number) {
  // Moves the fake clock and runs promise callbacks on the way; the nextTick after it lets Vue
  // write the resulting state to the DOM.
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

describe('the loading indicator and the toasts', () => {
  it('a toast followed at once by a request with the indicator stays its full time', async () => {
    showToast('登录成功')
    await nextTick()
    Loading.show()
    // The two steps bracket the toast's end: still up at 1900 ms, gone by 2300 ms. Showing the
    // indicator must not cut that short.
    await advance(1900)
    expect(shown('登录成功')).toBe(true)
    expect(spinnerUp()).toBe(true)
    // Above the indicator, so it is seen too.
    const toast = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) =>
      (t.textContent ?? '').includes('登录成功'),
    )!
    const spinner = document.querySelector<HTMLElement>('.app-loading')!
    // Style values are texts, and as texts "999" would rank above "1000"; hence the conversion.
    expect(Number(toast.style.zIndex)).toBeGreaterThan(Number(spinner.style.zIndex))
    await advance(400)
    expect(shown('登录成功')).toBe(false)
    expect(spinnerUp()).toBe(true)
  })

  it('taking the indicator down leaves a toast alone; a toast of the request layer takes it down', async () => {
    Loading.show()
    showToast('退出成功')
    await nextTick()
    Loading.dismiss()
    await advance(500)
    expect(shown('退出成功')).toBe(true)
    expect(spinnerUp()).toBe(false)
    Loading.show()
    // No dismiss follows this show: the toast call itself has to take the indicator down.
    Loading.toast('连接超时3')
    await advance(300)
    expect(spinnerUp()).toBe(false)
    expect(shown('连接超时3')).toBe(true)
  })

  it('comes up above what opened before it, each time', async () => {
    // The second pass matters: a level taken only on the first show would then lie below the newly
    // opened dialog.
    for (let i = 0; i < 2; i++) {
      // A dialog or sheet that opens takes the next stacking level.
      const dialog = useGlobalZIndex()
      // Must come after the dialog has taken its level, since the later of the two is expected on
      // top.
      Loading.show()
      await nextTick()
      expect(Number(document.querySelector<HTMLElement>('.app-loading')!.style.zIndex)).toBeGreaterThan(dialog)
      Loading.dismiss()
      await nextTick()
    }
  })
})
