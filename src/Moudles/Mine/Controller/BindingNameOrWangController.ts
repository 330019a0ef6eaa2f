import { Controller } from '@/framework/Controller'

/** Stands in until its screen is built; it has no behaviour yet. */
export class BindingNameOrWangController extends Controller {}
