import { FuncModel, type Id } from './FuncModel'

/** One page of notices. */
export class RootNoticeModel extends FuncModel {
  announcements: NoticeModel[] = []
  total = 0

  /** `maxRows`: the most announcements worth reading (a paged list's `rowLimit`). */
  static fromJson(json: unknown, maxRows = Infinity): RootNoticeModel {
    const j = FuncModel.asObject(json)
    const m = new RootNoticeModel()
    m.announcements = FuncModel.getList(j, 'announcements', NoticeModel.fromJson, maxRows)
    m.total = FuncModel.getInt(j, 'total')
    return m
  }
}

/** One notice or personal message. */
export class NoticeModel extends FuncModel {
  content = ''
  createdAt = ''
  releaseTime = ''
  title = ''
  id: Id = '0'
  /** Set to true by the notice screens once the member opens it. */
  isRead = false

  static fromJson(json: unknown): NoticeModel {
    const j = FuncModel.asObject(json)
    const m = new NoticeModel()
    m.content = FuncModel.getString(j, 'content')
    m.createdAt = FuncModel.getString(j, 'createdAt')
    m.releaseTime = FuncModel.getString(j, 'releaseTime')
    m.title = FuncModel.getString(j, 'title')
    m.id = FuncModel.getId(j, 'id')
    m.isRead = FuncModel.getBool(j, 'isRead')
    return m
  }
}
