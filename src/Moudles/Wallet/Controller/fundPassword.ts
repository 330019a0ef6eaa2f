import { BottomSheetMgr } from '@/Util/BottomSheetMgr'
import type { InFlight } from '@/Util/InFlight'

/**
 * The fund-password step of a money-moving request: `guard` is held from the tap until the reply, so
 * the keypad cannot open again and nothing is sent twice meanwhile. `send` gets the six digits (to
 * encrypt straight into its body) and the release to call when its reply or failure arrives; a keypad
 * closed without six digits releases the guard itself. False when a request is already under way.
 */
export function withFundPassword(guard: InFlight, send: (password: string, release: () => void) => void): boolean {
  return guard.run((release) => {
    void BottomSheetMgr.numKeyBoardSheet((password) => send(password, release), { cancelled: release })
  })
}
