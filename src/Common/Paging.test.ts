/*
 * Drives PagedList directly, without a component, through the calls it expects: begin hands out a
 * ticket, and apply or fail settles it. The cases follow the page counter, the items and the flags
 * across reloads, load-mores, failures and replies that were overtaken.
 */
import { describe, expect, it } from 'vitest'
import { PagedList } from './Paging'

describe('PagedList', () => {
  it('page 1 replaces, later pages append, "no more" at the total, a reload clears it', () => {
    const p = new PagedList<number>()
    p.apply(p.begin()!, [1, 2], 3)
    expect([p.items.value, p.finished.value]).toEqual([[1, 2], false])
    p.apply(p.begin(true)!, [3], 3)
    expect([p.items.value, p.finished.value, p.page]).toEqual([[1, 2, 3], true, 2])
    const reload = p.begin()!
    expect([p.finished.value, reload.page]).toEqual([false, 1])
  })

  it('a failed load-more steps back, never below 1; a failed reload keeps the items', () => {
    const p = new PagedList<number>()
    p.apply(p.begin()!, [1], 5)
    const more = p.begin(true)!
    p.fail(more)
    expect([p.page, p.error.value, p.items.value]).toEqual([1, true, [1]])
    const reload = p.begin()!
    p.fail(reload)
    expect([p.page, p.items.value]).toEqual([1, [1]])
  })

  it('only the latest request is applied; a load-more during a reload asks for nothing', () => {
    const p = new PagedList<string>()
    const first = p.begin()!
    const second = p.begin()!
    // The second reload is unsettled, so the load-more gets no ticket and the sequence number
    // stays at 2. Were it raised, second would no longer be the latest and its reply would be
    // dropped.
    expect(p.begin(true)).toBeUndefined()
    expect(p.apply(first, ['old'], 1)).toBe(false)
    p.fail(first)
    expect([p.items.value, p.refreshing.value]).toEqual([[], false])
    expect(p.apply(second, ['new'], 1)).toBe(true)
    expect(p.items.value).toEqual(['new'])
  })
})
