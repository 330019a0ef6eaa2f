import { ref } from 'vue'
import { ThemeConfig, ThemeType } from '@/Common/ThemeConfig'
import type { BankItemModel } from '@/Model/BankItemModel'
import type { TypeModel } from '@/Model/TypeModel'
import { UserModel } from '@/Model/UserModel'
import type { VersionModel } from '@/Model/VersionModel'
import { getDeviceIdentifier } from '@/platform/device'
import { readKeychain } from '@/platform/keychain'
import { prefs } from '@/platform/prefs'
import { deviceIdMaxLength, isHeaderText } from '@/Util/HeaderText'
import { AppType, IFinal } from '@/Util/IFinal'
import { parseJson, stringifyJson } from '@/Util/JsonKit'

const accountKey = 'login_account'
const ordersKey = 'saveOrders'
const topicKey = 'topic'

/** What other pages use of the tab shell: its tab, and a redraw. */
export interface NavShellState {
  currentIndex: number
  rebuild(): void
}

const two = (n: number) => String(n).padStart(2, '0')

/** The local date-time text of a grabbed-order entry and of saved pictures: 2024-05-01 12:34:56.789. */
export function dateTimeText(at: Date = new Date()): string {
  const date = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`
  const time = `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  return `${date} ${time}.${String(at.getMilliseconds()).padStart(3, '0')}`
}

/** The time of an entry "id#time" in milliseconds; undefined without "#" and a readable time after it. */
function entryTime(entry: string): number | undefined {
  const mark = entry.lastIndexOf('#')
  return mark < 0 ? undefined : parseDateTimeText(entry.slice(mark + 1))?.getTime()
}

/** The order id an entry remembers: the part before its last "#" (the whole entry when it has none). */
function orderKeyOf(entry: string): string {
  const mark = entry.lastIndexOf('#')
  return mark < 0 ? entry : entry.slice(0, mark)
}

const dateTimeForm = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/

/** The local time of a date-time text (a fraction of up to six digits); undefined when it is not one. */
export function parseDateTimeText(text: string): Date | undefined {
  const m = dateTimeForm.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number)
  const ms = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3))
  const at = new Date(y, mo - 1, d, h, mi, s, ms)
  // Reject texts such as 2024-02-30 that the calendar would carry over into another day.
  if (at.getFullYear() !== y || at.getMonth() !== mo - 1 || at.getDate() !== d || at.getHours() !== h) return undefined
  if (at.getMinutes() !== mi || at.getSeconds() !== s) return undefined
  return at
}

/**
 * The one store of the app's local state: four values in the preferences store, the device id, and
 * the flags and shared objects that several parts of the app read.
 *
 * The signed-in user (with its session token) is held in memory only, never written to the device:
 * every cold start forgets it anyway, so nothing needs it on disk.
 */
export class GetStore {
  /** Forced-log-out guard: set just before a forced log-out, cleared when the order hall starts. */
  isReload = false
  /** The payment categories of the card wallet. */
  typeList: TypeModel[] = []
  /** The banks of the bank picker. */
  bankList: BankItemModel[] = []
  /** The entries of `orderIds`, and the order ids they remember: a frame's lookup is keyed, not a scan. */
  private orderEntries: string[] = []
  private orderKeys = new Set<string>()
  /** The time of each entry kept by the last pruning or added since, so that it is read once. */
  private orderTimes = new Map<string, number>()
  /** The tab index of the shell; 10000 while a page opened from the order hall is in front, and after a log-out. */
  pageIndex = 0
  /** The pay-on-behalf order detail is open. */
  isBehalfDetail = false
  /** The tab shell, once it has started. */
  navState: NavShellState | undefined = undefined
  /** The order hall's 1-second timer. */
  homeTimer: ReturnType<typeof setInterval> | undefined = undefined
  /** The latest version record. */
  versionModel: VersionModel | undefined = undefined
  /** Whether leaving the app may switch pay-on-behalf off: false while a proof picture is being picked. */
  canAutoOff = true
  /** The keychain entry of the device id. */
  storeKey = 'tamlo_storekey'

  /** True while the order hall's small-amount tab is selected: the order paths are then those under "grabSmall/". */
  static readonly isSmall = ref(false)
  /** True while order taking on the small-amount channel is switched on. */
  static readonly isSmallOpen = ref(false)
  /**
   * 1 while the large channel takes orders, 0 otherwise; one value for the whole app. Written by the
   * order hall, read by the real-time dispatch: pushed orders are grabbed only while it is 1.
   */
  static largeGrabFlag = 0

  private static instance: GetStore | undefined
  /** The signed-in user's JSON text, in memory only. */
  private userText: string | undefined
  /** Bumped by every sign-in and removal: tells one stored session from the next. */
  private sessionCount = 0

  private constructor() {}

  private static _internal(): GetStore {
    return new GetStore()
  }

