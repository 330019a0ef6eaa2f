import { FuncModel } from './FuncModel'
import { BehalfSettingsModel } from './BehalfSettingsModel'

/** The member's pay-on-behalf settings with the system's limits. */
export class BehalfSettingModel extends FuncModel {
  /** Payment categories of the service (key spelt so). */
  categorys: BehalfCateGroyItemModel[] = []
  grabSet: BehalfGrabSetModel = new BehalfGrabSetModel()
  settings: BehalfSettingsModel = new BehalfSettingsModel()

  static fromJson(json: unknown): BehalfSettingModel {
    const j = FuncModel.asObject(json)
    const m = new BehalfSettingModel()
    m.categorys = FuncModel.getList(j, 'categorys', BehalfCateGroyItemModel.fromJson)
    m.grabSet = FuncModel.getObject(j, 'grabSet', BehalfGrabSetModel.fromJson)
    m.settings = FuncModel.getObject(j, 'settings', BehalfSettingsModel.fromJson)
    return m
  }
}

/** The member's pay-on-behalf amount range and switch per payment category (status 0: off). */
export class BehalfGrabSetModel extends FuncModel {
  alipayMaxAmt = '0'
  alipayMinAmt = '0'
  alipayStatus = 0
  bankcardMaxAmt = '0'
  bankcardMinAmt = '0'
  bankcardStatus = 0
  rmbMaxAmt = '0'
  rmbMinAmt = '0'
  rmbStatus = 0
  wxMaxAmt = '0'
  wxMinAmt = '0'
  wxStatus = 0

  static fromJson(json: unknown): BehalfGrabSetModel {
    const j = FuncModel.asObject(json)
    const m = new BehalfGrabSetModel()
    m.alipayMaxAmt = FuncModel.getDouble(j, 'alipayMaxAmt')
    m.alipayMinAmt = FuncModel.getDouble(j, 'alipayMinAmt')
    m.alipayStatus = FuncModel.getInt(j, 'alipayStatus')
    m.bankcardMaxAmt = FuncModel.getDouble(j, 'bankcardMaxAmt')
    m.bankcardMinAmt = FuncModel.getDouble(j, 'bankcardMinAmt')
    m.bankcardStatus = FuncModel.getInt(j, 'bankcardStatus')
    m.rmbMaxAmt = FuncModel.getDouble(j, 'rmbMaxAmt')
    m.rmbMinAmt = FuncModel.getDouble(j, 'rmbMinAmt')
    m.rmbStatus = FuncModel.getInt(j, 'rmbStatus')
    m.wxMaxAmt = FuncModel.getDouble(j, 'wxMaxAmt')
    m.wxMinAmt = FuncModel.getDouble(j, 'wxMinAmt')
    m.wxStatus = FuncModel.getInt(j, 'wxStatus')
    return m
  }
}

/** One payment category of the pay-on-behalf service. */
export class BehalfCateGroyItemModel extends FuncModel {
  /** Category id as text; "0" in a new record, empty when the reply lacks it. */
  id = '0'
  name = ''

  static fromJson(json: unknown): BehalfCateGroyItemModel {
    const j = FuncModel.asObject(json)
    const m = new BehalfCateGroyItemModel()
    m.id = FuncModel.getString(j, 'id')
    m.name = FuncModel.getString(j, 'name')
    return m
  }
}
