import { lazyScreen, Nav } from '@/framework/Navigator'

const BehalfUploadView = lazyScreen('BehalfUploadView', () => import('./BehalfUploadView.vue'))

/**
 * The proof upload sheet "上传凭证". It sends nothing itself: "提交" hands the picked picture, as the
 * text "data:image/png;base64,…", to the code that opened it, which sends it where it belongs.
 */
export class BehalfBottomSheet {
  private constructor() {}

  /**
   * Opens the sheet over the current screen and returns at once. `callBack` is called once, with the
   * picture text, when the member taps "提交" after picking a picture; the sheet closes 300 ms later.
   * Closed by "取消", a tap beside it, a drag or back, it calls nothing.
   */
  static show(callBack: (picture: string) => void): void {
    void Nav.push(BehalfUploadView, { kind: 'sheet', props: { callBack } })
  }
}
