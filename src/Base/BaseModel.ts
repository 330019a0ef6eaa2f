import { FuncModel, RecordError } from '@/Model/FuncModel'
import { isJsonObject } from '@/Util/JsonKit'

/**
 * The response envelope of every API answer: `code` 0 is success, any other code a refusal by the
 * server. The request layer also builds envelopes of its own (code −1, no data) for answers with
 * another status and for transport failures.
 */
export class BaseModel {
  code = 0
  msg = ''
  /** A JSON object arrives wrapped in a one-element list; any other value is held as it came. */
  data: unknown = undefined

  /** Reads an envelope. Throws `RecordError` when the body is not an object or has no "code". */
  static fromJson(json: unknown): BaseModel {
    const j = FuncModel.asObject(json)
    if (FuncModel.value(j, 'code') === undefined) throw new RecordError('code', 'required key is absent')
    const m = new BaseModel()
    m.code = FuncModel.getInt(j, 'code')
    m.msg = FuncModel.getString(j, 'msg')
    const data = Object.hasOwn(j, 'data') ? j.data : undefined
    m.data = isJsonObject(data) ? [data] : data
    return m
  }

  /** The envelope the layer makes for a status other than 200 and for a transport failure. */
  static failure(): BaseModel {
    const m = new BaseModel()
    m.code = -1
    return m
  }
}
