import { lazyScreen, Nav } from '@/framework/Navigator'
import type { NextMemberPick } from './Controller/NextMemberController'

/** The subordinate picker "下级会员" (route "/NextMemberView"); the view registers its own controller. */
const NextMemberScreen = lazyScreen('NextMemberView', () => import('./View/NextMemberView.vue'))

/**
 * Opens the subordinate picker with the position picked last; resolves with the choice, or undefined
 * when the member left without one.
 */
export async function pickSubordinate(pickedIndex: number): Promise<NextMemberPick | undefined> {
  const pick = await Nav.push<NextMemberPick>(NextMemberScreen, { args: pickedIndex })
  return pick ?? undefined
}
