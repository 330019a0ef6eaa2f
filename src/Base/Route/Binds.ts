import { Registry } from '@/framework/Registry'
import type { Controller, ControllerClass } from '@/framework/Controller'

/**
 * A route binding: registers the route's controllers, built lazily on first lookup. The controllers'
 * code is loaded when the route is opened (`load`), so the route table costs nothing at start.
 */
export interface Bind {
  readonly name: string
  load(): Promise<void>
  dependencies(): void
}

type Loader = () => Promise<ControllerClass<Controller>>

function bind(name: string, loaders: Loader[]): Bind {
  let classes: ControllerClass<Controller>[] | undefined
  return {
    name,
    async load() {
      classes ??= await Promise.all(loaders.map((l) => l()))
    },
    dependencies() {
      if (!classes) throw new Error(`${name} used before it was loaded`)
      // Registered in the table's order, each built by its constructor without arguments.
      for (const cls of classes) Registry.lazyPut(cls, () => new (cls as unknown as new () => Controller)())
    },
  }
}

export const HomeBind = bind('HomeBind', [
  async () => (await import('@/Moudles/Home/Controller/HomeController')).HomeController,
])
export const MineBind = bind('MineBind', [])
export const CardBind = bind('CardBind', [
  async () => (await import('@/Moudles/Card/Controller/CardController')).CardController,
])
export const RegisterBind = bind('RegisterBind', [
  async () => (await import('@/Moudles/Login/Controller/LoginController')).LoginController,
])
export const SystermBind = bind('SystermBind', [
  async () => (await import('@/Moudles/Mine/Controller/SystemController')).SystemController,
])
export const BindingViewBind = bind('BindingViewBind', [])
export const BindingNameOrWangBind = bind('BindingNameOrWangBind', [
  async () => (await import('@/Moudles/Mine/Controller/BindingNameOrWangController')).BindingNameOrWangController,
  async () => (await import('@/Moudles/Mine/Controller/InfoController')).InfoController,
  async () => (await import('@/Moudles/Mine/Controller/MineController')).MineController,
])
export const AddAccountBind = bind('AddAccountBind', [
  async () => (await import('@/Moudles/Wallet/Controller/WithdrawController')).WithdrawController,
])
