import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav } from '@/framework/Navigator'
import { Registry } from '@/framework/Registry'
import { BehalfRecordListItem } from '@/Model/BehalfRecordListItem'
import { GetStore } from '@/Util/GetStore'
import { Tool } from '@/Util/Tool'
import { fakeHttp as http, settle } from '@/Moudles/FakeHttp'
import { MainBehalfOrderDetailController } from './MainBehalfOrderDetailController'

vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@/Moudles/FakeHttp')).fakeHttp.HttpMgr }))

const page = { name: 'MainBehalfOrderDetailPage', render: () => null }

async function openDetail(sysOrderid: string): Promise<MainBehalfOrderDetailController> {
  void Nav.push(page, { args: BehalfRecordListItem.fromJson({ sysOrderid }) })
  const detail = Registry.put(new MainBehalfOrderDetailController())
  await settle()
  return detail
}

beforeEach(() => {
  Registry.resetForTests()
  Nav.resetForTests()
  GetStore.resetForTests()
  http.reset()
  http.answer('coverpay/detail', { sysOrderid: 'CP1', status: 1 })
})

describe('MainBehalfOrderDetailController', () => {
  it('marks the detail open while it lives and gives leaving the app back when it closes', async () => {
    const store = GetStore.getInstance()
    await openDetail('CP1')
    expect(store.isBehalfDetail).toBe(true)
    expect(http.to('coverpay/detail')[0].params).toEqual({ sysOrderid: 'CP1' })

    store.canAutoOff = false
    Registry.delete(MainBehalfOrderDetailController)
    expect([store.isBehalfDetail, store.canAutoOff]).toEqual([false, true])
  })

  it.each([
    ['CP1', 1],
    ['CP2', 0],
    ['cp1', 0],
  ])('canLoad(%s) reloads %i time(s)', async (order, times) => {
    const detail = await openDetail('CP1')
    http.sent.length = 0
    detail.canLoad(order)
    expect(http.to('coverpay/detail')).toHaveLength(times)
  })

  it('keeps the store’s flag down while the gallery is open and raises it when the picture arrives', async () => {
    const detail = await openDetail('CP1')
    const store = GetStore.getInstance()
    let deliver: ((f: File) => void) | undefined
    vi.spyOn(Tool, 'pickAndCompressImage').mockImplementation(async (onFile) => {
      deliver = onFile
    })
    const small = new File([new Uint8Array([1, 2, 3])], 'p_compressed.jpg', { type: 'image/jpeg' })
    const compress = vi.spyOn(Tool, 'compressImageToSize').mockResolvedValue(small)

    await detail.selectImage()
    expect(store.canAutoOff).toBe(false)
    deliver!(new File([new Uint8Array([9])], 'p.jpg', { type: 'image/jpeg' }))
    expect(store.canAutoOff).toBe(true)
    await settle()
    await settle()
    expect(compress).toHaveBeenCalledWith(expect.any(File), 1024)
    expect(detail.proofImage.value).toBe('data:image/jpeg;base64,AQID')
  })
})
