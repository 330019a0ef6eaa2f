/*
 * Drives the order detail controller against a fake HTTP layer and checks the requests it sends,
 * the rows and countdown it exposes and the flags it sets in the store. A test prepares the
 * server's answer, opens the detail through openDetail, then changes answers or holds requests to
 * create overlaps. Registry, Nav, GetStore and the fake are shared by the tests, so they are reset
 * before each one. An answer other than the default has to be set before openDetail, because
 * opening already sends the first request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav } from '@/framework/Navigator'
import { Registry } from '@/framework/Registry'
import { BehalfRecordListItem } from '@/Model/BehalfRecordListItem'
import { GetStore } from '@/Util/GetStore'
import { Tool } from '@/Util/Tool'
import { fakeHttp as http, settle } from '@test-support/FakeHttp'
import { MainBehalfOrderDetailController } from './MainBehalfOrderDetailController'

vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@test-support/FakeHttp')).fakeHttp.HttpMgr }))

const page = { name: 'MainBehalfOrderDetailPage', render: () => null }

/**
 * Pushes the route before creating the controller, since the order number reaches it only through
 * the route's arguments. The returned controller has already had its first answer handled.
 */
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

    // Set to false by hand first, so that the true read after the delete can only come from the
    // controller closing.
    store.canAutoOff = false
    Registry.delete(MainBehalfOrderDetailController)
    expect([store.isBehalfDetail, store.canAutoOff]).toEqual([false, true])
  })

  // The order number must match exactly: 'cp1' does not reload an open 'CP1'.
  it.each([
    ['CP1', 1],
    ['CP2', 0],
    ['cp1', 0],
  ])('canLoad(%s) reloads %i time(s)', async (order, times) => {
    const detail = await openDetail('CP1')
    // Drops the request sent on opening, so the count below covers canLoad alone.
    http.sent.length = 0
    detail.canLoad(order)
    expect(http.to('coverpay/detail')).toHaveLength(times)
  })

  it('reloads asked for while one is out send one more after it', async () => {
    const detail = await openDetail('CP1')
    http.sent.length = 0
    http.hold('coverpay/detail')
    // The first call goes out and is held; the other 499 collapse into a single follow-up, which
    // leaves once the first is answered. That makes two requests for 500 calls.
    for (let i = 0; i < 500; i++) detail.canLoad('CP1')
    expect(http.to('coverpay/detail')).toHaveLength(1)
    http.releaseOne('coverpay/detail')
    http.releaseOne('coverpay/detail')
    expect(http.to('coverpay/detail')).toHaveLength(2)
  })

  it('keeps the store’s flag down while the gallery is open and raises it when the picture arrives', async () => {
    const detail = await openDetail('CP1')
    const store = GetStore.getInstance()
    let deliver: ((f: File) => void) | undefined
    // This picker finishes without handing over a file and keeps the callback, so the test can
    // look at the flag between the end of selectImage and the arrival of the picture.
    vi.spyOn(Tool, 'pickAndCompressImage').mockImplementation(async (onFile) => {
      deliver = onFile
    })
    const compress = vi.spyOn(Tool, 'compressImageToSize')

    await detail.selectImage()
    expect(store.canAutoOff).toBe(false)
    // The picker hands over the picture it has compressed: its bytes go out as they are.
    deliver!(new File([new Uint8Array([1, 2, 3])], 'p_compressed.jpg', { type: 'image/jpeg' }))
    expect(store.canAutoOff).toBe(true)
    await settle()
    await settle()
    expect(compress).not.toHaveBeenCalled()
    // Bytes 1, 2, 3 are AQID in base64. The prefix says PNG although the file's type is JPEG.
    expect(detail.proofImage.value).toBe('data:image/png;base64,AQID')
  })
})

const titles = (d: MainBehalfOrderDetailController) => d.rows.value.map((r) => r.title)
/**
 * An empty phone, email, qrcodeUrl or receiptUrl leaves its row out, while the branch row of
 * category 3 appears even with an empty bankBranch. Cases override only the fields they are about.
 */
const base = {
  sysOrderid: 'CP1',
  name: '王芳',
  account: 'acc',
  bankName: '中国农业银行',
  bankBranch: '',
  phone: '',
  email: '',
  qrcodeUrl: '',
  receiptUrl: '',
  status: 1,
  countDown: 600,
}

