import { ref } from 'vue'
import { HttpMgr } from '@/Base/HttpMgr'
import { Controller } from '@/framework/Controller'
import { Nav } from '@/framework/Navigator'
import { BehalfDetailModel } from '@/Model/BehalfDetailModel'
import { BehalfRecordListItem } from '@/Model/BehalfRecordListItem'
import { GetStore } from '@/Util/GetStore'
import { Tool } from '@/Util/Tool'

/** The proof picture is compressed once more to at most this many kilobytes. */
const proofKb = 1024

/** A file's bytes as a data address of its own type. */
async function dataUrlOf(file: File): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer())
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return `data:${file.type || 'image/jpeg'};base64,${btoa(binary)}`
}

/**
 * The pay-on-behalf order detail. While it lives the store says so, so that the real-time channel
 * reloads it when its order is cancelled or finished.
 */
export class MainBehalfOrderDetailController extends Controller {
  /** The list row the page was opened with (its navigation argument). */
  routeItem = new BehalfRecordListItem()
  /** The last answer of the detail request. */
  readonly detail = ref(new BehalfDetailModel())
  /** The last proof picture picked for this order, as a data address. */
  readonly proofImage = ref('')

  override onReady(): void {
    GetStore.getInstance().isBehalfDetail = true
    const arg = Nav.arguments
    if (arg instanceof BehalfRecordListItem) this.routeItem = arg
    if (this.routeItem.sysOrderid) this.loadData(this.routeItem.sysOrderid)
  }

  override onClose(): void {
    const store = GetStore.getInstance()
    store.isBehalfDetail = false
    store.canAutoOff = true
  }

  loadData(sysOrderid: string, { showLoading = true }: { showLoading?: boolean } = {}): void {
    HttpMgr.yGet<BehalfDetailModel>(
      'coverpay/detail',
      (_ok, _code, _msg, list) => {
        if (!list[0] || this.closed) return
        this.detail.value = list[0]
        this.update()
      },
      { params: { sysOrderid }, onModel: BehalfDetailModel.fromJson, isShowLoading: showLoading },
    )
  }

  /** Reloads the page when it shows that order. */
  canLoad(sysOrderid: string): void {
    if (sysOrderid === this.routeItem.sysOrderid) this.loadData(sysOrderid)
  }

  /**
   * Picks the proof picture. Leaving the app for the gallery must not switch pay-on-behalf off, so the
   * store's flag is down until the picture arrives (the picker itself raises it when picking ends
   * without one).
   */
  async selectImage(): Promise<void> {
    GetStore.getInstance().canAutoOff = false
    await Tool.pickAndCompressImage((file) => {
      GetStore.getInstance().canAutoOff = true
      void this.takeProof(file)
    })
  }

  private async takeProof(file: File): Promise<void> {
    const small = await Tool.compressImageToSize(file, proofKb)
    this.proofImage.value = await dataUrlOf(small)
    this.update()
  }
}
