import { beforeEach, describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import { Nav } from '@/framework/Navigator'
import { Registry } from '@/framework/Registry'
import { TypeModel } from '@/Model/TypeModel'
import { GetStore } from '@/Util/GetStore'
import { fakeHttp as http, settle } from '@/Moudles/FakeHttp'
import { AddAccountController } from './AddAccountController'
import { LineSelectBankController } from './LineSelectBankController'

vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@/Moudles/FakeHttp')).fakeHttp.HttpMgr }))

const screen = (name: string) => ({ name, render: () => null })

beforeEach(() => {
  Registry.resetForTests()
  Nav.resetForTests()
  GetStore.resetForTests()
  http.reset()
})

describe('AddAccountController', () => {
  it('takes the category of its route and, once the account is added, lands on the card tab', async () => {
    const shell = { currentIndex: 0, rebuild: vi.fn() }
    GetStore.getInstance().navState = shell
    void Nav.push(screen('NavigationPage'))
    const alipay = TypeModel.fromJson({ id: 2, name: '支付宝' })
    void Nav.push(screen('AddAccountView'), { args: alipay })
    const form = Registry.put(new AddAccountController())
    expect(toRaw(form.typeModel.value)).toBe(alipay)

    http.answer('member/wallet/account-collect', undefined)
    form.confirm({ categoryId: 2, account: 'a@example.com' })
    await settle()
    expect(Nav.currentRoute).toBe('/NavigationPage')
    expect([GetStore.getInstance().pageIndex, shell.currentIndex]).toEqual([2, 2])
    expect(shell.rebuild).toHaveBeenCalled()
  })

  it('a refused account leaves the form where it is', async () => {
    void Nav.push(screen('NavigationPage'))
    void Nav.push(screen('AddAccountView'))
    http.refuse('member/wallet/account-collect')
    Registry.put(new AddAccountController()).confirm({})
    await settle()
    expect(Nav.currentRoute).toBe('/AddAccountView')
  })
})

describe('LineSelectBankController.loadData', () => {
  it('shows the loading indicator only while no banks are cached, and caches the reply', async () => {
    http.answer('pay/banks', { banks: [{ id: 1, bankName: '中国工商银行' }], labelBanks: [] })
    const picker = Registry.put(new LineSelectBankController())
    await settle()
    picker.loadData()
    await settle()
    expect(http.sent.map((r) => r.isShowLoading)).toEqual([true, false])
    expect(GetStore.getInstance().bankList.map((b) => b.bankName)).toEqual(['中国工商银行'])
    expect(picker.banks.value).toHaveLength(1)
  })
})
