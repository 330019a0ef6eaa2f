import { Controller } from '@/framework/Controller'

/** The phone and e-mail bindings. */
export class BindingController extends Controller {}
