/*
 * Checks how a feed request started by `prefetchFeed` is handed to a later `getFeed`, with the
 * request client mocked. Replies are numbered in `total`, so the value alone tells which request
 * answered. The store of started requests belongs to the imported module and is not cleared
 * between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { API } from '@kelvaro/shared'

const get = vi.fn()
// The mock is hoisted above `get`, so the wrapper reads `get` only when a request is made.
vi.mock('./client', () => ({ http: { get: (...a: unknown[]) => get(...a) }, nativeHttp: {} }))
const { getFeed, prefetchFeed } = await import('./videos')
const { AHEAD_MAX_MS } = await import('./ahead')

const query = (over: Record<string, unknown> = {}) => ({ type: 1, address: '', xueli: '', gzjy: '', stype: '', page: 1, pageSize: 10, ...over })

describe('a feed request started ahead', () => {
  beforeEach(() => {
    get.mockReset()
    let n = 0
    get.mockImplementation(async () => ({ list: [], total: ++n }))
  })

  it('should be taken once by the same request, its keys in any order, and not by another', async () => {
    prefetchFeed(API.videoList, query())
    expect(get).toHaveBeenCalledTimes(1)
    // the same query again starts nothing more
    prefetchFeed(API.videoList, query())
    expect(get).toHaveBeenCalledTimes(1)
    // Moving `pageSize` and `page` to the front changes the key order but not the request.
    const { pageSize, page, ...rest } = query()
    expect(await getFeed(API.videoList, { pageSize, page, ...rest })).toEqual({ list: [], total: 1 })
    expect(get).toHaveBeenCalledTimes(1)
    // taken: the next one asks again
    expect(await getFeed(API.videoList, query())).toEqual({ list: [], total: 2 })
    expect(await getFeed(API.videoListHot, query())).toEqual({ list: [], total: 3 })
    expect(await getFeed(API.videoList, query({ type: 2 }))).toEqual({ list: [], total: 4 })
  })

  it('should hand its failure to the page that takes it, and none before', async () => {
    get.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    prefetchFeed(API.videoList, query({ page: 1, address: '浙江省-杭州市' }))
    // One timer turn passes with nobody awaiting the rejection; Vitest would report it if it were
    // left unhandled.
    await new Promise((r) => setTimeout(r, 0))
    await expect(getFeed(API.videoList, query({ page: 1, address: '浙江省-杭州市' }))).rejects.toThrow('offline')
  })

  it('should not be taken once older than its time', async () => {
    vi.useFakeTimers()
    try {
      prefetchFeed(API.videoList, query({ page: 2 }))
      // Exactly the maximum age already counts as too old, so `total` is 2, from a fresh request.
      vi.advanceTimersByTime(AHEAD_MAX_MS)
      expect(await getFeed(API.videoList, query({ page: 2 }))).toEqual({ list: [], total: 2 })
    } finally {
      vi.useRealTimers()
    }
  })
})
