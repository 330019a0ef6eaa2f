import { Controller } from '@/framework/Controller'

/** The controller the statistics page is drawn under; the page keeps its figures itself. */
export class MainBehalfStatisticalController extends Controller {}