  static getInstance(): GetStore {
    return (GetStore.instance ??= GetStore._internal())
  }

  /** Tests: a cold start (fresh in-memory state). */
  static resetForTests(): void {
    GetStore.instance = undefined
    GetStore.isSmall.value = false
    GetStore.isSmallOpen.value = false
    GetStore.largeGrabFlag = 0
  }

  async saveUser(user: UserModel): Promise<void> {
    this.userText = stringifyJson(user.toJson())
    this.sessionCount++
  }

  /** The mark of the session stored now; `removeUser` of an older mark leaves a newer session alone. */
  get session(): number {
    return this.sessionCount
  }

  /** The signed-in user; an empty record when nobody is signed in (or the record cannot be read). */
  async readUserModel(): Promise<UserModel> {
    const text = this.userText
    if (!text) return new UserModel()
    try {
      return UserModel.fromJson(parseJson(text))
    } catch {
      return new UserModel()
    }
  }

  async isLogin(): Promise<boolean> {
    return !!this.userText
  }

  /**
   * Forgets the signed-in user. Given the mark of a session, only while that session is still the
   * stored one: a late answer for an ended session must not sign out the member's next one.
   */
  async removeUser(session?: number): Promise<void> {
    if (session !== undefined && session !== this.sessionCount) return
    this.userText = undefined
    this.sessionCount++
  }

  saveAccount(account: string): Promise<void> {
    return prefs.set(accountKey, account)
  }

  async readAccount(): Promise<string> {
    return (await prefs.get(accountKey)) ?? ''
  }

  /** The stored grabbed-order entries; an empty list when none (or the stored value cannot be read). */
  async readOrders(): Promise<string[]> {
    const text = await prefs.get(ordersKey)
    if (!text) return []
    try {
      const list = JSON.parse(text) as unknown
      return Array.isArray(list) ? list.filter((e): e is string => typeof e === 'string') : []
    } catch {
      return []
    }
  }

  /** Recently grabbed orders: order id, "#" and the local date-time of the grab. */
  get orderIds(): readonly string[] {
    return this.orderEntries
  }

  set orderIds(entries: readonly string[]) {
    this.orderEntries = [...entries]
    this.orderKeys = new Set(entries.map(orderKeyOf))
  }

  /** Whether an entry remembers this order id (the part before the entry's last "#", compared exactly). */
  remembersOrder(orderId: string): boolean {
    return this.orderKeys.has(orderId)
  }

  /** Adds the entry "id#time" of a grabbed order (in memory; `saveOrders` stores the list). */
  rememberOrder(orderId: string, at: Date): void {
    const entry = `${orderId}#${dateTimeText(at)}`
    this.orderEntries.push(entry)
    this.orderKeys.add(orderId)
    this.orderTimes.set(entry, at.getTime())
  }

  /** Stores `orderIds`, then prunes them in memory (the stored list keeps its entries until the next save). */
  async saveOrders(): Promise<void> {
    const written = prefs.set(ordersKey, JSON.stringify(this.orderIds))
    this.deailOrderIds(this.orderIds)
    await written
  }

  /**
   * Keeps the entries whose time lies less than six whole minutes from now, before or after; the
   * result becomes `orderIds`. An entry without "#" and a readable time after it is dropped too.
   */
  deailOrderIds(entries: readonly string[], now: number = Date.now()): void {
    if (entries.length === 0) return
    const times = new Map<string, number>()
    this.orderIds = entries.filter((entry) => {
      // Each entry's time is read once, not at every save: a flood of grabs saves a long list often.
      const at = this.orderTimes.get(entry) ?? entryTime(entry)
      if (at === undefined) return false
      const minutes = Math.trunc((at - now) / 60000)
      if (minutes < -5 || minutes > 5) return false
      times.set(entry, at)
      return true
    })
    this.orderTimes = times
  }

  /** Sets the theme: blue for `selva`, else white or black by the stored choice (absent: white). Yields the choice. */
  async getTopStatus(): Promise<boolean> {
    const theme = ThemeConfig.getInstance()
    if (IFinal.appType === AppType.selva) {
      theme.initTheme(ThemeType.blue)
      return true
    }
    const white = (await prefs.get(topicKey)) !== 'false'
    theme.initTheme(white ? ThemeType.white : ThemeType.black)
    return white
  }

  saveTopicStatus(white: boolean): Promise<void> {
    return prefs.set(topicKey, JSON.stringify(white))
  }

  /**
   * The keychain's device id when it has one (an empty text too), else the platform's identifier. A
   * keychain entry that cannot go out as a header counts as none: it would make every request fail.
   */
  async getDeviceId(): Promise<string> {
    const androidId = await getDeviceIdentifier()
    const stored = await readKeychain(this.storeKey)
    return stored !== null && isHeaderText(stored, deviceIdMaxLength) ? stored : androidId
  }
}
