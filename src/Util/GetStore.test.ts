import { beforeEach, describe, expect, it } from 'vitest'
import { ThemeConfig, ThemeType } from '@/Common/ThemeConfig'
import { UserModel } from '@/Model/UserModel'
import { useDeviceIdSource } from '@/platform/device'
import { useKeychainReader } from '@/platform/keychain'
import { memoryPrefsBackend, usePrefsBackend } from '@/platform/prefs'
import { AppType, IFinal } from '@/Util/IFinal'
import { GetStore, dateTimeText, parseDateTimeText } from './GetStore'

let disk: ReturnType<typeof memoryPrefsBackend>
let store: GetStore

beforeEach(() => {
  disk = memoryPrefsBackend()
  usePrefsBackend(disk)
  GetStore.resetForTests()
  IFinal.resetForTests()
  // Fetched after the reset, which only drops the shared instance: a reference taken earlier would
  // still hold the previous test's user and order entries.
  store = GetStore.getInstance()
})

describe('signed-in user', () => {
  it('is kept in memory only, behind the store API', async () => {
    expect(await store.isLogin()).toBe(false)
    expect((await store.readUserModel()).token).toBe('')

    const user = UserModel.fromJson({
      expiresAt: 99,
      token: 'tok',
      ws: 'w',
      user: { uid: 7, parentId: 3, userName: 'amy' },
    })
    // Not awaited on purpose: `saveUser` sets its text before its first suspension, so the user is
    // readable as soon as the call returns.
    void store.saveUser(user)
    expect(await store.isLogin()).toBe(true)
    const back = await store.readUserModel()
    expect(back.toJson()).toEqual(user.toJson())
    expect(disk.data.has('tm_user')).toBe(false)

    await store.removeUser()
    expect(await store.isLogin()).toBe(false)
    expect((await store.readUserModel()).user.uid).toBe('0')
  })

  it('is gone after a cold start', async () => {
    await store.saveUser(new UserModel())
    // The dropped instance held the only copy of the user text, so the next one has nothing to
    // restore.
    GetStore.resetForTests()
    expect(await GetStore.getInstance().isLogin()).toBe(false)
  })
})

describe('preferences', () => {
  it('reads back the account name of a write not waited for', async () => {
    expect(await store.readAccount()).toBe('')
    void store.saveAccount('amy01')
    expect(await store.readAccount()).toBe('amy01')
  })

  // "[oops" ends in the catch of `readOrders`, while the object parses and is turned away by the
  // array check.
  it.each([
    ['nothing stored', undefined, []],
    ['a stored list', '["a#2024-05-01 12:00:00.000"]', ['a#2024-05-01 12:00:00.000']],
    ['a text that is not JSON', '[oops', []],
    ['JSON that is not a list', '{"a":1}', []],
  ])('readOrders with %s', async (_name, stored, want) => {
    usePrefsBackend(memoryPrefsBackend(stored === undefined ? {} : { saveOrders: stored }))
    expect(await store.readOrders()).toEqual(want)
  })

  // Only the exact text "false" selects black; a missing or odd value counts as white. For `selva`
  // the method returns before it reads the preference, so a stored "false" still yields true.
  it.each([
    [AppType.korvo, undefined, ThemeType.white, true],
    [AppType.morix, 'false', ThemeType.black, false],
    [AppType.korvo, 'true', ThemeType.white, true],
    [AppType.korvo, 'garbage', ThemeType.white, true],
    [AppType.selva, 'false', ThemeType.blue, true],
  ])('getTopStatus for %s with "topic" %s: %s theme, %s', async (brand, topic, theme, result) => {
    usePrefsBackend(memoryPrefsBackend(topic === undefined ? {} : { topic }))
    IFinal.appType = brand
    expect(await store.getTopStatus()).toBe(result)
    expect(ThemeConfig.getInstance().type).toBe(theme)
  })

  it('saveTopicStatus writes a truth value that getTopStatus reads', async () => {
    IFinal.appType = AppType.korvo
    await store.saveTopicStatus(false)
    expect(disk.data.get('topic')).toBe('false')
    expect(await store.getTopStatus()).toBe(false)
  })
})

