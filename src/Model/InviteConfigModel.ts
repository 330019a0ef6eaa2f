/*
 * Reads the plan text from a server reply; other keys, such as `teamType`, are ignored, and an
 * absent text reads as empty.
 */
import { FuncModel } from './FuncModel'

/** The invitation plan settings. */
export class InviteConfigModel extends FuncModel {
  planIllustrate = ''

  static fromJson(json: unknown): InviteConfigModel {
    const j = FuncModel.asObject(json)
    const m = new InviteConfigModel()
    m.planIllustrate = FuncModel.getString(j, 'planIllustrate')
    return m
  }
}
