import { FuncModel } from './FuncModel'

/** One help entry, with the fold state and picture height the help screen keeps. */
export class HelpModel extends FuncModel {
  content = ''
  /** Address of the entry's picture. */
  detail = ''
  title = ''
  /** Whether the entry is folded; a tap flips it. */
  isFold = true
  /** Drawn height of the picture; the help screen sets it once the size is known. */
  imageHeight = 10

  static fromJson(json: unknown): HelpModel {
    const j = FuncModel.asObject(json)
    const m = new HelpModel()
    m.content = FuncModel.getString(j, 'content')
    m.detail = FuncModel.getStrictString(j, 'detail')
    m.title = FuncModel.getString(j, 'title')
    return m
  }
}
