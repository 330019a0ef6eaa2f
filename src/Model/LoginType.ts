import { FuncModel } from './FuncModel'
import type { JsonObject } from '@/Util/JsonKit'

/** Which captcha sign-in and registration use: 0 the server's picture captcha, 1 the outside slider captcha, any other value none. */
export class LoginType extends FuncModel {
  /** 1 before the server has answered; a reply without the key reads 0. */
  type = 1
  captchaId = ''

  static fromJson(json: unknown): LoginType {
    const j = FuncModel.asObject(json)
    const m = new LoginType()
    m.type = FuncModel.getInt(j, 'type')
    m.captchaId = FuncModel.getString(j, 'captchaId')
    return m
  }

  toJson(): JsonObject {
    return {
      type: this.type,
      captchaId: this.captchaId,
    }
  }
}
