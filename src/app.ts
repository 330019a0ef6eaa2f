import { createApp } from 'vue'
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import MyApp from './MyApp.vue'
import { Application } from '@/Base/Application'
import { Log } from '@/Util/Log'

/** Waits until the screen reports a size that is not zero (polled every 10 ms). */
function screenReady(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (window.innerWidth > 0 && window.innerHeight > 0 ? resolve() : setTimeout(check, 10))
    check()
  })
}

/** Lets what waits behind the running task go first: a start-up answer is taken up at once. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/** Sets up the screens and mounts the app. */
export async function mountApp(): Promise<void> {
  Application.initKey()
  // Only zh_CN is supported: every date format is Chinese whatever the device's locale.
  dayjs.locale('zh-cn')
  if (import.meta.env.MODE !== 'production') await import('@vant/touch-emulator')
  await screenReady()
  // The screens' code has just run; mounting is a task of its own.
  await nextTask()
  const app = createApp(MyApp)
  // In place of Vue's own report, which would print the error with its message in every build.
  app.config.errorHandler = (error, _instance, info) => Log.debug(`a view failed (${info})`, error)
  app.mount('#app')
}
