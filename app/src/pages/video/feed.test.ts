/*
 * Checks the feed's arithmetic and its paging without a page or a server. The pure functions are
 * run through tables: where a tapped card lies, which cell to start at, what the stored query
 * becomes, and when records are dropped or fetched again. The paging tests give createFeed a
 * request function of their own that notes each page asked for, so order, repeats and failures can
 * be read from that list. Their query starts at page 3, as after a hand-off from deep in the home
 * feed.
 */
import { describe, expect, it, vi } from 'vitest'
import { bottomInset, createFeed, handoffPage, keptFromFor, readStoredQuery, startCell, tappedIndex, wantsRefetch, type FeedQuery } from './feed'

describe('hand-off from the feed', () => {
  it.each([
    // tapped index, page size, page asked for, start index in it
    [0, 10, 1, 0],
    [2, 10, 1, 2],
    [9, 10, 1, 9],
    [10, 10, 2, 0],
    [24, 10, 3, 4],
    [39, 10, 4, 9],
    [26, 10, 3, 6],
    [7, 5, 2, 2],
    [-3, 10, 1, 0],
  ])('index %i with %i a page asks page %i and starts at %i', (index, size, page, start) => {
    // Index 24 with 10 a page: floor(24 / 10) + 1 is page 3, and 24 - 20 leaves place 4 in it. A
    // negative index counts as 0.
    expect(handoffPage(index, size)).toEqual({ page, start })
  })

  it.each([
    [{ index: '24', option: '24', id: '9' }, 24],
    [{ index: '39', option: '26' }, 39],
    [{ option: '3' }, 3],
    [{ index: 'x' }, 0],
    [{}, 0],
  ])('query %o gives the tapped index %i', (query, index) => {
    // index wins over option, so 39 is taken and not 26. Text that is no number is passed over,
    // and 0 is left when neither key gives one.
    expect(tappedIndex(query)).toBe(index)
  })

  const list = ['11', '12', '13', '14'].map((ID) => ({ ID }))
  it.each([
    ['the record at the start is the tapped one', 2, '13', 2],
    ['the list has moved: the record with the id', 2, '11', 0],
    ['no id: the start', 3, undefined, 3],
    ['the id is gone: the start', 1, '99', 1],
    ['the start is past the records: the record with the id', 7, '14', 3],
    ['neither: the first cell', 7, '99', 0],
  ])('%s', (_name, start, id, cell) => {
    // The id outranks the start: start 2 with id 11 moves to cell 0. With four records start 7 is
    // no cell, so an unknown id then falls back to cell 0, whereas start 1 would be kept.
    expect(startCell(list, start as number, id as string | undefined)).toBe(cell)
  })

  it('reads the stored query, filling a missing page and size', () => {
    const store: Record<string, unknown> = {
      apiPath: '/appZhaoshipin/getAppZhaoshipinListremen',
      httpData: { type: 1, address: '', xueli: '', gzjy: '', stype: '', page: 3 },
    }
    // The stored page 3 is kept and only the missing size is filled in.
    expect(readStoredQuery((k) => store[k])).toEqual({
      apiPath: '/appZhaoshipin/getAppZhaoshipinListremen',
      httpData: { type: 1, address: '', xueli: '', gzjy: '', stype: '', page: 3, pageSize: 10 },
    })
    expect(readStoredQuery(() => undefined)).toBeNull()
    // Data without a path is enough for a result; the path is then the default one.
    expect(readStoredQuery((k) => (k === 'httpData' ? { type: 2, page: 1, pageSize: 10 } : undefined))?.apiPath).toBe(
      '/appZhaoshipin/getAppZhaoshipinList',
    )
  })
})

describe('bottom inset', () => {
  // Models are matched as whole strings, so a bare iPhone still gets 32. Off iOS the model plays
  // no part.
  it.each([
    ['ios', 'iPhone8', 0],
    ['ios', 'iPhone6', 0],
    ['ios', 'iPhone13,2', 32],
    ['ios', 'iPhone', 32],
    ['android', 'Pixel 7', 0],
    ['web', '', 0],
  ])('%s %s: %i px', (platform, model, inset) => {
    expect(bottomInset(platform, model)).toBe(inset)
  })
})

