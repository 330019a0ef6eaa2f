import { FuncModel } from './FuncModel'

/** One system profile picture the member may choose. */
export class SystemAvatarModel extends FuncModel {
  id = 0
  avatar = ''
  avatarUrl = ''

  static fromJson(json: unknown): SystemAvatarModel {
    const j = FuncModel.asObject(json)
    const m = new SystemAvatarModel()
    m.id = FuncModel.getInt(j, 'id')
    m.avatar = FuncModel.getString(j, 'avatar')
    m.avatarUrl = FuncModel.getString(j, 'avatarUrl')
    return m
  }
}
