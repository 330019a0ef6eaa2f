/*
 * Reads the eligibility status and its rules text from a reply; without the keys they are 0 and
 * empty text.
 */
import { FuncModel } from './FuncModel'

/** The member's pay-on-behalf eligibility. */
export class EligibilityModel extends FuncModel {
  /** Rules text (HTML). */
  note = ''
  status = 0

  static fromJson(json: unknown): EligibilityModel {
    const j = FuncModel.asObject(json)
    const m = new EligibilityModel()
    m.note = FuncModel.getString(j, 'note')
    m.status = FuncModel.getInt(j, 'status')
    return m
  }
}
