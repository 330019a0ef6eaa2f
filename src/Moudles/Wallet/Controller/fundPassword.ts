import { showToast } from 'vant'
import { BottomSheetMgr } from '@/Util/BottomSheetMgr'
import type { InFlight } from '@/Util/InFlight'
import { Log } from '@/Util/Log'

/**
 * Runs the step of a guarded money action that comes back from the keypad, outside the guard's own
 * `run`. Should it throw, `release` reopens the action and the member is told, so the button is never
 * left dead with nothing sent.
 */
export function guardedStep(step: () => void, release: () => void): void {
  try {
    step()
  } catch (e) {
    release()
    Log.debug('money action stopped by an error', e)
    showToast('操作失败，请重试')
  }
}

/**
 * The fund-password step of a money-moving request: `guard` is held from the tap until the reply, so
 * the keypad cannot open again and nothing is sent twice meanwhile. `send` gets the six digits (to
 * encrypt straight into its body) and the release to call when its reply or failure arrives; a keypad
 * closed without six digits releases the guard itself, and so does an error thrown by `send`. False
 * when a request is already under way.
 */
export function withFundPassword(guard: InFlight, send: (password: string, release: () => void) => void): boolean {
  return guard.run((release) => {
    void BottomSheetMgr.numKeyBoardSheet((password) => guardedStep(() => send(password, release), release), {
      cancelled: release,
    })
  })
}
