import 'vant/es/style/base.css'
import './style.css'
import { MyHttpOverrides } from '@/Base/MyHttpOverrides'
import { SplashState } from '@/Base/SplashState'
import { Log } from '@/Util/Log'

// The first bundle holds the start-up's requests and no screen framework: the first configuration
// request leaves as soon as the brand and the package are known, and the screens' code loads and
// compiles beside the requests.
performance.mark('script-start')
MyHttpOverrides.install()
const devPage = import.meta.env.VITE_DEV_TOOLS === '1' && new URLSearchParams(location.search).has('dev')
// The screens are set up once the first request has gone out (not under a development page). Should it
// be held up, they wait no more than a moment.
const started = devPage
  ? Promise.resolve()
  : Promise.race([SplashState.begin().started, new Promise((r) => setTimeout(r, 200))])
void started
  .then(() => import('./app'))
  .then((app) => app.mountApp())
  // Without its screens the start-up cannot go on: it ends in its failure toast.
  .catch((error: unknown) =>
    devPage ? Log.debug('the app failed to mount', error) : SplashState.begin().screenCodeFailed(),
  )
