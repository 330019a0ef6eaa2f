/*
 * Checks the life of a controller in the registry: built at once or on first find, kept apart by
 * tag, closed on delete. The last suite drives the navigator too, where popping a route's entry
 * takes its controllers along. Both are module-wide objects, so they are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Controller } from './Controller'
import { Registry } from './Registry'
import { Nav } from './Navigator'
import { defineComponent, h, nextTick } from 'vue'

class A extends Controller {
  log: string[] = []
  override onInit() {
    this.log.push('init')
  }
  override onClose() {
    this.log.push('close')
  }
}
class B extends Controller {}

beforeEach(() => {
  Registry.resetForTests()
  Nav.resetForTests()
})

describe('Registry', () => {
  it('put runs the start hook at once and keeps a live instance', () => {
    const a = Registry.put(new A())
    expect(a.log).toEqual(['init'])
    // This second instance is dropped: `put` returns the live one before reaching `start`, so the
    // new object's `onInit` never runs.
    const again = Registry.put(new A())
    expect(again).toBe(a)
    expect(Registry.find(A)).toBe(a)
  })

  it('lazyPut builds on first find only', () => {
    const factory = vi.fn(() => new A())
    Registry.lazyPut(A, factory)
    expect(factory).not.toHaveBeenCalled()
    expect(Registry.isRegistered(A)).toBe(true)
    const a = Registry.find(A)
    expect(Registry.find(A)).toBe(a)
    expect(factory).toHaveBeenCalledTimes(1)
    expect(a.log).toEqual(['init'])
  })

  it('find of an unregistered class throws; maybe gives undefined', () => {
    expect(() => Registry.find(B)).toThrow()
    expect(Registry.maybe(B)).toBeUndefined()
  })

  it('tags keep separate instances', () => {
    const x = Registry.put(new A(), 'x')
    const y = Registry.put(new A(), 'y')
    expect(x).not.toBe(y)
    expect(Registry.isRegistered(A)).toBe(false)
  })

  it('delete runs the close hook', () => {
    const a = Registry.put(new A())
    expect(Registry.delete(A)).toBe(true)
    expect(a.log).toEqual(['init', 'close'])
    expect(a.closed).toBe(true)
    expect(Registry.isRegistered(A)).toBe(false)
  })
})

describe('route ownership', () => {
  it('controllers registered by a named route binding leave with the route', async () => {
    const page = defineComponent({ name: 'NoticePage', render: () => h('div') })
    Nav.registerPages([
      { name: '/p', screen: page, binding: { dependencies: () => Registry.lazyPut(A, () => new A()) } },
    ])
    void Nav.push(defineComponent({ name: 'Home', render: () => h('div') }))
    void Nav.pushNamed('/p')
    // `pushNamed` pushes in a promise callback even when the binding has no `load`, so the entry
    // and its registration exist only after this wait; a `find` before it would throw.
    await nextTick()
    const a = Registry.find(A)
    Nav.pop()
    await nextTick()
    // `find` ran outside the binding, yet the slot kept the owner that `lazyPut` gave it, so `pop`
    // could release it.
    expect(a.log).toEqual(['init', 'close'])
    expect(Registry.isRegistered(A)).toBe(false)
  })
})
