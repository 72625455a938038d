/*
 * Checks the page cache twice: alone, with pages of known size and loaders that count their calls,
 * and inside a running server, through the feed list. The server tests share one database of 300
 * videos and one cache, reached through feedReaderOf, so the first of them measures against the
 * size it finds at its start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PageCache } from '../src/lists/page-cache'
import { feedReaderOf } from '../src/modules/videos/feed-list'
import { account, video } from './video-fixtures'
import { startServer, type TestServer } from './helpers'

const LIST = '/appZhaoshipin/getAppZhaoshipinList'
const page = (chars: number) => ({ body: Buffer.alloc(4 * chars) })
/**
 * A page weighs its body length, so page(1000) counts as 4,000 bytes.
 */
const pages = (ttlMs: number, maxBytes: number) => new PageCache<{ body: Buffer }>(ttlMs, maxBytes, (p) => p.body.length)

describe('PageCache', () => {
  it('should hold at most its bytes, dropping the least recently used pages first', async () => {
    const c = pages(60_000, 40_000)
    for (let i = 0; i < 50; i++) await c.get(`k${i}`, 'v', async () => page(1000))
    expect(c.bytes).toBeLessThanOrEqual(40_000)
    // 40,000 / 4,000 leaves room for 10 pages, so k40 to k49 remain.
    expect(c.size).toBe(10)
    // a read keeps a page in: k40 is read, then more pages come
    let loads = 0
    await c.get('k40', 'v', async () => (loads++, page(1000)))
    // Five new pages push out five old ones. The read above made k40 the newest, so k41 to k45 go
    // instead.
    for (let i = 50; i < 55; i++) await c.get(`k${i}`, 'v', async () => page(1000))
    await c.get('k40', 'v', async () => (loads++, page(1000)))
    expect(loads).toBe(0)
    await c.get('k41', 'v', async () => (loads++, page(1000)))
    expect(loads).toBe(1)
  })

  it('should load a page again at another version, and once for callers at the same time', async () => {
    const c = pages(60_000, 40_000)
    let loads = 0
    const load = async () => (loads++, page(10))
    // The second call comes before the first load has settled and must join it; the later v1 call
    // is answered from the cache.
    await Promise.all([c.get('k', 'v1', load), c.get('k', 'v1', load)])
    await c.get('k', 'v1', load)
    expect(loads).toBe(1)
    await c.get('k', 'v2', load)
    expect(loads).toBe(2)
  })

  it('should not keep a page larger than all its bytes', async () => {
    const c = pages(60_000, 1000)
    await c.get('big', 'v', async () => page(5000))
    expect(c.size).toBe(0)
    expect(c.bytes).toBe(0)
  })
})

describe('the feed cache of the server', () => {
  let s: TestServer
  let publisher: number
  beforeAll(async () => {
    s = await startServer({ seedDemo: false, feedCacheMs: 60_000, feedCacheMaxBytes: 300_000 })
    publisher = (await account(s.app.db)).id
    for (let i = 0; i < 300; i++) await video(s.app.db, publisher, 1, { title: `视频${i}` })
  })
  afterAll(() => s.close())

  const first = async (pageSize: number) =>
    (await s.call<{ list: { ID: number }[] }>('GET', LIST, { query: { type: 1, page: 1, pageSize } })).body.data.list[0]!.ID

  it('should keep only the page size the app uses, each page until what it shows is written', async () => {
    const cache = feedReaderOf(s.app.db)!.pages
    const kept = cache.size
    await first(7)
    // Page size 7 is answered without being kept, while size 10 below adds one entry.
    expect(cache.size).toBe(kept)
    const top = await first(10)
    expect(cache.size).toBe(kept + 1)
    expect(await first(10)).toBe(top)
    // a row written straight to the database counts like one written through the API
    const newest = await video(s.app.db, publisher, 1, { title: '新视频' })
    // The cached page is well within its 60 seconds, so it is the write that must retire it.
    expect(await first(10)).toBe(newest)
    expect(await first(7)).toBe(newest)
  })

  it('should stay within its bytes however many pages are asked for', async () => {
    // 30 full pages, together well over the cap
    for (let p = 1; p <= 30; p++) await s.call('GET', LIST, { query: { type: 1, page: p, pageSize: 10 } })
    const cache = feedReaderOf(s.app.db)!.pages
    // More than one page shows that the cap is not met by keeping nothing; fewer than 30 shows
    // that it took effect.
    expect(cache.size).toBeGreaterThan(1)
    expect(cache.size).toBeLessThan(30)
    expect(cache.bytes).toBeLessThanOrEqual(300_000)
  })
})
