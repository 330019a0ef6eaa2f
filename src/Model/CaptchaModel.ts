import { FuncModel } from './FuncModel'

/** One picture captcha of the server. */
export class CaptchaModel {
  captchaId = ''
  /** The picture as Base64 text. */
  picPath = ''

  static fromJson(json: unknown): CaptchaModel {
    const j = FuncModel.asObject(json)
    const m = new CaptchaModel()
    m.captchaId = FuncModel.getStrictString(j, 'captchaId')
    m.picPath = FuncModel.getStrictString(j, 'picPath')
    return m
  }
}
