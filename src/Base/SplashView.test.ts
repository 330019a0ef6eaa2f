// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { Nav } from '@/framework/Navigator'
import { splashView } from './SplashView'

// `goToMainPage` reaches this view through a dynamic import, so the stub keeps the real screen out
// of the test.
vi.mock('@/Moudles/Login/View/LoginView.vue', () => ({
  default: defineComponent({ name: 'LoginView', render: () => null }),
}))

const Splash = defineComponent({ name: 'SplashPage', render: () => null })
const routes = () => Nav.stack.map((e) => e.name)

// The stack is shared module state; a route left behind would let `splashOnStack` resolve at once
// in the next case.
afterEach(() => Nav.resetForTests())

describe('the hand-over to sign-in', () => {
  it.each([
    ['before the screens are mounted', false],
    ['once the splash screen stands', true],
  ])('%s: the sign-in screen opens above the splash screen', async (_case, mounted) => {
    if (mounted) void Nav.push(Splash)
    const handed = splashView.goToMainPage()
    // One microtask turn gives a push that does not wait the chance to show up in the stack.
    await Promise.resolve()
    if (!mounted) {
      // A start-up that ends before the screens are mounted waits for the splash screen.
      expect(routes()).toEqual([])
      void Nav.push(Splash)
    }
    await handed
    expect(routes()).toEqual(['/SplashPage', '/LoginView'])
  })
})
