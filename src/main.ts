import { createApp } from 'vue'
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import 'vant/es/style/base.css'
import './style.css'
import MyApp from './MyApp.vue'
import { Application } from '@/Base/Application'
import { MyHttpOverrides } from '@/Base/MyHttpOverrides'
import { SplashState } from '@/Base/SplashState'
import { Log } from '@/Util/Log'

/** Waits until the screen reports a size that is not zero (polled every 10 ms). */
function screenReady(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (window.innerWidth > 0 && window.innerHeight > 0 ? resolve() : setTimeout(check, 10))
    check()
  })
}

async function main(): Promise<void> {
  // Where start-up time goes: the benchmark reads this mark beside the requests' timing.
  performance.mark('script-start')
  Application.initKey()
  MyHttpOverrides.install()
  // Only zh_CN is supported: every date format is Chinese whatever the device's locale.
  dayjs.locale('zh-cn')
  // The start-up's first request goes out before the screens are set up, which then run beside it
  // (not under a development page). Should it be held up, the screens wait no more than a moment.
  if (!(import.meta.env.VITE_DEV_TOOLS === '1' && new URLSearchParams(location.search).has('dev'))) {
    await Promise.race([SplashState.begin().started, new Promise((r) => setTimeout(r, 200))])
  }
  if (import.meta.env.MODE !== 'production') await import('@vant/touch-emulator')
  await screenReady()
  const app = createApp(MyApp)
  // In place of Vue's own report, which would print the error with its message in every build.
  app.config.errorHandler = (error, _instance, info) => Log.debug(`a view failed (${info})`, error)
  app.mount('#app')
}

void main()
