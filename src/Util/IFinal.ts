import type { LineModel } from '@/Model/LineModel'

export enum AppType {
  korvo = 'korvo',
  morix = 'morix',
  selva = 'selva',
}

export enum PackageType {
  release = 'release',
}

/** The transport of the request facade: always the shared client of the request layer. */
export enum RequestType {
  client = 'client',
}

/** Global constants and the shared lists that start-up fills. Nothing of it is stored on the device. */
export class IFinal {
  static appType: AppType = AppType.morix
  static pType: PackageType = PackageType.release
  static requestType: RequestType = RequestType.client
  /** API bases, each ending in "/api/", in the order start-up read them. */
  static urlArray: string[] = []
  /** WebSocket addresses of the line configuration. */
  static wsUrls: string[] = []
  /** One record per probed API base: the rows of the server-line screen. */
  static lines: LineModel[] = []
  /** The API bases already recorded in `lines`. */
  static lineStrs: string[] = []
  /** The current API base, which the request layer sends to. */
  static baseUrl = ''
  /** The current WebSocket address. */
  static wsUrl = ''
  /** The brand's asset directory. */
  static imagePath = 'images/KorvoSources/'

  /** Tests only: back to the values of a cold start. */
  static resetForTests(): void {
    IFinal.appType = AppType.morix
    IFinal.urlArray = []
    IFinal.wsUrls = []
    IFinal.lines = []
    IFinal.lineStrs = []
    IFinal.baseUrl = ''
    IFinal.wsUrl = ''
    IFinal.imagePath = 'images/KorvoSources/'
  }
}
