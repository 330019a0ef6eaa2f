import { FuncModel, type Id } from './FuncModel'

/** One commission type of the filter; id 0 means all types. Only ever built from JSON. */
export class CommissionWalletType extends FuncModel {
  /** Sent as "typeId". */
  id: Id
  type: string

  private constructor(id: Id, type: string) {
    super()
    this.id = id
    this.type = type
  }

  static fromJson(json: unknown): CommissionWalletType {
    const j = FuncModel.asObject(json)
    return new CommissionWalletType(FuncModel.getId(j, 'id'), FuncModel.getString(j, 'type'))
  }
}
