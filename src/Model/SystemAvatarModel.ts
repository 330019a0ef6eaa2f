/*
 * Reads one selectable picture from parsed JSON, with its id held as text so that ids beyond 2^53
 * keep their digits.
 */
import { FuncModel, type Id } from './FuncModel'

/** One system profile picture the member may choose. */
export class SystemAvatarModel extends FuncModel {
  id: Id = '0'
  avatar = ''
  avatarUrl = ''

  static fromJson(json: unknown): SystemAvatarModel {
    const j = FuncModel.asObject(json)
    const m = new SystemAvatarModel()
    m.id = FuncModel.getId(j, 'id')
    m.avatar = FuncModel.getString(j, 'avatar')
    m.avatarUrl = FuncModel.getString(j, 'avatarUrl')
    return m
  }
}
