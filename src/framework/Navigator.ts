import { defineAsyncComponent, inject, markRaw, shallowReactive, type Component } from 'vue'
import { Registry, type Owner } from './Registry'

/** A screen loaded on first use; its route name is given explicitly so minifying keeps it. */
export interface LazyScreen {
  readonly screenName: string
  readonly loader: () => Promise<Component | { default: Component }>
}

/** What can be pushed: a component with an explicit `name`, or a lazy screen. */
export type ScreenRef = Component | LazyScreen

export type EntryKind = 'page' | 'dialog' | 'sheet'

export interface Entry {
  readonly id: number
  readonly kind: EntryKind
  /** "/" + the screen's class name. */
  readonly name: string
  readonly component: Component
  readonly props: Record<string, unknown>
  /** The navigation argument of the route. */
  readonly args: unknown
  readonly owner: Owner
  /** Back guard: returns false to refuse the back button and the browser's back. */
  willPop?: () => boolean
  /** Runs once the entry has left the stack, with the result it was closed with. */
  readonly done: (result: unknown) => void
}

export interface PushOptions {
  args?: unknown
  props?: Record<string, unknown>
  kind?: EntryKind
}

export const ENTRY_KEY = Symbol('navEntry')

/** The binding of a named route: loads its controllers' code, then registers them for the route. */
export interface RouteBinding {
  load?(): Promise<void>
  dependencies(): void
}

const asyncCache = new WeakMap<LazyScreen, Component>()
let nextId = 1

export function lazyScreen(screenName: string, loader: LazyScreen['loader']): LazyScreen {
  return Object.freeze({ screenName, loader })
}

function isLazy(s: ScreenRef): s is LazyScreen {
  return typeof (s as LazyScreen).loader === 'function' && typeof (s as LazyScreen).screenName === 'string'
}

/** The route name a screen runs under: "/" followed by its class name. */
export function routeNameOf(screen: ScreenRef): string {
  if (isLazy(screen)) return '/' + screen.screenName
  const name = (screen as { name?: string }).name
  if (!name) throw new Error('screen without an explicit name')
  return '/' + name
}

function componentOf(screen: ScreenRef): Component {
  if (!isLazy(screen)) return markRaw(screen)
  let c = asyncCache.get(screen)
  if (!c) {
    c = markRaw(defineAsyncComponent(screen.loader as () => Promise<Component>))
    asyncCache.set(screen, c)
  }
  return c
}

type Listener = (stack: readonly Entry[]) => void

class NavigatorImpl {
  /** Bottom first. Pages, dialogs and sheets alike. */
  readonly stack = shallowReactive<Entry[]>([])
  private listeners = new Set<Listener>()
  private named = new Map<string, { screen: ScreenRef; binding?: RouteBinding }>()

  get top(): Entry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Name of the route in front. */
  get currentRoute(): string {
    return this.top?.name ?? ''
  }

  /** Navigation argument of the route in front. */
  get arguments(): unknown {
    return this.top?.args
  }

  private make(screen: ScreenRef, opts: PushOptions, done: (r: unknown) => void): Entry {
    return {
      id: nextId++,
      kind: opts.kind ?? 'page',
      name: routeNameOf(screen),
      component: componentOf(screen),
      props: opts.props ?? {},
      args: opts.args,
      owner: { owned: new Set() },
      done,
    }
  }

  private emit(): void {
    for (const l of this.listeners) l(this.stack)
  }

  /** Pushes a screen; the promise settles with the result it is closed with. */
  push<R = unknown>(screen: ScreenRef, opts: PushOptions = {}): Promise<R | undefined> {
    return new Promise((resolve) => {
      this.stack.push(this.make(screen, opts, resolve as (r: unknown) => void))
      this.emit()
    })
  }

