/*
 * Drives the paging state without a component: the request callback only stores tickets, and each
 * test answers them by hand. That lets a test hold an answer back, give it late or fail it, and
 * read the state in between. A load has to be started before it can be answered, since an answer
 * with no pending load is refused.
 */
import { describe, expect, it } from 'vitest'
import { createPaging, type Ticket } from './paging'

/**
 * `last()` reads the newest ticket at the time of the call, so it must be called again after each
 * new load.
 */
function setup(pageSize = 10) {
  const asked: Ticket[] = []
  const paging = createPaging({ pageSize: () => pageSize, request: (_p, _s, t) => asked.push(t) })
  return { paging, asked, state: paging.state, last: () => asked[asked.length - 1]! }
}
const page = (n: number) => Array.from({ length: n }, (_, i) => i)

describe('paging state', () => {
  it('loads page after page and ends by page on a short page', () => {
    const { paging, state, last, asked } = setup()
    paging.reload()
    paging.complete(page(10), last())
    paging.loadMore()
    expect(last().page).toBe(2)
    // Four records are fewer than the page size of 10, which ends the list at 10 + 4 = 14.
    paging.complete(page(4), last())
    expect(state).toMatchObject({ page: 2, count: 14, status: 'done' })
    paging.loadMore()
    expect(asked).toHaveLength(2)
  })

  it('ends by size once total records have arrived', () => {
    const { paging, state, last } = setup()
    paging.reload()
    // After page 1 the count is 10 of 20, so the list stays open; page 2 is full too, but 20 of 20
    // ends it.
    paging.completeByTotal(page(10), 20, last())
    expect(state.status).toBe('idle')
    paging.loadMore()
    paging.completeByTotal(page(10), 20, last())
    expect(state).toMatchObject({ status: 'done', count: 20 })
  })

  it('asks for one next page at a time', () => {
    const { paging, asked, last } = setup()
    paging.reload()
    paging.complete(page(10), last())
    paging.loadMore()
    // The first call has set the status to loading, so this one and the next return at once.
    paging.loadMore()
    paging.loadMore()
    expect(asked.map((t) => t.page)).toEqual([1, 2])
  })

  it('raises the page number only when a page with records arrives', () => {
    const { paging, state, last } = setup()
    paging.reload()
    paging.complete(page(10), last())
    paging.loadMore()
    paging.completeByError(last())
    expect(state).toMatchObject({ page: 1, status: 'error' })
    paging.loadMore()
    expect(state.status).toBe('error')
    paging.loadMore(true)
    expect(last().page).toBe(2)
    // An empty page ends the list but leaves the page number at 1 and the count at 10.
    paging.complete([], last())
    expect(state).toMatchObject({ page: 1, status: 'done', count: 10 })
  })

  it('drops answers to a load started before the latest reset', () => {
    const { paging, state, asked } = setup()
    paging.reload()
    const old = asked[0]!
    paging.reload()
    const fresh = asked[1]!
    // Both tickets are for page 1; only their generation, 1 against 2, tells them apart.
    expect(paging.complete(page(10), old)).toBe(false)
    expect(state.status).toBe('loading')
    expect(paging.complete(page(3), fresh)).toBe(true)
    expect(state).toMatchObject({ count: 3, status: 'done' })
    expect(paging.completeByError(old)).toBe(false)
  })

  it('a refresh shows its indicator until page 1 is answered and starts the count again', () => {
    const { paging, state, last } = setup()
    paging.reload()
    paging.complete(page(10), last())
    paging.loadMore()
    paging.complete(page(10), last())
    paging.refresh()
    expect(state.refreshing).toBe(true)
    // An answer to page 1 replaces the count instead of adding to it, so 20 becomes 10.
    paging.complete(page(10), last())
    expect(state).toMatchObject({ refreshing: false, page: 1, count: 10, status: 'idle' })
  })

  it('an empty first page is done with nothing', () => {
    const { paging, state, last } = setup()
    paging.reload()
    paging.complete(null, last())
    expect(state).toMatchObject({ status: 'done', count: 0, page: 0 })
  })
})
