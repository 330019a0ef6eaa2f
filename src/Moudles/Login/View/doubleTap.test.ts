// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Nav } from '@/framework/Navigator'
import NavigatorHost from '@/framework/NavigatorHost.vue'
import { coldProcess, flush } from '@test-support/loginFakes'
import LoginView from './LoginView.vue'
import VerifyWayView from './VerifyWayView.vue'

// Vitest lifts this call above the imports, so the factory loads the fake itself instead of using
// an imported name.
vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@test-support/loginFakes')).HttpMgrFake }))
vi.mock('@/Util/AlertMgr', async () => ({ AlertMgr: (await import('@test-support/loginFakes')).AlertMgrFake }))

let host: VueWrapper
beforeEach(() => {
  coldProcess()
  host = mount(NavigatorHost, { attachTo: document.body })
})
afterEach(() => host.unmount())

/**
 * Screen names from the bottom of the stack to the top.
 */
const names = () => Nav.stack.map((e) => e.name)

/** Two taps in a row, as a double tap gives them: the second comes before the new page has been built. */
async function doubleTap(testId: string): Promise<void> {
  const el = host.find(`[data-test="${testId}"]`)
  expect(el.exists(), testId).toBe(true)
  await el.trigger('click')
  // The button is looked up again for the second tap; if it had already gone, trigger would throw
  // and the test would fail rather than quietly tap once.
  await host.find(`[data-test="${testId}"]`).trigger('click')
  // Let the pushed screen's code load and render.
  await vi.waitFor(() => expect(Nav.top?.building).toBe(false), { timeout: 10_000 })
  await flush()
}

describe('a double tap pushes one screen', () => {
  it.each([
    ['"立即注册"', 'register', '/RegisterView'],
    ['"在线客服"', 'kefu', '/KefuView'],
  ])('%s on the sign-in screen', async (_name, testId, route) => {
    void Nav.push(LoginView)
    await nextTick()
    await doubleTap(testId)
    // Comparing the whole stack catches a repeated push: two screens from two taps would leave a
    // third name after '/LoginView' and the route.
    expect(names()).toEqual(['/LoginView', route])
  })

  it.each([
    ['phone', 'way-0'],
    ['e-mail', 'way-1'],
  ])('the %s verification choice', async (_name, testId) => {
    void Nav.push(LoginView)
    // One entry carries both a phone and an e-mail, so way-0 and way-1 can each be tapped from the
    // same arguments.
    void Nav.push(VerifyWayView, { args: [{ phone: '138****8002', email: 'me***@example.com' }] })
    await nextTick()
    await doubleTap(testId)
    expect(names()).toEqual(['/LoginView', '/VerifyWayView', '/LoginVerifyView'])
  })
})