// The expected lists fix the order as well as the presence of rows. Category 2 shows the account
// and the payer field without a payment code, and the code row in their place with one. Category 3
// puts the phone row before the order time, category 1 after it. With status 4 and a receipt, the
// proof row stands where the button was.
describe('MainBehalfOrderDetailController rows', () => {
  it.each([
    [1, { phone: '139' }, ['代付单号', '收款人', '收款方式', '订单时间', '验证手机', 'button', 'tip']],
    [1, {}, ['代付单号', '收款人', '收款方式', '订单时间', 'button', 'tip']],
    [
      2,
      { email: 'a@b.c' },
      ['代付单号', '收款人', '收款方式', '收款账号', '订单时间', '验证邮箱', 'field', 'button', 'tip'],
    ],
    [
      2,
      { qrcodeUrl: 'https://qr.example/1.png' },
      ['代付单号', '收款人', '收款方式', '订单时间', '收款码', 'button', 'tip'],
    ],
    [
      3,
      { phone: '139' },
      ['代付单号', '收款人', '收款方式', '收款卡号', '开户支行', '验证手机', '订单时间', 'button', 'tip'],
    ],
    [
      4,
      { qrcodeUrl: 'https://qr.example/1.png' },
      ['代付单号', '收款人', '收款方式', '订单时间', '收款码', 'button', 'tip'],
    ],
    [
      3,
      { status: 4, receiptUrl: 'https://r.example/1.png' },
      ['代付单号', '收款人', '收款方式', '收款卡号', '开户支行', '订单时间', '代付凭证', 'tip'],
    ],
  ])('category %i with %j', async (categoryId, extra, expected) => {
    http.answer('coverpay/detail', { ...base, categoryId, ...extra })
    const detail = await openDetail('CP1')
    expect(titles(detail)).toEqual(expected)
  })

  it('a later answer with a receipt adds one proof row before the tips, and changes no other row', async () => {
    http.answer('coverpay/detail', { ...base, categoryId: 3 })
    const detail = await openDetail('CP1')
    http.answer('coverpay/detail', {
      ...base,
      categoryId: 3,
      name: '别人',
      status: 4,
      receiptUrl: 'data:image/png;base64,AQID',
    })
    // Loaded twice with the same receipt, because a second answer must not add a second proof row.
    // The changed name is ignored and the button stays despite status 4: existing rows are not
    // rebuilt.
    detail.loadData('CP1')
    await settle()
    detail.loadData('CP1')
    await settle()
    expect(titles(detail).slice(-3)).toEqual(['button', '代付凭证', 'tip'])
    expect(detail.rows.value.filter((r) => r.title === '代付凭证')).toHaveLength(1)
    expect(detail.rows.value.find((r) => r.title === '收款人')?.detail).toBe('王芳')
  })
})

describe('MainBehalfOrderDetailController countdown', () => {
  it('counts down every second from the answer and reloads without the indicator at zero; stops when the page closes', async () => {
    // The fake clock must be in place before the controller is created, or its one-second tick
    // would run on real time.
    vi.useFakeTimers()
    http.answer('coverpay/detail', { ...base, categoryId: 3, countDown: 61 })
    const detail = await openDetail('CP1')
    // The text stays empty until the first tick. From 61, one second gives 60, shown as 01:00, and
    // the next gives 59, shown as 00:59.
    expect(detail.countDownText.value).toBe('')
    vi.advanceTimersByTime(1000)
    expect(detail.countDownText.value).toBe('01:00')
    vi.advanceTimersByTime(1000)
    expect(detail.countDownText.value).toBe('00:59')

    http.answer('coverpay/detail', { ...base, categoryId: 3, countDown: 0 })
    detail.loadData('CP1')
    await settle()
    // Forgets the explicit load above, so only the reload caused by the countdown standing at zero
    // is counted.
    http.sent.length = 0
    vi.advanceTimersByTime(1000)
    expect(http.to('coverpay/detail')).toEqual([expect.objectContaining({ isShowLoading: false })])
    await settle()
    // Still status 1 with no time left: a reload every second.
    vi.advanceTimersByTime(1000)
    expect(http.to('coverpay/detail')).toHaveLength(2)

    // Closing must stop the tick: three more seconds would otherwise add further reloads to the
    // two already sent.
    Registry.delete(MainBehalfOrderDetailController)
    vi.advanceTimersByTime(3000)
    expect(http.to('coverpay/detail')).toHaveLength(2)
    vi.useRealTimers()
  })
})

describe('MainBehalfOrderDetailController payment', () => {
  it('a double tap on the picture road sends one upload with the PNG picture text; an unreadable file lets the member try again', async () => {
    http.answer('coverpay/detail', { ...base, categoryId: 3 })
    const detail = await openDetail('CP1')
    // One entry for each time the picker opens, so its length also shows whether a tap got as far
    // as the picker.
    const picks: ((f: File) => void)[] = []
    // As the picker does: the picture is handed over before picking ends.
    vi.spyOn(Tool, 'pickAndCompressImage').mockImplementation(
      (onFile) =>
        new Promise<void>((done) =>
          picks.push((f) => {
            onFile(f)
            done()
          }),
        ),
    )
    const unreadable = new File([new Uint8Array([9])], 'p.jpg')
    vi.spyOn(unreadable, 'arrayBuffer').mockRejectedValue(new Error('文件读取失败'))
    detail.havePay()
    await settle()
    // The failed read must send nothing and also free the payment for another try; otherwise the
    // next havePay would open no picker and picks[1] would be missing.
    picks[0](unreadable)
    await settle()
    expect(http.to('coverpay/upload')).toHaveLength(0)

    // Holding the upload keeps it under way, so the third havePay below meets a payment still in
    // progress and opens no picker.
    http.hold('coverpay/upload').answer('coverpay/upload', undefined)
    detail.havePay()
    await settle()
    picks[1](new File([new Uint8Array([1, 2, 3])], 'p_compressed.jpg'))
    await settle()
    detail.havePay()
    await settle()
    expect(picks).toHaveLength(2)
    expect(http.to('coverpay/upload').map((r) => r.params)).toEqual([
      { sysOrderid: 'CP1', image: 'data:image/png;base64,AQID' },
    ])
  })

  it('Alipay without payment code asks for the payer, then declares with the name and the order number', async () => {
    http.answer('coverpay/detail', { ...base, categoryId: 2, email: 'a@b.c' })
    const detail = await openDetail('CP1')
    // With no payer name entered yet, the tap must not send a declaration.
    detail.havePay()
    expect(http.to('coverpay/upload')).toHaveLength(0)
    detail.payerName.value = '张伟'
    http.hold('coverpay/upload').answer('coverpay/upload', undefined)
    // The first call is held at the server, so the second comes while it is still out and must be
    // dropped, not queued.
    detail.upData()
    detail.upData()
    expect(http.to('coverpay/upload').map((r) => r.params)).toEqual([{ payerName: '张伟', sysOrderid: 'CP1' }])
  })
})
