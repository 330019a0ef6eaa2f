import { getCurrentInstance, inject, onMounted } from 'vue'
import type { Controller, ControllerClass } from './Controller'

/** Injected by each navigator entry so that controllers registered while it is built belong to it. */
export const OWNER_KEY = Symbol('routeOwner')

export interface Owner {
  /** Keys of the controllers that this route registered first. */
  owned: Set<string>
}

interface Slot {
  instance?: Controller
  factory?: () => Controller
  owner?: Owner
}

const slots = new Map<string, Slot>()
const classIds = new WeakMap<object, number>()
let nextClassId = 1
/** Owner of registrations made outside a component (bindings of a named route). */
let ambientOwner: Owner | undefined

function keyOf(cls: object, tag?: string): string {
  let id = classIds.get(cls)
  if (id === undefined) {
    id = nextClassId++
    classIds.set(cls, id)
  }
  return tag ? `${id}#${tag}` : `${id}`
}

function currentOwner(): Owner | undefined {
  if (getCurrentInstance()) {
    const owner = inject<Owner | null>(OWNER_KEY, null)
    if (owner) return owner
  }
  return ambientOwner
}

function start(key: string, slot: Slot, instance: Controller): void {
  slot.instance = instance
  slot.factory = undefined
  if (!slot.owner) {
    slot.owner = currentOwner()
    slot.owner?.owned.add(key)
  }
  instance.onInit()
  // onReady follows the first render of the registering view, when there is one.
  if (getCurrentInstance()) onMounted(() => instance.onReady())
  else queueMicrotask(() => instance.onReady())
}

/** The process-wide registry of live controllers, found by class and optional tag. */
export const Registry = {
  /**
   * Registers `instance` and runs its start hook at once. When the class already has a live
   * instance, that one is kept and returned instead.
   */
  put<T extends Controller>(instance: T, tag?: string): T {
    const key = keyOf(instance.constructor, tag)
    const slot = slots.get(key)
    if (slot?.instance) return slot.instance as T
    const fresh: Slot = slot ?? {}
    slots.set(key, fresh)
    start(key, fresh, instance)
    return instance
  },

  /** Registers a factory; the first `find` builds the controller and starts it. */
  lazyPut<T extends Controller>(cls: ControllerClass<T>, factory: () => T, tag?: string): void {
    const key = keyOf(cls, tag)
    if (slots.get(key)?.instance || slots.get(key)?.factory) return
    const owner = currentOwner()
    owner?.owned.add(key)
    slots.set(key, { factory, owner })
  },

  /** The live controller of `cls`; an unregistered class is an error (ask `isRegistered` first). */
  find<T extends Controller>(cls: ControllerClass<T>, tag?: string): T {
    const key = keyOf(cls, tag)
    const slot = slots.get(key)
    if (!slot) throw new Error(`controller ${cls.name || key} is not registered`)
    if (!slot.instance && slot.factory) start(key, slot, slot.factory())
    return slot.instance as T
  },

  isRegistered(cls: ControllerClass, tag?: string): boolean {
    return slots.has(keyOf(cls, tag))
  },

  /** Finds the controller when it is registered, else gives undefined. */
  maybe<T extends Controller>(cls: ControllerClass<T>, tag?: string): T | undefined {
    return Registry.isRegistered(cls, tag) ? Registry.find(cls, tag) : undefined
  },

  /** Removes the controller and runs its close hook when it was built. */
  delete(cls: ControllerClass, tag?: string): boolean {
    return removeKey(keyOf(cls, tag))
  },

  /** Closes and removes every controller that `owner` registered first. */
  releaseOwner(owner: Owner): void {
    for (const key of owner.owned) {
      const slot = slots.get(key)
      if (slot && slot.owner === owner) removeKey(key)
    }
    owner.owned.clear()
  },

  /** Runs `fn` with registrations owned by `owner` (used for route bindings). */
  withOwner<R>(owner: Owner, fn: () => R): R {
    const saved = ambientOwner
    ambientOwner = owner
    try {
      return fn()
    } finally {
      ambientOwner = saved
    }
  },

  /** Tests only: forget everything without running close hooks. */
  resetForTests(): void {
    slots.clear()
    ambientOwner = undefined
  },
}

function removeKey(key: string): boolean {
  const slot = slots.get(key)
  if (!slot) return false
  slots.delete(key)
  slot.owner?.owned.delete(key)
  if (slot.instance) {
    slot.instance.closed = true
    slot.instance.onClose()
  }
  return true
}
