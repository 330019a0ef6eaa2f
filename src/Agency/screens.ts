import { lazyScreen } from '@/framework/Navigator'

/** The agency centre; push it with the member's `InfoModel` as the navigation argument. */
export const AgencyCenterScreen = lazyScreen('AgencyCenterView', () => import('./View/AgencyCenterView.vue'))
