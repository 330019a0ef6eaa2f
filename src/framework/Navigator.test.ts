// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Controller } from './Controller'
import { Registry } from './Registry'
import { Nav, lazyScreen, routeNameOf, useBackGuard } from './Navigator'
import NavigatorHost from './NavigatorHost.vue'

/**
 * Exercises the navigation stack through `Nav`, partly against the bare stack and partly with a
 * mounted `NavigatorHost` whose rendering runs the screens' `setup`. The small screens here
 * register a controller, guard the back action or render only their name, so a test can tell from
 * the stack, the registry or the DOM what a call did. Stack changes are asserted straight after
 * the call, while anything that depends on rendering is awaited first. Registry and stack are
 * shared by the whole module, so both are reset before each test.
 */
class PageCtrl extends Controller {
  closedCount = 0
  override onClose() {
    // A count rather than a flag, so that a controller closed twice would fail the test's
    // expectation of exactly 1.
    this.closedCount++
  }
}
class ShellCtrl extends Controller {}

const Shell = defineComponent({
  name: 'NavigationPage',
  setup() {
    Registry.put(new ShellCtrl())
    return () => h('div', 'shell')
  },
})
const Detail = defineComponent({
  name: 'OrderDetailView',
  setup() {
    Registry.put(new PageCtrl())
    return () => h('div', 'detail')
  },
})
const Guarded = defineComponent({
  name: 'LoginView',
  setup() {
    useBackGuard()
    return () => h('div', 'login')
  },
})
/**
 * Each call builds a new component object, even for the same name. Tests that push one page twice
 * therefore keep the result in a constant.
 */
const Plain = (name: string) => defineComponent({ name, render: () => h('div', name) })

beforeEach(() => {
  Registry.resetForTests()
  Nav.resetForTests()
})

async function host() {
  const w = mount(NavigatorHost)
  await nextTick()
  return w
}

describe('Nav', () => {
  it('a route closes the controllers it registered when it leaves the stack; the shell keeps its own', async () => {
    const w = await host()
    // The promise of a push carries the result the screen is closed with, so awaiting it here
    // would hold up the test; only the render is awaited.
    void Nav.push(Shell)
    await nextTick()
    void Nav.push(Detail)
    await nextTick()
    // Fetched while the page is still open: after the pop the registry no longer holds it, but its
    // count must still be read.
    const c = Registry.find(PageCtrl)
    expect(Nav.currentRoute).toBe('/OrderDetailView')
    Nav.pop()
    await nextTick()
    expect(c.closedCount).toBe(1)
    expect(Registry.isRegistered(PageCtrl)).toBe(false)
    expect(Registry.isRegistered(ShellCtrl)).toBe(true)
    w.unmount()
  })

  it('pages under the top stay mounted but hidden; a dialog leaves the page below visible', async () => {
    const w = await host()
    void Nav.push(Shell)
    void Nav.push(Plain('A'))
    await nextTick()
    const entries = () => w.findAll('.nav-entry')
    expect(entries()).toHaveLength(2)
    expect((entries()[0].element as HTMLElement).style.display).toBe('none')
    // Pop and push share one turn, so the next render shows the shell with the dialog above it;
    // page A is already gone.
    Nav.pop()
    void Nav.push(Plain('Dlg'), { kind: 'dialog' })
    await nextTick()
    expect((entries()[0].element as HTMLElement).style.display).toBe('')
    w.unmount()
  })

  it('push hands back the result it was closed with', async () => {
    const r = Nav.push<string>(Plain('Picker'))
    Nav.pop('chosen')
    await expect(r).resolves.toBe('chosen')
  })

  it('popUntil stops at the named route; replace-all leaves only the new screen', async () => {
    void Nav.push(Shell)
    void Nav.push(Plain('A'))
    void Nav.push(Plain('B'))
    Nav.popUntil('/NavigationPage')
    expect(Nav.stack.map((e) => e.name)).toEqual(['/NavigationPage'])
    void Nav.push(Plain('C'))
    void Nav.offAll(Plain('LoginView'))
    expect(Nav.stack.map((e) => e.name)).toEqual(['/LoginView'])
  })

  it('close removes exactly the given entry, even when it is not on top', async () => {
    void Nav.push(Shell)
    void Nav.push(Plain('Dialog'), { kind: 'dialog' })
    // Taken while the dialog is on top; the next push covers it, so closing it has to remove an
    // entry from the middle.
    const dlg = Nav.top!
    void Nav.push(Plain('Opened'))
    expect(Nav.close(dlg)).toBe(true)
    // The entry has already left the stack, so a second close reports false and removes nothing.
    expect(Nav.close(dlg)).toBe(false)
    expect(Nav.stack.map((e) => e.name)).toEqual(['/NavigationPage', '/Opened'])
  })

  it('back pops unless the page refuses, and never pops the last entry', async () => {
    const w = await host()
    void Nav.push(Plain('SplashPage'))
    expect(Nav.back()).toBe(false)
    void Nav.push(Guarded)
    // The guard is set up in the screen's `setup`, so the page must have rendered before `back`
    // can be refused.
    await nextTick()
    expect(Nav.back()).toBe(false)
    expect(Nav.currentRoute).toBe('/LoginView')
    void Nav.push(Plain('LineView'))
    await nextTick()
    // The guarded page is now below the top, and its guard does not stop the page above it from
    // closing.
    expect(Nav.back()).toBe(true)
    expect(Nav.currentRoute).toBe('/LoginView')
    w.unmount()
  })

  it('route names come from the explicit name, also for lazy screens', () => {
    expect(routeNameOf(lazyScreen('MineView', async () => Plain('x')))).toBe('/MineView')
    expect(routeNameOf(Shell)).toBe('/NavigationPage')
    expect(() => routeNameOf(defineComponent({ render: () => null }))).toThrow()
  })
})