  /** Puts a screen in place of the one in front. */
  replace<R = unknown>(screen: ScreenRef, opts: PushOptions = {}): Promise<R | undefined> {
    return new Promise((resolve) => {
      const old = this.stack.pop()
      this.stack.push(this.make(screen, opts, resolve as (r: unknown) => void))
      if (old) this.retire(old, undefined)
      this.emit()
    })
  }

  /** Replaces the whole stack with one screen. */
  offAll<R = unknown>(screen: ScreenRef, opts: PushOptions = {}): Promise<R | undefined> {
    return new Promise((resolve) => {
      const old = this.stack.splice(0, this.stack.length)
      this.stack.push(this.make(screen, opts, resolve as (r: unknown) => void))
      for (const e of old.reverse()) this.retire(e, undefined)
      this.emit()
    })
  }

  /** Pops the entry in front (no guard: this is the app's own pop). */
  pop(result?: unknown): void {
    const e = this.stack.pop()
    if (!e) return
    this.retire(e, result)
    this.emit()
  }

  /** Closes one entry wherever it stands; false when it has left the stack already. */
  close(entry: Entry | number, result?: unknown): boolean {
    const id = typeof entry === 'number' ? entry : entry.id
    const i = this.stack.findIndex((e) => e.id === id)
    if (i < 0) return false
    const [e] = this.stack.splice(i, 1)
    this.retire(e, result)
    this.emit()
    return true
  }

  /** Pops until the route in front has `name` (or the predicate holds); keeps the bottom entry. */
  popUntil(name: string | ((e: Entry) => boolean)): void {
    const hit = typeof name === 'string' ? (e: Entry) => e.name === name : name
    const popped: Entry[] = []
    while (this.stack.length > 1 && !hit(this.top!)) popped.push(this.stack.pop()!)
    for (const e of popped) this.retire(e, undefined)
    if (popped.length) this.emit()
  }

  /** The back button or the browser's back: pops the entry in front unless it refuses. */
  back(): boolean {
    const e = this.top
    if (!e || this.stack.length <= 1) return false
    if (e.willPop && e.willPop() === false) return false
    this.pop()
    return true
  }

  hasRoute(name: string): boolean {
    return this.stack.some((e) => e.name === name)
  }

  /** Registers the named routes and their bindings. */
  registerPages(pages: { name: string; screen: ScreenRef; binding?: RouteBinding }[]): void {
    for (const p of pages) this.named.set(p.name, { screen: p.screen, binding: p.binding })
  }

  namedRoutes(): string[] {
    return [...this.named.keys()]
  }

  /** Opens a route of the table by name; its binding registers its controllers for that route. */
  async pushNamed<R = unknown>(name: string, opts: PushOptions = {}): Promise<R | undefined> {
    const page = this.named.get(name)
    if (!page) throw new Error(`unknown route ${name}`)
    await page.binding?.load?.()
    return new Promise((resolve) => {
      const e = this.make(page.screen, opts, resolve as (r: unknown) => void)
      if (page.binding) Registry.withOwner(e.owner, () => page.binding!.dependencies())
      this.stack.push(e)
      this.emit()
    })
  }

  onChange(l: Listener): () => void {
    this.listeners.add(l)
    return () => this.listeners.delete(l)
  }

  private retire(e: Entry, result: unknown): void {
    Registry.releaseOwner(e.owner)
    e.done(result)
  }

  /** Tests only. */
  resetForTests(): void {
    this.stack.splice(0, this.stack.length)
    this.listeners.clear()
    this.named.clear()
  }
}

export const Nav = new NavigatorImpl()

/** The navigator entry that the calling component belongs to. */
export function useEntry(): Entry {
  const e = inject<Entry | null>(ENTRY_KEY, null)
  if (!e) throw new Error('not inside a navigator entry')
  return e
}

/** Refuses the back button while `refuse` returns true (a page that must not be left by back). */
export function useBackGuard(refuse: () => boolean = () => true): void {
  const e = useEntry()
  e.willPop = () => !refuse()
}