describe('grabbed-order entries', () => {
  // Noon on 1 May 2024 in local time (month index 4), which the literal stamps in the table below
  // rely on.
  const now = new Date(2024, 4, 1, 12, 0, 0, 0).getTime()
  const at = (secondsFromNow: number) => dateTimeText(new Date(now + secondsFromNow * 1000))

  // Minutes are truncated toward zero: 359 s gives 5 and stays, 360 s gives 6 and goes, the same
  // on both sides of now. Of the microseconds, only the first three digits are read.
  it.each([
    ['just now', `1#${at(0)}`, true],
    ['5:59 ago', `1#${at(-359)}`, true],
    ['6:00 ago', `1#${at(-360)}`, false],
    ['5:59 ahead', `1#${at(359)}`, true],
    ['6:00 ahead', `1#${at(360)}`, false],
    ['7 minutes ahead', `1#${at(420)}`, false],
    ['with microseconds', '1#2024-05-01 11:58:00.123456', true],
    ['without "#"', at(0), false],
    ['with a bad time', '1#yesterday', false],
    ['with an impossible date', '1#2024-02-30 12:00:00.000', false],
    ['with day 31 of April, carried to now', '1#2024-04-31 12:00:00.000', false],
    // Impossible times that a calendar would carry into the window: refused by the time check itself.
    ['with second 60, carried to now', '1#2024-05-01 11:59:60.000', false],
    ['with minute 60, carried to now', '1#2024-05-01 11:60:00.000', false],
    ['with hour 24 of the day before, carried to 12:00', '1#2024-04-30 36:00:00.000', false],
    ['an empty text', '', false],
  ])('an entry stamped %s: kept %s', (_name, entry, kept) => {
    // The second entry, 30 s old, is kept in every row: a refused entry goes alone, and the order
    // of the rest holds.
    store.deailOrderIds([entry, `2#${at(-30)}`], now)
    expect(store.orderIds).toEqual(kept ? [entry, `2#${at(-30)}`] : [`2#${at(-30)}`])
  })

  it('an empty list is left alone', () => {
    // "x" has no readable time, so any actual pruning would drop it; it survives because an empty
    // argument returns at once.
    store.orderIds = ['x']
    store.deailOrderIds([], now)
    expect(store.orderIds).toEqual(['x'])
  })

  it('saveOrders writes the list as it stands, then prunes memory', async () => {
    // Built from the real clock, since `saveOrders` passes no `now` when it prunes.
    const old = `9#${dateTimeText(new Date(Date.now() - 3600_000))}`
    const fresh = `10#${dateTimeText()}`
    store.orderIds = [old, fresh]
    await store.saveOrders()
    // The list is turned into text before the pruning, so the hour-old entry is still stored.
    expect(JSON.parse(disk.data.get('saveOrders')!)).toEqual([old, fresh])
    expect(store.orderIds).toEqual([fresh])
    expect(await store.readOrders()).toEqual([old, fresh])
  })

  // The last text fails the pattern, which requires seconds. The other refused ones match it and
  // fail when the built date is compared with the numbers read: 2023-02-29 becomes 1 March.
  it.each([
    ['2024-02-29 23:59:59.999', true],
    ['2023-02-29 12:00:00', false],
    ['2024-04-31 12:00:00', false],
    ['2024-13-01 12:00:00', false],
    ['2024-05-01 24:00:00', false],
    ['2024-05-01 12:60:00', false],
    ['2024-05-01 12:00:60', false],
    ['2024-05-01T12:00:00.123456', true],
    ['2024-05-01 12:00', false],
  ])('the date-time %s reads: %s', (text, reads) => {
    expect(parseDateTimeText(text) !== undefined).toBe(reads)
  })

  it('date-time texts read back to the same time', () => {
    // Single-digit parts test the zero padding: 6 ms written as ".6" would read back as 600 ms.
    const d = new Date(2024, 0, 2, 3, 4, 5, 6)
    expect(dateTimeText(d)).toBe('2024-01-02 03:04:05.006')
    expect(parseDateTimeText(dateTimeText(d))?.getTime()).toBe(d.getTime())
  })
})

describe('getDeviceId', () => {
  beforeEach(() => useDeviceIdSource(async () => 'android-1'))

  // An empty entry is a valid id, since only null means none. The 2 MB entry is plain ASCII and
  // fails on length alone.
  it.each([
    ['an entry of ""', async () => '', ''],
    ['an entry', async () => 'kc-9', 'kc-9'],
    ['no entry', async () => null, 'android-1'],
    ['an unreadable keychain', async () => Promise.reject(new Error('locked')), 'android-1'],
    // Entries that cannot go out as a header count as none.
    ['an entry beyond ASCII', async () => '设备-1', 'android-1'],
    ['an entry with a line break', async () => 'kc\r\n9', 'android-1'],
    ['an entry of 2 MB', async () => 'k'.repeat(2 * 1024 * 1024), 'android-1'],
  ])('with %s', async (_name, reader, want) => {
    useKeychainReader(reader)
    expect(await store.getDeviceId()).toBe(want)
    useKeychainReader()
  })
})
