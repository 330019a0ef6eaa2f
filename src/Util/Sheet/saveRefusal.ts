import { showToast } from 'vant'
import type { BaseModel } from '@/Base/BaseModel'
import { Nav, lazyScreen, type Entry } from '@/framework/Navigator'
import { openDialog } from '@/Util/Alert/dialog'
import { normalErrorAlert } from '@/Util/Alert/normalError'
import ToRechargeAlert from './ToRechargeAlert.vue'

const KefuView = lazyScreen('KefuView', () => import('@/Moudles/Mine/View/KefuView.vue'))

/** The top-up prompt with the server's message; "前往充值" leads to the top-up screen. Returns at once. */
export function goToRechargeAlert(message: string): void {
  void openDialog(ToRechargeAlert, { message })
}

/** Closes the order-setting sheet and, 200 ms later, opens customer service in its ordinary mode. */
function toKefu(sheet: Entry): void {
  Nav.close(sheet)
  setTimeout(() => void Nav.push(KefuView), 200)
}

/**
 * A refused order-setting save: code 9 opens the top-up prompt over the sheet, code 10 offers customer
 * service, anything else shows the failure text (the server's message or the transport error).
 */
export function refusedSave(msg: string, env: BaseModel, sheet: Entry): void {
  if (env.code === 9) {
    goToRechargeAlert(msg)
  } else if (env.code === 10) {
    normalErrorAlert(msg, { onlyOne: false, confirmText: '人工客服', confirmBack: () => toKefu(sheet) })
  } else if (msg !== '') {
    showToast(msg)
  }
}
