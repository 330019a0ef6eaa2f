import { ref, shallowRef } from 'vue'
import { Controller } from '@/framework/Controller'
import { Registry } from '@/framework/Registry'
import { InfoController } from './InfoController'
import { MineController } from './MineController'

/** The one-time binding of the legal name, the Wangwang id or the nickname. */
export class BindingNameOrWangController extends Controller {
  readonly title = ref('')
  readonly hint = ref('')
  /** The text field's element, and whether it has the input focus. */
  readonly focusNode = shallowRef<HTMLInputElement | null>(null)
  readonly hasFocus = ref(false)
  /** The text field's text. */
  readonly text = ref('')
  /** Both are registered before this form opens (the profile and the "我的" tab). */
  readonly infoController: InfoController = Registry.find(InfoController)
  readonly mineController: MineController = Registry.find(MineController)
}
