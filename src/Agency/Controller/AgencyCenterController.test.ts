// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Registry } from '@/framework/Registry'
import { InfoModel } from '@/Model/InfoModel'
import { fakeHttp as http, settle } from '@test-support/FakeHttp'
import { AgencyCenterController, isLockedAnswer } from './AgencyCenterController'
import { CenterController } from './CenterController'
import { MemberController } from './MemberController'
import { ShareController } from './ShareController'
import { UnlimitedProxyController } from './UnlimitedProxyController'
import { UnlimitedProxyShareController } from './UnlimitedProxyShareController'

vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@test-support/FakeHttp')).fakeHttp.HttpMgr }))

beforeEach(() => {
  Registry.resetForTests()
  http.reset()
  http.answer('proxy/domain', { domain: 'https://a.example.com' }).answer('member/sub/spread', { identity: 7 })
  http.answer('proxy/invite/list', []).answer('proxy/member', { list: [] }).answer('proxy/isLocked', 0)
})

function centre(teamType?: number): AgencyCenterController {
  const info = InfoModel.fromjson(teamType === undefined ? {} : { teamType })
  return Registry.put(new AgencyCenterController(info))
}

const names = (c: AgencyCenterController) => c.pages.map((p) => (p as { name?: string }).name)

describe('AgencyCenterController', () => {
  it.each([undefined, 0, 1, 3])('team type %s opens the ordinary model and never asks the lock', async (teamType) => {
    const c = centre(teamType)
    await settle()
    expect(names(c)).toEqual(['CenterView', 'MemberView', 'FinanceView', 'ShareView'])
    expect(Registry.isRegistered(CenterController)).toBe(true)
    expect(Registry.isRegistered(ShareController)).toBe(true)
    expect(Registry.isRegistered(UnlimitedProxyController)).toBe(false)
    // Overview, members, then the link (the spread follows the domain's answer) and the plan settings.
    expect(http.sent.map((r) => r.path)).toEqual([
      'proxy/index',
      'proxy/member',
      'proxy/domain',
      'proxy/plan/config',
      'member/sub/spread',
    ])
    for (const i of [0, 1, 2, 3, 1]) c.updateIndex(i)
    await settle()
    expect(http.to('proxy/isLocked')).toHaveLength(0)
    expect(c.showsPointsEdit).toBe(false)
  })

  it('team type 2 opens the unlimited model and asks the lock last, and again on each selection of page 1', async () => {
    const c = centre(2)
    expect(names(c)).toEqual([
      'UnlimitedProxyView',
      'UnlimitedMemberView',
      'UnlimitedFinanceView',
      'UnlimitedProxyShareView',
    ])
    expect(Registry.isRegistered(UnlimitedProxyController)).toBe(true)
    expect(Registry.isRegistered(UnlimitedProxyShareController)).toBe(true)
    expect(Registry.isRegistered(MemberController)).toBe(true)
    expect(Registry.isRegistered(CenterController)).toBe(false)
    expect(http.sent.map((r) => r.path)).toEqual([
      'proxy/indexUnlimited',
      'proxy/member',
      'proxy/domain',
      'proxy/plan/config',
      'proxy/isLocked',
    ])
    expect(http.to('proxy/isLocked')[0].isShowLoading).toBe(false)
    await settle()
    expect(c.pointsEditable).toBe(true)
    expect(c.showsPointsEdit).toBe(false)
    for (const i of [0, 2, 3]) c.updateIndex(i)
    expect(http.to('proxy/isLocked')).toHaveLength(1)
    c.updateIndex(1)
    c.updateIndex(1)
    expect(http.to('proxy/isLocked')).toHaveLength(3)
    await settle()
    expect(c.showsPointsEdit).toBe(true)
  })

  it.each([
    ['1', true],
    [1, true],
    [0, false],
    [true, false],
    ['true', false],
    ['0', false],
  ])('the lock answer %j locks: %s', (answer, locked) => {
    expect(isLockedAnswer(answer)).toBe(locked)
  })

  it('applies only the answer to the latest lock request, and keeps its value on an empty or failed answer', async () => {
    const c = centre(2)
    await settle()
    const replies: ((ok: boolean, code: number, msg: string, list: unknown[]) => void)[] = []
    const spy = vi.spyOn(http.HttpMgr, 'yGet').mockImplementation((_path, success) => void replies.push(success))
    c.updateIndex(1)
    c.updateIndex(1)
    replies[1](true, 0, '', [1])
    replies[0](true, 0, '', [0])
    expect(c.pointsEditable).toBe(false)
    c.updateIndex(1)
    replies[2](true, 0, '', [])
    expect(c.pointsEditable).toBe(false)
    spy.mockRestore()
  })
})
