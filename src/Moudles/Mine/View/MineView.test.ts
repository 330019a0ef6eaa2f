// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Registry } from '@/framework/Registry'
import { usePackageInfoSource } from '@/platform/packageInfo'
import { memoryPrefsBackend, usePrefsBackend } from '@/platform/prefs'
import { GetStore } from '@/Util/GetStore'
import { AppType, IFinal } from '@/Util/IFinal'
import { SocketUtil } from '@/Util/SocketUtil'
import { fakeHttp as http, settle } from '@test-support/FakeHttp'
import MineView from './MineView.vue'

vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@test-support/FakeHttp')).fakeHttp.HttpMgr }))
// The badge count is a real Vue ref, so the page redraws when a reply changes it. It is created
// once for the file and `beforeEach` does not reset it: a count stays until the next reply sets
// another.
vi.mock('@/Util/SocketUtil', async () => ({ SocketUtil: { notice: (await import('vue')).ref(0) } }))

beforeEach(() => {
  Registry.resetForTests()
  GetStore.resetForTests()
  IFinal.resetForTests()
  usePrefsBackend(memoryPrefsBackend())
  usePackageInfoSource(async () => ({ appId: 'x', appName: 'x', version: '1.0.5' }))
  http.reset()
  http.answer('member/me/detail', { nickName: '小张', uid: 10001 })
})

/**
 * A missing element still gives a wrapper, whose `exists()` is false; the theme row's absence is
 * tested that way.
 */
const t = (page: ReturnType<typeof mount>, id: string) => page.find(`[data-test="${id}"]`)

describe('MineView', () => {
  // The counts sit on the edges of `badgeText`: 0 gives no badge, 99 is still written out, 100
  // becomes "99+".
  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('%s unread notices: badge %s, on the "通知中心" row only', async (count, text) => {
    http.answer('member/me/countUnReadNotice', count)
    const page = mount(MineView)
    await settle()
    await nextTick()
    expect(SocketUtil.notice.value).toBe(count)
    // Searches the whole page, so a second badge on another row would fail the comparison.
    const badges = page.findAll('[data-test="mine-badge"]')
    if (text === null) expect(badges).toHaveLength(0)
    else {
      expect(badges.map((b) => b.text())).toEqual([text])
      expect(t(page, 'mine-row-通知中心').find('[data-test="mine-badge"]').exists()).toBe(true)
    }
    page.unmount()
  })

  // For korvo the second shortcut reads the same before and after the reply; the other two brands
  // show the change.
  it.each([
    [AppType.korvo, '佣金提现', true],
    [AppType.morix, '下级转账', true],
    [AppType.selva, '下级转账', false],
  ])('%s: korvo shortcuts before the first reply, then "%s"; theme row %s', async (brand, second, theme) => {
    // The brand is set before mounting, and the member's details are held so that the page can be
    // read in its state before the reply.
    IFinal.appType = brand
    http.hold('member/me/detail')
    http.answer('member/me/countUnReadNotice', 0)
    const page = mount(MineView)
    expect(t(page, 'mine-shortcut-1').text()).toBe('佣金提现')
    expect(t(page, 'mine-nick').text()).toBe('--')
    http.release('member/me/detail')
    await settle()
    await nextTick()
    expect(t(page, 'mine-shortcut-1').text()).toBe(second)
    expect(t(page, 'mine-theme').exists()).toBe(theme)
    page.unmount()
  })

  it('a reply without nickname or account name shows "--" for each; the nickname is left-aligned', async () => {
    // Replaces the reply set in `beforeEach` with one that has just the uid.
    http.answer('member/me/detail', { uid: 10001 }).answer('member/me/countUnReadNotice', 0)
    const page = mount(MineView)
    await settle()
    await nextTick()
    expect([t(page, 'mine-nick').text(), t(page, 'mine-username').text(), t(page, 'mine-uid').text()]).toEqual([
      '--',
      '--',
      'UID:10001',
    ])
    // Reads the inline style, so an alignment set by a stylesheet class would not count.
    expect((t(page, 'mine-nick').element as HTMLElement).style.textAlign).toBe('left')
    page.unmount()
  })
})
