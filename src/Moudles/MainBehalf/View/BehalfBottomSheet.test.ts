// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { showToast } from 'vant'
import { Nav } from '@/framework/Navigator'
import NavigatorHost from '@/framework/NavigatorHost.vue'
import { Registry } from '@/framework/Registry'
import { GetStore } from '@/Util/GetStore'
import { Tool } from '@/Util/Tool'
import { BehalfBottomSheet } from './BehalfBottomSheet'

vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showToast: vi.fn() }))

let host: VueWrapper
let deliver: ((file: File) => void) | undefined
const compress = vi.spyOn(Tool, 'compressImageToSize')

beforeEach(async () => {
  Registry.resetForTests()
  Nav.resetForTests()
  GetStore.resetForTests()
  vi.mocked(showToast).mockClear()
  compress.mockReset()
  compress.mockImplementation(async (file) => new File([await file.arrayBuffer()], 'p_compressed.jpg'))
  vi.spyOn(Tool, 'pickAndCompressImage').mockImplementation(async (onFile) => {
    deliver = onFile
  })
  host = mount(NavigatorHost, { attachTo: document.body })
  await nextTick()
})
afterEach(() => {
  host.unmount()
  vi.useRealTimers()
})

async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await nextTick()
  }
}
const find = (id: string) => host.find(`[data-test="${id}"]`)
async function tap(id: string): Promise<void> {
  await find(id).trigger('click')
  await settle()
}
async function open(): Promise<ReturnType<typeof vi.fn>> {
  const callBack = vi.fn()
  BehalfBottomSheet.show(callBack)
  // The sheet's code is loaded on first use.
  await vi.waitFor(() => expect(find('behalf-upload').exists()).toBe(true), { timeout: 10_000 })
  await settle()
  return callBack
}
/** Picks a file of these bytes through the "+" box. */
async function pick(bytes: number[]): Promise<void> {
  await tap('upload-add')
  deliver!(new File([new Uint8Array(bytes)], 'p.jpg', { type: 'image/jpeg' }))
  await settle()
}

describe('BehalfBottomSheet.show', () => {
  it('"提交" without a picture asks for one and keeps the sheet', async () => {
    const callBack = await open()
    await tap('upload-submit')
    expect(showToast).toHaveBeenCalledWith('请选择凭证')
    expect(callBack).not.toHaveBeenCalled()
    expect(Nav.stack).toHaveLength(1)
  })

  it('hands the picture, compressed to 1024 KB, on once as PNG data text and closes 300 ms later', async () => {
    const callBack = await open()
    await pick([1, 2, 3])
    expect(compress).toHaveBeenCalledWith(expect.any(File), 1024)
    expect(find('upload-thumb').exists()).toBe(true)

    vi.useFakeTimers()
    await find('upload-submit').trigger('click')
    await find('upload-submit').trigger('click')
    expect(callBack).toHaveBeenCalledTimes(1)
    expect(callBack).toHaveBeenCalledWith('data:image/png;base64,AQID')
    vi.advanceTimersByTime(299)
    expect(Nav.stack).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(Nav.stack).toHaveLength(0)
  })

  it('a second pick replaces the first', async () => {
    const callBack = await open()
    await pick([1, 2, 3])
    await pick([4, 5, 6])
    expect(host.findAll('[data-test="upload-thumb"]')).toHaveLength(1)
    await tap('upload-submit')
    expect(callBack).toHaveBeenCalledWith('data:image/png;base64,BAUG')
  })

  it('a picture that cannot be read gives its toast and leaves the sheet ready for another pick', async () => {
    const callBack = await open()
    compress.mockRejectedValueOnce(new Error('请选择png、jpg、jpeg格式的图片'))
    await pick([9])
    expect(showToast).toHaveBeenCalledWith('请选择png、jpg、jpeg格式的图片')
    expect(find('upload-thumb').exists()).toBe(false)
    await pick([1, 2, 3])
    await tap('upload-submit')
    expect(callBack).toHaveBeenCalledWith('data:image/png;base64,AQID')
  })

  it('"取消" calls nothing, and the next opening starts without a picture', async () => {
    const callBack = await open()
    await pick([1, 2, 3])
    await tap('upload-cancel')
    expect(Nav.stack).toHaveLength(0)
    expect(callBack).not.toHaveBeenCalled()
    await open()
    expect(find('upload-thumb').exists()).toBe(false)
  })
})
