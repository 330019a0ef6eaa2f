/*
 * Reads one page of subordinates from a parsed JSON reply. The page reader takes the total and
 * hands the entries of `list` to the row reader, which returns one record per entry.
 */
import { FuncModel, type Id } from './FuncModel'

/** One page of the subordinate picker. */
export class NextMemberModel extends FuncModel {
  total = 0
  list: NextItem[] = []

  static fromJson(json: unknown): NextMemberModel {
    const j = FuncModel.asObject(json)
    const m = new NextMemberModel()
    m.total = FuncModel.getInt(j, 'total')
    m.list = FuncModel.getList(j, 'list', NextItem.fromJson)
    return m
  }
}

/** One subordinate in the picker. */
export class NextItem extends FuncModel {
  avatar = ''
  createdAt = 0
  memberid: Id = '0'
  member = ''
  nickName = ''

  static fromJson(json: unknown): NextItem {
    const j = FuncModel.asObject(json)
    const m = new NextItem()
    m.avatar = FuncModel.getString(j, 'avatar')
    m.createdAt = FuncModel.getInt(j, 'createdAt')
    // Not getInt: as a JS number 9007199254740993 would become 9007199254740992, the id of another
    // member.
    m.memberid = FuncModel.getId(j, 'memberid')
    m.member = FuncModel.getString(j, 'member')
    m.nickName = FuncModel.getString(j, 'nickName')
    return m
  }
}
