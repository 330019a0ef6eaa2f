import { showToast } from 'vant'
import { Nav } from '@/framework/Navigator'

/** The route of the subordinate picker "下级会员". */
export const pickerRoute = '/NextMemberView'

/** What the picker hands back for a tapped row. */
export interface PickedSubordinate {
  index: number
  id: unknown
  nickName: string
  member: string
}

function field(result: unknown, key: string): unknown {
  if (result instanceof Map) return result.get(key)
  return result && typeof result === 'object' ? (result as Record<string, unknown>)[key] : undefined
}

/**
 * Opens the subordinate picker with the position picked last; resolves with the choice, or undefined
 * when the member left without one.
 */
export async function pickSubordinate(pickedIndex: number): Promise<PickedSubordinate | undefined> {
  if (!Nav.namedRoutes().includes(pickerRoute)) {
    showToast('下级会员列表暂不可用')
    return undefined
  }
  const result = await Nav.pushNamed<unknown>(pickerRoute, { args: pickedIndex })
  if (result === undefined || result === null) return undefined
  const index = Number(field(result, 'index'))
  return {
    index: Number.isInteger(index) && index >= 0 ? index : 0,
    id: field(result, 'id'),
    nickName: String(field(result, 'nickName') ?? ''),
    member: String(field(result, 'member') ?? ''),
  }
}
