import { FuncModel } from './FuncModel'

/** The decrypted line configuration. */
export class ConfigModel extends FuncModel {
  /** API base addresses, without the "/api/" that start-up appends. */
  api: string[] = []
  /** WebSocket addresses of the real-time channel. */
  ws: string[] = []

  static fromJson(json: unknown): ConfigModel {
    const j = FuncModel.asObject(json)
    const m = new ConfigModel()
    m.api = FuncModel.getStringList(j, 'api')
    m.ws = FuncModel.getStringList(j, 'ws')
    return m
  }
}
