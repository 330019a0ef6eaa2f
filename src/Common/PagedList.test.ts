import { describe, expect, it } from 'vitest'
import { PagedList, type PageReply } from './PagedList'

/** A list whose requests wait until the test answers them, in any order. */
function pending(total: number, size: number) {
  const asked: { page: number; reply: PageReply<number> }[] = []
  const list = new PagedList<number>((page, reply) => asked.push({ page, reply }))
  const answer = (i: number) => {
    const { page } = asked[i]
    const from = (page - 1) * size
    asked[i].reply({
      list: Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, k) => from + k),
      total,
    })
  }
  return { list, asked, answer, last: () => answer(asked.length - 1) }
}

describe('PagedList', () => {
  it.each([
    [45, 20, [20, 40, 45], 3],
    [25, 10, [10, 20, 25], 3],
    [20, 20, [20, 20], 2],
  ])('total %i by %i: rows %j, and no more pages after page %i', (total, size, counts, pages) => {
    const p = pending(total, size)
    p.list.load()
    p.last()
    const seen = [p.list.rows.value.length]
    expect(p.list.finished.value).toBe(false)
    while (!p.list.finished.value) {
      p.list.load(true)
      p.last()
      seen.push(p.list.rows.value.length)
    }
    expect(seen).toEqual(counts)
    expect(p.list.page).toBe(pages)
  })

  it('a failed page 3 steps back to 2 and is asked again; a failed first page stays at 1', () => {
    const p = pending(45, 10)
    p.list.load()
    p.last()
    p.list.load(true)
    p.last()
    p.list.load(true)
    p.asked.at(-1)!.reply('failed')
    expect([p.list.page, p.list.rows.value.length, p.list.loading.value]).toEqual([2, 20, false])
    p.list.load(true)
    expect(p.asked.at(-1)!.page).toBe(3)
    p.list.load()
    p.asked.at(-1)!.reply('failed')
    expect(p.list.page).toBe(1)
  })

  it('a new query starts over at page 1, resets "no more pages" and reaches page 2 again', () => {
    const p = pending(15, 10)
    p.list.load()
    p.last()
    p.list.load(true)
    p.last()
    expect(p.list.finished.value).toBe(true)
    p.list.load()
    expect(p.list.finished.value).toBe(false)
    p.last()
    expect(p.list.rows.value).toHaveLength(10)
    p.list.load(true)
    expect(p.asked.at(-1)!.page).toBe(2)
  })

  it('applies only the reply of the latest request; a reply without a record changes nothing', () => {
    const p = pending(45, 10)
    p.list.load()
    p.last()
    p.list.load(true) // page 2, slow
    p.list.load() // a new query meanwhile
    p.last()
    p.answer(1) // the stale page 2 arrives last
    expect(p.list.rows.value).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    p.asked[1].reply('failed') // and a stale failure does not step back
    expect(p.list.page).toBe(1)
    p.list.load()
    p.asked.at(-1)!.reply(undefined)
    expect(p.list.rows.value).toHaveLength(10)
    expect(p.list.refreshing.value).toBe(false)
  })
})
