/*
 * Checks that a log-out takes effect on the device before the server replies, and that the late
 * reply removes just the user it was sent for. The fake request layer is shared with the
 * controller: a test queues a reply or a refusal, may hold it back and release it, and `settle`
 * lets the pending work finish. What is asserted before the first await after `logout()` therefore
 * happened synchronously.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav } from '@/framework/Navigator'
import { Registry } from '@/framework/Registry'
import { SessionEnd } from '@/framework/SessionEnd'
import { UserModel } from '@/Model/UserModel'
import { GetStore } from '@/Util/GetStore'
import { fakeHttp as http, settle } from '@test-support/FakeHttp'
import { SettingCenterController } from './SettingCenterController'

vi.mock('@/Base/HttpMgr', async () => ({ HttpMgr: (await import('@test-support/FakeHttp')).fakeHttp.HttpMgr }))

const ended = vi.fn()

// `ended` is shared by the whole file, so its calls are cleared before each test. Two pages are
// opened so that a stack holding just the login page proves both were removed.
beforeEach(async () => {
  Registry.resetForTests()
  Nav.resetForTests()
  GetStore.resetForTests()
  SessionEnd.resetForTests()
  http.reset()
  ended.mockClear()
  SessionEnd.register(ended)
  await GetStore.getInstance().saveUser(UserModel.fromJson({ token: 't' }))
  void Nav.push({ name: 'NavigationPage', render: () => null })
  void Nav.push({ name: 'SettingCenterView', render: () => null })
})

describe('SettingCenterController.logout', () => {
  // Both outcomes are run because `logout` passes the same function for success and for failure.
  it.each([
    ['accepted', (h: typeof http) => h.answer('base/logout', undefined)],
    ['refused', (h: typeof http) => h.refuse('base/logout')],
  ])('signs out on the device at once and forgets the user once the server has %s', async (_kind, answer) => {
    answer(http)
    const store = GetStore.getInstance()
    const timer = setInterval(() => {}, 1000)
    store.homeTimer = timer
    Registry.put(new SettingCenterController()).logout()

    expect(Nav.stack.map((e) => e.name)).toEqual(['/LoginView'])
    expect(store.homeTimer).toBeUndefined()
    // The session-end hook stops what the session ran (the real-time connection among them).
    expect(ended).toHaveBeenCalledExactlyOnceWith('chosen')
    expect(http.sent).toMatchObject([{ method: 'POST', path: 'base/logout', isShowLoading: false }])
    // The user is still stored here, as removal waits for the reply.
    expect(await store.isLogin()).toBe(true)
    await settle()
    expect(await store.isLogin()).toBe(false)
    clearInterval(timer)
  })

  it.each([
    ['accepts', (h: typeof http) => h.answer('base/logout', undefined)],
    ['refuses', (h: typeof http) => h.refuse('base/logout')],
  ])('keeps the next session when the server %s the log-out after a new sign-in', async (_kind, answer) => {
    answer(http).hold('base/logout')
    const store = GetStore.getInstance()
    Registry.put(new SettingCenterController()).logout()
    await store.saveUser(UserModel.fromJson({ token: 'next' }))
    http.release('base/logout')
    await settle()
    expect(await store.isLogin()).toBe(true)
    // `isLogin` would also be true with the old token 't' still stored, so the token itself is
    // compared.
    expect((await store.readUserModel()).token).toBe('next')
  })
})

describe('SettingCenterController.logout, signed in again before the reply', () => {
  it('keeps the new session', async () => {
    http.hold('base/logout').answer('base/logout', undefined)
    const store = GetStore.getInstance()
    Registry.put(new SettingCenterController()).logout()
    // Lets the log-out run up to the held reply before the next sign-in; in the cases above the
    // sign-in follows `logout()` directly.
    await settle()
    await store.saveUser(UserModel.fromJson({ token: 'next' }))
    http.release('base/logout')
    await settle()
    expect((await store.readUserModel()).token).toBe('next')
  })
})
