/*
 * Checks that position requests started ahead are handed over once and then forgotten. The
 * client's `get` is mocked with a running number in its replies, so a result shows which request
 * produced it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { API } from '@kelvaro/shared'

const get = vi.fn()
vi.mock('./client', () => ({ http: { get: (...a: unknown[]) => get(...a) } }))
const { getPositions, getPromotedPositions, prefetchPositions } = await import('./positions')

const query = (over: Record<string, unknown> = {}) => ({ city: '', type: '', xinzi: '', xueli: '', gzjy: '', zwlx: '', page: 1, pageSize: 10, ...over })

describe('the position list started ahead', () => {
  beforeEach(() => {
    // The counter restarts with each test, and the path decides the reply's shape.
    get.mockReset()
    let n = 0
    get.mockImplementation(async (path: string) => (path === API.positionListPromoted ? [{ ID: ++n }] : { list: [], total: ++n }))
  })

  it('should send the promoted list and the page at once and hand each to its first request, once', async () => {
    prefetchPositions(query())
    expect(get.mock.calls.map((c) => c[0])).toEqual([API.positionListPromoted, API.positionList])
    // Rebuilds the query with `page` last, so the prefetched reply must be found whatever the
    // order of the keys.
    const { page, ...rest } = query()
    expect(await getPositions({ ...rest, page })).toEqual({ list: [], total: 2 })
    expect(await getPromotedPositions()).toEqual([{ ID: 1 }])
    expect(get).toHaveBeenCalledTimes(2)
    // taken: asked again, and another query is its own request
    expect(await getPositions(query())).toEqual({ list: [], total: 3 })
    expect(await getPositions(query({ city: '杭州市' }))).toEqual({ list: [], total: 4 })
    expect(await getPromotedPositions()).toEqual([{ ID: 5 }])
  })
})
