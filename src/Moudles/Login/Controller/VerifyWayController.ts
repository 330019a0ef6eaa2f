import { BaseGetController } from '@/Base/BaseGetController'
import { Nav, lazyScreen } from '@/framework/Navigator'

const LoginVerifyScreen = lazyScreen('LoginVerifyView', () => import('../View/LoginVerifyView.vue'))

/** The choice between verifying a new device by phone or by e-mail. */
export class VerifyWayController extends BaseGetController {
  /** 0 phone, 1 e-mail: the tile last tapped. */
  verifyWay = 0

  /** `args`: the data list of the sign-in reply, passed on to the code screen. */
  constructor(private readonly args: unknown) {
    super()
  }

  gotoVerifyPage(way: number): void {
    this.verifyWay = way
    void Nav.push(LoginVerifyScreen, { args: this.args })
  }
}
