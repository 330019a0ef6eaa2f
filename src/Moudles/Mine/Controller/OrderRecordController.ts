import { ref } from 'vue'
import { HttpMgr } from '@/Base/HttpMgr'
import { PagedList } from '@/Common/PagedList'
import { Controller } from '@/framework/Controller'
import { Nav, type Entry } from '@/framework/Navigator'
import type { HomeItem } from '@/Model/HomeItem'
import { HomeModel } from '@/Model/HomeModel'
import { OrderStatusModel } from '@/Model/OrderStatusModel'
import { TypeModel } from '@/Model/TypeModel'
import { GetStore } from '@/Util/GetStore'
import { readAmount } from '@/Util/Money'

function entry<T extends { id: number; name: string }>(make: () => T, id: number, name: string): T {
  const m = make()
  m.id = id
  m.name = name
  return m
}

/** The colour of a record's status text: 3, 5 and 6 red, 4 green, any other the label grey. */
export function statusColor(status: number): string {
  if (status === 3 || status === 5 || status === 6) return '#ff0000'
  if (status === 4) return '#07c160'
  return '#999999'
}

/** An order's amount class: below 100 is small. An amount that does not read as a number counts as large. */
export function isSmallAmount(amount: string): boolean {
  return readAmount(amount)?.lt(100) === true
}

/** The status entries of a reply's map: keys that are whole decimal numbers, in the map's order. */
export function statusEntries(map: unknown): OrderStatusModel[] {
  if (!map || typeof map !== 'object' || Array.isArray(map)) return []
  const out: OrderStatusModel[] = []
  for (const [key, name] of Object.entries(map as Record<string, unknown>)) {
    if (!/^-?\d+$/.test(key.trim())) continue
    out.push(entry(() => new OrderStatusModel(), Number(key.trim()), String(name ?? '')))
  }
  return out
}

/**
 * The completed-order records of one channel with their three filters. Each tab or filter change is
 * a new query from page 1; only the latest request's reply is shown.
 */
export class OrderRecordController extends Controller {
  readonly headerTitles = ['时间', '分类', '状态']
  readonly headerValues = ref<string[]>([])
  readonly dayList: OrderStatusModel[] = []
  readonly typeList = ref<TypeModel[]>([])
  readonly statusList = ref<OrderStatusModel[]>([])
  dayIndex = 0
  typeIndex = 0
  statusIndex = 0
  readonly pageSize = 1000
  readonly tabIndex = ref(0)
  readonly list = new PagedList<HomeItem>(1000)

  constructor(private readonly entry?: Entry) {
    super()
  }

  get records(): HomeItem[] {
    return this.list.items.value
  }

  override onInit(): void {
    super.onInit()
    this.headerValues.value = ['今日', '全部', '全部']
    const arg = (this.entry ? this.entry.args : Nav.arguments) as { index?: unknown } | undefined
    this.tabIndex.value = arg && typeof arg === 'object' && arg.index === 1 ? 1 : 0
    this.dayList.push(
      entry(() => new OrderStatusModel(), 1, '今日'),
      entry(() => new OrderStatusModel(), 2, '本月'),
    )
    this.typeList.value = [entry(() => new TypeModel(), -1, '全部')]
    this.statusList.value = [entry(() => new OrderStatusModel(), -1, '全部')]
    this.loadOrderStatus()
    this.loadTypeData()
    this.loadAllData()
  }

  loadOrderStatus(): void {
    HttpMgr.yGet<unknown>(
      GetStore.isSmall.value ? 'grabSmall/completedStatus' : 'grab/completedStatus',
      (_ok, _c, _m, list) => {
        if (!this.closed) this.statusList.value = [...this.statusList.value, ...statusEntries(list[0])]
      },
    )
  }

  loadTypeData(): void {
    HttpMgr.yGet<TypeModel>(
      'pay/categories',
      (_ok, _c, _m, list) => {
        if (!this.closed) this.typeList.value = [...this.typeList.value, ...list]
      },
      { params: { type: 1 }, onModel: TypeModel.fromJson, isShowLoading: false },
    )
  }

  loadAllData({ isLoadMore = false }: { isLoadMore?: boolean } = {}): void {
    const list = this.list
    const seq = isLoadMore ? list.next() : list.first()
    if (seq === undefined) return
    const page = list.page
    HttpMgr.yGet<HomeModel>(
      this.tabIndex.value === 1 ? 'grabSmall/completed' : 'grab/completed',
      (_ok, _c, _m, replies) => {
        if (this.closed) return
        const model = replies[0]
        // A reply without data: a load-more ends and its page is asked again; a reload empties the list.
        if (!model) {
          if (isLoadMore) list.ended(seq, { stepBack: true })
          else list.apply(seq, [], 0)
        } else list.apply(seq, model.list, model.total)
        this.update()
      },
      {
        params: {
          timeType: this.dayList[this.dayIndex]?.id ?? 1,
          status: this.statusList.value[this.statusIndex]?.id ?? -1,
          type: 1,
          payType: this.typeList.value[this.typeIndex]?.id ?? -1,
          page,
          pageSize: this.pageSize,
        },
        onModel: HomeModel.fromJson,
        failed: () => list.failed(seq),
      },
    )
  }

  /** A tap on a channel tab, the selected one too: page 1 of that channel. */
  selectTab(index: number): void {
    this.tabIndex.value = index
    this.loadAllData()
  }

  /** The names of a filter's menu. */
  menuItems(filter: number): string[] {
    const list = [this.dayList, this.typeList.value, this.statusList.value][filter] ?? []
    return list.map((e) => e.name)
  }

  /** A menu choice: the last entry bearing the chosen name is taken, and page 1 reloads. */
  choose(filter: number, index: number): void {
    const names = this.menuItems(filter)
    const name = names[index]
    if (name === undefined) return
    const at = names.lastIndexOf(name)
    if (filter === 0) this.dayIndex = at
    else if (filter === 1) this.typeIndex = at
    else this.statusIndex = at
    const values = [...this.headerValues.value]
    values[filter] = name
    this.headerValues.value = values
    this.loadAllData()
  }

  /** Opens the menu of a filter header at its anchor element. */
  async showMenu(filter: number, anchor: Element): Promise<void> {
    const { AlertMgr } = await import('@/Util/AlertMgr')
    if (this.closed) return
    const inForce = [this.dayIndex, this.typeIndex, this.statusIndex][filter]
    AlertMgr.showCustomMenu(anchor, (i) => this.choose(filter, i), this.menuItems(filter), inForce)
  }
}
