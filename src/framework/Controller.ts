import { ref } from 'vue'

/**
 * Base of every controller. Observable fields are Vue refs; `update()` tells the views bound to the
 * controller to rebuild (they read `rev` while rendering).
 */
export abstract class Controller {
  /** Bumped by `update()`; views that rebuild on update read it during render. */
  readonly rev = ref(0)
  /** True once `onClose` has run; timers and callbacks check it before touching state. */
  closed = false

  /** Runs at once when the controller is registered. */
  onInit(): void {}
  /** Runs after the first render of the view that registered it. */
  onReady(): void {}
  /** Runs when the controller is removed from the registry. */
  onClose(): void {}

  update(): void {
    this.rev.value++
  }
}

export type ControllerClass<T extends Controller = Controller> = abstract new (...args: never[]) => T
