import { defineAsyncComponent, inject, markRaw, nextTick, shallowReactive, type Component } from 'vue'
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
  /** True from the push until the screen has first rendered (its code loaded, when it is loaded on demand). */
  building: boolean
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
  /** What a push of each entry settles with. */
  private results = new WeakMap<Entry, Promise<unknown>>()
  /** The code loader of entries whose screen is loaded on demand. */
  private loaders = new WeakMap<Entry, LazyScreen['loader']>()
  /** Named routes whose code is loading for a push, with what that push settles with. */
  private loading = new Map<string, Promise<unknown>>()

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
    const entry: Entry = {
      id: nextId++,
      kind: opts.kind ?? 'page',
      name: routeNameOf(screen),
      component: componentOf(screen),
      props: opts.props ?? {},
      args: opts.args,
      owner: { owned: new Set() },
      done,
      building: true,
    }
    if (isLazy(screen)) this.loaders.set(entry, screen.loader)
    return entry
  }

  /**
   * A double tap must not open one page twice (the second would share the first one's controllers):
   * a push of the page that is on top while that page is still being built is the same push. Its
   * caller gets what the first push settles with.
   */
  private samePush(name: string, kind: EntryKind): Promise<unknown> | undefined {
    if (kind !== 'page') return undefined
    const pending = this.loading.get(name)
    if (pending) return pending
    const top = this.top
    if (!top || top.name !== name || top.kind !== 'page' || !top.building) return undefined
    return this.results.get(top)
  }

  /** The entry's view has mounted: it is built once its screen's code has loaded and rendered. */
  entryMounted(entry: Entry): void {
    const loader = this.loaders.get(entry)
    if (!loader) {
      entry.building = false
      return
    }
    void loader()
      .then(() => nextTick())
      .catch(() => undefined)
      .then(() => (entry.building = false))
  }

  private pushEntry<R>(build: (done: (r: unknown) => void) => Entry): Promise<R | undefined> {
    let entry: Entry | undefined
    const result = new Promise<R | undefined>((resolve) => {
      entry = build(resolve as (r: unknown) => void)
    })
    this.results.set(entry!, result)
    return result
  }

  private emit(): void {
    for (const l of this.listeners) l(this.stack)
  }

  /** Pushes a screen; the promise settles with the result it is closed with. */
  push<R = unknown>(screen: ScreenRef, opts: PushOptions = {}): Promise<R | undefined> {
    const same = this.samePush(routeNameOf(screen), opts.kind ?? 'page')
    if (same) return same as Promise<R | undefined>
    return this.pushEntry((done) => {
      const e = this.make(screen, opts, done)
      this.stack.push(e)
      this.emit()
      return e
    })
  }

  /** Puts a screen in place of the one in front. */
  replace<R = unknown>(screen: ScreenRef, opts: PushOptions = {}): Promise<R | undefined> {
    return this.pushEntry((done) => {
      const old = this.stack.pop()
      const e = this.make(screen, opts, done)
      this.stack.push(e)
      if (old) this.retire(old, undefined)
      this.emit()
      return e
    })
  }

  /** Replaces the whole stack with one screen. */
  offAll<R = unknown>(screen: ScreenRef, opts: PushOptions = {}): Promise<R | undefined> {
    return this.pushEntry((done) => {
      const old = this.stack.splice(0, this.stack.length)
      const e = this.make(screen, opts, done)
      this.stack.push(e)
      for (const o of old.reverse()) this.retire(o, undefined)
      this.emit()
      return e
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
  pushNamed<R = unknown>(name: string, opts: PushOptions = {}): Promise<R | undefined> {
    const page = this.named.get(name)
    if (!page) return Promise.reject(new Error(`unknown route ${name}`))
    const routeName = routeNameOf(page.screen)
    const kind = opts.kind ?? 'page'
    const same = this.samePush(routeName, kind)
    if (same) return same as Promise<R | undefined>
    const pushNow = () =>
      this.pushEntry<R>((done) => {
        const e = this.make(page.screen, opts, done)
        if (page.binding) Registry.withOwner(e.owner, () => page.binding!.dependencies())
        this.stack.push(e)
        this.emit()
        return e
      })
    let loaded: Promise<void>
    try {
      loaded = Promise.resolve(page.binding?.load?.())
    } catch (e) {
      loaded = Promise.reject(e instanceof Error ? e : new Error(String(e)))
    }
    const pushed = loaded.then(pushNow)
    // Once the entry stands on the stack, the rule for the page on top takes over.
    const loadedNow = () => {
      if (this.loading.get(routeName) === pushed) this.loading.delete(routeName)
    }
    loaded.then(loadedNow, loadedNow)
    if (kind === 'page') this.loading.set(routeName, pushed)
    return pushed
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
    this.loading.clear()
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
