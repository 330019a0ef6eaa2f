import { FuncModel } from './FuncModel'

/** The server's current app version. */
export class VersionModel extends FuncModel {
  androidUrl = ''
  content = ''
  version = ''
  /** 0: the update may be postponed; any other value: it may not. */
  force = 0

  static fromJson(json: unknown): VersionModel {
    const j = FuncModel.asObject(json)
    const m = new VersionModel()
    m.androidUrl = FuncModel.getString(j, 'androidUrl')
    m.content = FuncModel.getString(j, 'content')
    m.version = FuncModel.getString(j, 'version')
    m.force = FuncModel.getInt(j, 'force')
    return m
  }
}
