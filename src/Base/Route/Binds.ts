import { Registry } from '@/framework/Registry'
import { HomeController } from '@/Moudles/Home/Controller/HomeController'
import { CardController } from '@/Moudles/Card/Controller/CardController'
import { LoginController } from '@/Moudles/Login/Controller/LoginController'
import { SystemController } from '@/Moudles/Mine/Controller/SystemController'
import { BindingNameOrWangController } from '@/Moudles/Mine/Controller/BindingNameOrWangController'
import { InfoController } from '@/Moudles/Mine/Controller/InfoController'
import { MineController } from '@/Moudles/Mine/Controller/MineController'
import { WithdrawController } from '@/Moudles/Wallet/Controller/WithdrawController'

/** A route binding: registers the route's controllers, built lazily on first lookup. */
export interface Bind {
  readonly name: string
  dependencies(): void
}

export const HomeBind: Bind = {
  name: 'HomeBind',
  dependencies: () => Registry.lazyPut(HomeController, () => new HomeController()),
}
export const MineBind: Bind = { name: 'MineBind', dependencies: () => {} }
export const CardBind: Bind = {
  name: 'CardBind',
  dependencies: () => Registry.lazyPut(CardController, () => new CardController()),
}
export const RegisterBind: Bind = {
  name: 'RegisterBind',
  dependencies: () => Registry.lazyPut(LoginController, () => new LoginController()),
}
export const SystermBind: Bind = {
  name: 'SystermBind',
  dependencies: () => Registry.lazyPut(SystemController, () => new SystemController()),
}
export const BindingViewBind: Bind = { name: 'BindingViewBind', dependencies: () => {} }
export const BindingNameOrWangBind: Bind = {
  name: 'BindingNameOrWangBind',
  dependencies: () => {
    Registry.lazyPut(BindingNameOrWangController, () => new BindingNameOrWangController())
    Registry.lazyPut(InfoController, () => new InfoController())
    Registry.lazyPut(MineController, () => new MineController())
  },
}
export const AddAccountBind: Bind = {
  name: 'AddAccountBind',
  dependencies: () => Registry.lazyPut(WithdrawController, () => new WithdrawController()),
}
