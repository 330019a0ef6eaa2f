import { Controller } from '@/framework/Controller'
import { releaseFocus } from './focus'

/** Controllers that close the keyboard when they start. */
export class BaseGetController extends Controller {
  override onInit(): void {
    releaseFocus()
    super.onInit()
  }
}
