import { Nav } from '@/framework/Navigator'

/** Process-wide handles of the application shell. */
export class Application {
  /** The one navigator of the app. */
  static navigatorKey: typeof Nav | undefined

  static initKey(): void {
    Application.navigatorKey = Nav
  }
}
