// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { ScreenUtil } from '@/Util/ScreenUtil'
import { memberColumns } from '@/Agency/tables'
import { MemberItem } from '@/Model/MemberModel'
import LinkedTable from './LinkedTable.vue'
import type { TableColumn } from './TableColumn'

interface Row {
  name: string
  n: number
}
/**
 * The name column is followed by eight number columns, each showing `n` plus its position, so row
 * 0 reads m0, 0, 1 and so on up to 7.
 */
const columns: TableColumn<Row>[] = [
  { title: '用户名', width: 100, cell: (r) => r.name },
  ...Array.from({ length: 8 }, (_, i) => ({ title: `列${i}`, width: 100, cell: (r: Row) => r.n + i })),
]

describe('linked table', () => {
  it('builds only the rows in and near the view of 500; rows that come into view scroll sideways with the header', async () => {
    const rows = Array.from({ length: 500 }, (_, i) => ({ name: `m${i}`, n: i }))
    const w = mount(LinkedTable<Row>, { props: { columns, rows, pullWhenEmpty: true }, attachTo: document.body })
    await nextTick()
    await nextTick()
    const built = () => w.findAll('[data-test="table-row"]').map((r) => Number(r.attributes('data-row')))
    // The bound is deliberately loose: it proves that the 500 rows are not all built without
    // fixing the exact size of the window.
    expect(built().length).toBeLessThan(40)
    expect(built()).toContain(0)
    expect(w.get('[data-test="table-rows"]').attributes('data-count')).toBe('500')
    expect(
      w
        .get('[data-test="table-row"]')
        .findAll('.cell')
        .map((c) => c.text()),
    ).toEqual(['m0', ...'01234567'])

    const sideways = w.get('[data-test="table-rows"]').element as HTMLElement
    // The offset is set by hand and the event sent explicitly, so the header's offset is checked
    // right after the handlers have run.
    sideways.scrollLeft = 120
    sideways.dispatchEvent(new Event('scroll'))
    expect((w.get('[data-test="table-head"]').element as HTMLElement).scrollLeft).toBe(120)

    const body = w.get('.body').element as HTMLElement
    // The offset is that of 300 rows of 50 design pixels, converted by `ScreenUtil.w` to the scale
    // of the screen.
    body.scrollTop = ScreenUtil.w(50) * 300
    body.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(built()).toContain(300)
    // The same bound after the jump shows that the rows scrolled past are not kept or built along
    // the way.
    expect(built().length).toBeLessThan(40)
    // Every row, also one built just now, lies in the one sideways scroller that the header follows.
    const row300 = w.get('[data-row="300"]')
    expect(sideways.contains(row300.element)).toBe(true)
    expect(row300.findAll('.cell').map((c) => c.text())[0]).toBe('m300')
    w.unmount()
  })
  it("shows the members' names and figures without the direction controls stored in them", async () => {
    const member = MemberItem.fromJson({
      member: '\u202ezyx\u200f',
      memberTypeName: '\u2066代理\u2069',
      merchantRecharge: '\u202e0021',
      dividend: '1\u200e25\u061c0',
    })
    const w = mount(LinkedTable<MemberItem>, { props: { columns: memberColumns, rows: [member] } })
    await nextTick()
    await nextTick()
    const cells = w
      .get('[data-test="table-row"]')
      .findAll('.cell')
      .map((c) => c.text())
    expect(cells.slice(0, 4)).toEqual(['zyx\u200f', '代理', '0021', '1250'])
  })
})