describe('paging', () => {
  const query: FeedQuery = { type: 1, page: 3, pageSize: 10 }
  // A promise settled from outside, so a test decides when a reply arrives. The executor runs at
  // once, which is why resolve and reject are already set when the object is returned.
  const deferred = <T,>() => {
    let resolve!: (v: T) => void
    let reject!: (e: unknown) => void
    const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
    return { promise, resolve, reject }
  }

  it('asks the hand-off page first, then the following pages one at a time', async () => {
    const asked: number[] = []
    const replies: ReturnType<typeof deferred<{ list: number[] }>>[] = []
    const got: number[][] = []
    const feed = createFeed<number>({
      path: '/p',
      query,
      request: (_p, q) => {
        asked.push(q.page)
        const d = deferred<{ list: number[] }>()
        replies.push(d)
        return d.promise
      },
      onRecords: (r) => got.push(r),
      onEnd: () => {},
    })
    const first = feed.loadFirst()
    void feed.loadMore() // while the first is under way: not sent
    expect(asked).toEqual([3])
    replies[0]!.resolve({ list: [1, 2] })
    await first
    // Two calls in a row send one request, for page 3 + 1; the second is dropped, not queued.
    const more = feed.loadMore()
    void feed.loadMore()
    expect(asked).toEqual([3, 4])
    replies[1]!.resolve({ list: [3] })
    await more
    expect(feed.page).toBe(4)
    expect(got).toEqual([[1, 2], [3]])
  })

  // The last column is the number of onEnd calls per load: a reply without records reports the
  // end, a failure does not, since it says nothing about what follows.
  it.each([
    ['an empty page', () => Promise.resolve({ list: [], total: 30 }), 1],
    ['a page without a list', () => Promise.resolve({ list: null }), 1],
    ['a failed request', () => Promise.reject(new Error('offline')), 0],
  ])('after %s the page number stays and the next load asks the same page', async (_name, reply, ends) => {
    const asked: number[] = []
    const onEnd = vi.fn()
    const feed = createFeed<number>({
      path: '/p',
      query,
      request: (_p, q) => {
        asked.push(q.page)
        return reply() as Promise<{ list: number[] }>
      },
      onRecords: () => {},
      onEnd,
    })
    await feed.loadMore()
    await feed.loadMore()
    // loadFirst is not called here, so loadMore asks for the page after the query's 3, and asks
    // for 4 again because no records arrived to raise the number.
    expect(asked).toEqual([4, 4])
    expect(feed.page).toBe(3)
    expect(onEnd).toHaveBeenCalledTimes(ends * 2)
  })

  it('sends the stored query with only the page changed, to the stored path', async () => {
    const request = vi.fn(async () => ({ list: [] }))
    const feed = createFeed({ path: '/appZhaoshipin/getAppZhaoshipinListremen', query: { ...query, address: '北京市-北京市' }, request, onRecords: () => {}, onEnd: () => {} })
    await feed.loadFirst()
    expect(request).toHaveBeenCalledWith('/appZhaoshipin/getAppZhaoshipinListremen', { type: 1, page: 3, pageSize: 10, address: '北京市-北京市' })
  })

  it('asks again for the page that held a position, with its start and count, once at a time, a failure changing nothing', async () => {
    // Pages 3, 4 and 5 bring 10, 10 and 3 records, so they hold list positions 0 to 9, 10 to 19
    // and 20 to 22.
    const asked: number[] = []
    const refetched: [number[], number, number][] = []
    let fail = false
    // page n holds n*10 .. n*10+9; page 5 is short; a page asked again brings one more record than it had
    const feed = createFeed<number>({
      path: '/p',
      query,
      request: async (_p, q) => {
        asked.push(q.page)
        if (fail) throw new Error('offline')
        const size = q.page === 5 ? 3 : 10
        return { list: Array.from({ length: size + (asked.filter((p) => p === q.page).length > 1 ? 1 : 0) }, (_, i) => q.page * 10 + i) }
      },
      onRecords: () => {},
      onEnd: () => {},
      onRefetch: (records, start, count) => refetched.push([records, start, count]),
    })
    await feed.loadFirst()
    await feed.loadMore()
    await feed.loadMore()
    expect(asked).toEqual([3, 4, 5])
    // Emptied so that only the pages asked for by refetch are compared below.
    asked.length = 0
    // Positions 12 and 15 both lie in page 4, and the second call finds that page already under
    // way, so one request is sent.
    await Promise.all([feed.refetch(12), feed.refetch(15)])
    await feed.refetch(21)
    // Position 23 is one past the last record, so no page held it and nothing is asked.
    await feed.refetch(23)
    expect(asked).toEqual([4, 5])
    expect(refetched).toEqual([
      [[40, 41, 42, 43, 44, 45, 46, 47, 48, 49], 10, 10],
      [[50, 51, 52], 20, 3],
    ])
    fail = true
    // Page 3 is asked for and fails; the error is swallowed and onRefetch is not called.
    await feed.refetch(0)
    expect(refetched).toHaveLength(2)
    // Asking for an older page again leaves the paging where it was, so the next load would still
    // be page 6.
    expect(feed.page).toBe(5)
  })
})

describe('records kept behind the current cell', () => {
  // The limit is exclusive: 20 cells past the first kept record drops nothing, 21 does and keeps
  // from 21 - 10 = 11. The next drop comes at cell 32, where 32 - 11 is 21 again.
  it.each([
    // [current cell, first kept, first kept after]
    [20, 0, 0],
    [21, 0, 11],
    [31, 11, 11],
    [32, 11, 22],
    // coming back never drops
    [5, 22, 22],
  ])('at cell %i with records from %i on: kept from %i', (k, from, kept) => {
    expect(keptFromFor(k, from)).toBe(kept)
  })

  // Cell 27 is 5 past the first kept record and still waits; cell 26 is 4 past and fetches. With
  // records kept from 0 nothing has been dropped, so there is nothing to fetch.
  it.each([
    [27, 22, false],
    [26, 22, true],
    [22, 22, true],
    [3, 0, false],
  ])('at cell %i with records from %i on: fetch again %s', (k, from, again) => {
    expect(wantsRefetch(k, from)).toBe(again)
  })
})
