/*
 * Drives `PagedList` as a screen would, without any network: `first` or `next` hands out a request
 * number, and `apply`, `ended` or `failed` settles that request with it. The cases follow the page
 * number, the rows and the footer flags through replies that are complete, empty, oversized, late
 * or failed. A first page has to be settled before `next` gives a number again, which is why most
 * cases begin by applying one.
 */
import { describe, expect, it } from 'vitest'
import { PagedList } from './PagedList'

/**
 * Consecutive numbers from `from`, so a repeated, lost or misplaced row shows in the values:
 * rows(20, 3) is 20, 21, 22.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('PagedList', () => {
  it('page 1 replaces, later pages append, and the list is finished at the total', () => {
    const list = new PagedList<number>(20)
    list.apply(list.first(), rows(0, 20), 45)
    expect([list.items.value.length, list.finished.value]).toEqual([20, false])
    list.apply(list.next()!, rows(20, 20), 45)
    list.apply(list.next()!, rows(40, 5), 45)
    // 20 + 20 + 5 rows reach the total of 45, which sets `finished`.
    expect([list.page, list.items.value.length, list.finished.value]).toEqual([3, 45, true])

    // A new query starts at page 1 with no repeated rows, and pages 2 and on can be reached again.
    list.apply(list.first(), rows(0, 20), 45)
    expect([list.page, list.items.value, list.finished.value]).toEqual([1, rows(0, 20), false])
  })

  it('a short first page is not finished by itself; an empty page 2 finishes it', () => {
    const list = new PagedList<number>(20)
    list.apply(list.first(), rows(0, 5), 25)
    expect(list.finished.value).toBe(false)
    // With 5 rows of 25 the total is never reached, so only the empty later page can end the list;
    // otherwise pulling up would go on asking.
    list.apply(list.next()!, [], 25)
    expect(list.finished.value).toBe(true)
  })

  it.each([
    ['page 1', 1],
    ['page 2', 2],
  ])('a reply of 100,000 rows on %s keeps one page of them and counts as the last', (_, page) => {
    // Overflow is decided before the total is looked at, so it finishes the list even with the
    // option that otherwise leaves the flag alone on page 1.
    for (const options of [{}, { keepFinishedOnFirst: true }]) {
      const list = new PagedList<number>(10, options)
      list.apply(list.first(), page === 1 ? rows(0, 100_000) : rows(0, 10), 1_000_000)
      // Page 2 adds only 10 of its rows to the first 10, so 20 are held and the last one is 19.
      // The total of 1,000,000 is far off, so the overflow alone sets `finished`.
      if (page === 2) list.apply(list.next()!, rows(10, 100_000), 1_000_000)
      expect([list.items.value.length, list.items.value.at(-1), list.finished.value]).toEqual([
        page * 10,
        page * 10 - 1,
        true,
      ])
    }
    // Reading one row more than the page tells the overflow.
    expect(new PagedList<number>(10).rowLimit).toBe(11)
  })

  it('a failed page steps back, never below 1, and keeps the rows', () => {
    const list = new PagedList<number>(20)
    list.apply(list.first(), rows(0, 20), 45)
    // `next` raised the page to 2 and the failure takes it back to 1.
    list.failed(list.next()!)
    expect([list.page, list.items.value.length]).toEqual([1, 20])
    list.failed(list.first())
    expect(list.page).toBe(1)
  })

  it('a failed pull-up marks the footer failed until the next request; a failed first page does not', () => {
    const list = new PagedList<number>(20)
    list.failed(list.first())
    expect(list.error.value).toBe(false)
    list.apply(list.first(), rows(0, 20), 45)
    // Only a failure on a page above 1 sets the mark, so a first page has to be applied before
    // this one.
    list.failed(list.next()!)
    expect([list.error.value, list.loading.value]).toEqual([true, false])
    // The pull-up after it asks for the same page again, and its reply clears the mark.
    const again = list.next()!
    expect([list.page, list.error.value]).toEqual([2, false])
    list.apply(again, rows(20, 20), 45)
    list.failed(list.next()!)
    list.first()
    expect(list.error.value).toBe(false)
  })

  it('only the latest request’s reply is taken', () => {
    const list = new PagedList<number>(20)
    const old = list.first()
    const latest = list.first()
    // The number was replaced by the second `first`, so the reply is refused before it changes any
    // state.
    expect(list.apply(old, [99], 1)).toBe(false)
    expect(list.apply(latest, [1, 2], 2)).toBe(true)
    expect(list.items.value).toEqual([1, 2])
  })

  it('a pull-up while a first page is under way asks nothing, so the first page replaces the rows', () => {
    const list = new PagedList<number>(20)
    list.apply(list.first(), rows(0, 20), 45)
    list.apply(list.next()!, rows(20, 20), 45)
    const query = list.first()
    // Had the page moved on to 2 here, the reply to the query would be appended to the 40 old
    // rows.
    expect(list.next()).toBeUndefined()
    list.apply(query, rows(100, 20), 50)
    expect([list.page, list.items.value]).toEqual([1, rows(100, 20)])
    expect(list.next()).toBeDefined()
  })

  it('a list that keeps "finished" on a first page: a pull-down after the end keeps the footer', () => {
    const list = new PagedList<number>(20, { keepFinishedOnFirst: true })
    list.apply(list.first(), rows(0, 20), 25)
    expect(list.finished.value).toBe(false)
    list.apply(list.next()!, rows(20, 5), 25)
    expect(list.finished.value).toBe(true)
    list.apply(list.first(), rows(0, 20), 25)
    // 20 rows are fewer than the total of 25, so the flag is not worked out afresh here: it is
    // left over from page 2.
    expect([list.finished.value, list.items.value.length]).toEqual([true, 20])
  })

  it('a reply without a record ends the gestures of the latest request only', () => {
    const list = new PagedList<number>(20)
    const stale = list.first()
    const latest = list.first()
    list.refreshing.value = true
    // A stale number must leave the indicator on, since the newer request is still under way.
    list.ended(stale)
    expect(list.refreshing.value).toBe(true)
    list.ended(latest)
    expect([list.refreshing.value, list.loading.value]).toEqual([false, false])
    // The next pull-up is no longer held back by the first page.
    expect(list.next()).toBeDefined()
  })

  // Page 2 is the one answered. Without `stepBack` the page stays at 2 and the next pull-up asks
  // for 3; with it the page returns to 1 and 2 is asked for again.
  it.each([
    [{}, 3],
    [{ stepBack: true }, 2],
  ])('a pull-up answered without a record (%j) keeps the rows; the next asks page %i', (options, nextPage) => {
    const list = new PagedList<number>(20)
    list.apply(list.first(), rows(0, 20), 45)
    list.ended(list.next()!, options)
    // Unlike `failed`, this ending leaves the footer without an error mark.
    expect([list.items.value.length, list.finished.value, list.error.value]).toEqual([20, false, false])
    list.next()
    expect(list.page).toBe(nextPage)
  })
})
