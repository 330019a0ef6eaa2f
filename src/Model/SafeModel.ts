import { FuncModel } from './FuncModel'

/** The member's security state. */
export class SafeModel extends FuncModel {
  wangwang = ''
  /** "1": a fund password is set. */
  transPassword = ''

  static fromJson(json: unknown): SafeModel {
    const j = FuncModel.asObject(json)
    const m = new SafeModel()
    m.wangwang = FuncModel.getString(j, 'wangwang')
    m.transPassword = FuncModel.getString(j, 'transPassword')
    return m
  }
}