describe('a double push of the page on top', () => {
  const flushAll = async () => {
    // Five rounds of a timer turn plus a render tick let chained loads and the renders they
    // trigger settle.
    for (let i = 0; i < 5; i++) {
      await new Promise((r) => setTimeout(r, 0))
      await nextTick()
    }
  }

  it('is one push while the page is being built, and a new one once it stands', async () => {
    const w = mount(NavigatorHost)
    void Nav.push(Shell)
    await nextTick()
    let release!: () => void
    // The promise runs its executor at once, so `release` is assigned before anything can call it;
    // until then the screen's load stays pending.
    const gate = new Promise<void>((r) => (release = r))
    const Slow = lazyScreen('RegisterView', async () => {
      await gate
      return Plain('RegisterView')
    })
    const first = Nav.push(Slow)
    await nextTick()
    const second = Nav.push(Slow)
    // Compares identity: both callers hold the same promise, so one closing result would reach
    // both.
    expect(second).toBe(first)
    expect(Nav.stack.map((e) => e.name)).toEqual(['/NavigationPage', '/RegisterView'])
    release()
    await flushAll()
    expect(w.text()).toContain('RegisterView')
    // Built: pushing it again is the member's own choice.
    void Nav.push(Slow)
    // Shell, the first RegisterView and the second one make 3 entries.
    expect(Nav.stack).toHaveLength(3)
    w.unmount()
  })

  it('holds for a page pushed twice in one turn, for named routes, and not for dialogs', async () => {
    const w = mount(NavigatorHost)
    void Nav.push(Shell)
    await nextTick()
    const Kefu = Plain('KefuView')
    void Nav.push(Kefu)
    void Nav.push(Kefu)
    expect(Nav.stack.map((e) => e.name)).toEqual(['/NavigationPage', '/KefuView'])
    Nav.pop()

    let loads = 0
    Nav.registerPages([
      {
        name: '/LoginVerifyView',
        screen: Plain('LoginVerifyView'),
        binding: { load: async () => void loads++, dependencies: () => {} },
      },
    ])
    const a = Nav.pushNamed('/LoginVerifyView')
    const b = Nav.pushNamed('/LoginVerifyView')
    expect(b).toBe(a)
    await flushAll()
    expect(Nav.stack.map((e) => e.name)).toEqual(['/NavigationPage', '/LoginVerifyView'])
    // The repeated push did not run the binding's `load` a second time.
    expect(loads).toBe(1)
    Nav.pop()

    const Alert = Plain('ErrorAlert')
    void Nav.push(Alert, { kind: 'dialog' })
    void Nav.push(Alert, { kind: 'dialog' })
    // The shell plus two alerts: the same dialog pushed twice in one turn stays two entries.
    expect(Nav.stack).toHaveLength(3)
    w.unmount()
  })
})
