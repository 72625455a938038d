/*
 * Tests the browser cache against an in-memory Cache Storage, and the size text and clearing
 * against small hand-made `AppCache` objects. Each cache is passed in as an argument, so the
 * module's shared current cache is neither read nor replaced and the tests need no order among
 * them. Stored entries flow through `size` into a text, and such a text is what `clearCache` looks
 * at before it lists and removes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { APP_CACHE_PREFIX, clearCache, createBrowserCache, formatBytes, formatSize, type AppCache, type CacheEntry } from './cache'

/** An in-memory Cache Storage with the calls the browser cache uses. */
function fakeCacheStorage(content: Record<string, Record<string, string>>) {
  const caches = new Map(Object.entries(content).map(([name, entries]) => [name, new Map(Object.entries(entries))]))
  const storage = {
    keys: async () => [...caches.keys()],
    open: async (name: string) => {
      const entries = caches.get(name) ?? new Map<string, string>()
      caches.set(name, entries)
      return {
        keys: async () => [...entries.keys()].map((url) => new Request(url)),
        // A `Response` built from a string carries no content-length header, so `bytesOf` gets 0
        // there and falls back to the blob's size.
        match: async (req: Request) => (entries.has(req.url) ? new Response(entries.get(req.url)) : undefined),
      }
    },
    delete: vi.fn(async (name: string) => caches.delete(name)),
  }
  return { storage: storage as unknown as CacheStorage & { delete: typeof storage.delete }, names: () => [...caches.keys()] }
}

// Runs before a test body builds its fake, so the `delete` implementation given there is not
// reset.
beforeEach(() => vi.resetAllMocks())

describe('cache size text', () => {
  it.each([
    [0, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1073741823, '1024.00MB'],
    [1073741824, '1.00GB'],
    [5 * 1073741824, '5.00GB'],
    [1023.9, '1023B'],
    [-5, '0B'],
    [Number.NaN, '0B'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text)
  })

  it('formatSize answers once with the measured text; a failed measurement reads "0B"', async () => {
    const answers: string[] = []
    formatSize((t) => answers.push(t), { size: async () => 2048, list: async () => [], remove: async () => undefined })
    formatSize((t) => answers.push(t), { size: () => Promise.reject(new Error('no')), list: async () => [], remove: async () => undefined })
    // `formatSize` returns nothing to await, so the test polls until both callbacks have run.
    await vi.waitFor(() => expect(answers).toHaveLength(2))
    // The two answers may arrive in either order; sorting puts "0B" before "2.00KB".
    expect(answers.sort()).toEqual(['0B', '2.00KB'])
  })
})

describe('the browser cache', () => {
  it("measures, lists and removes only the app's own caches", async () => {
    const { storage, names } = fakeCacheStorage({
      [`${APP_CACHE_PREFIX}media`]: { 'http://x/a.mp4': 'x'.repeat(1500), 'http://x/b.jpg': 'y'.repeat(548) },
      [`${APP_CACHE_PREFIX}pics`]: { 'http://x/c.jpg': 'z'.repeat(10) },
      'other-app': { 'http://x/d': 'w'.repeat(99999) },
    })
    const cache = createBrowserCache(storage)
    // 1500 + 548 + 10 = 2058 ASCII characters, one byte each; the 99999 of the unprefixed cache
    // are left out.
    expect(await cache.size()).toBe(2058)
    expect(await cache.list()).toEqual([
      { name: `${APP_CACHE_PREFIX}media`, isDirectory: true },
      { name: `${APP_CACHE_PREFIX}pics`, isDirectory: true },
    ])
    // `remove` checks the prefix itself and rejects before it reaches `storage.delete`, so an
    // entry that did not come from `list` is still refused.
    await expect(cache.remove({ name: 'other-app', isDirectory: true })).rejects.toThrow()
    // 2058 / 1024 gives the text "2.01KB"; `clearCache` only compares it with "0B" and does not
    // parse it.
    const done = clearCache('2.01KB', cache)
    await done
    expect(names()).toEqual(['other-app'])
    expect(await cache.size()).toBe(0)
  })

  it('without Cache Storage there is nothing to measure or list', async () => {
    const cache = createBrowserCache(undefined)
    expect(await cache.size()).toBe(0)
    expect(await cache.list()).toEqual([])
  })
})

describe('clearing', () => {
  const folder = (entries: CacheEntry[] | Error, failing: string[] = []): AppCache & { removed: string[] } => {
    const removed: string[] = []
    return {
      removed,
      size: async () => 0,
      list: async () => {
        if (entries instanceof Error) throw entries
        return entries
      },
      remove: async (e) => {
        // A failing name throws before it is recorded, so `removed` holds only the entries that
        // really went.
        if (failing.includes(e.name)) throw new Error(`cannot remove ${e.name}`)
        removed.push(e.name)
      },
    }
  }
  it('"0B" clears nothing and answers so', async () => {
    const cache = folder([{ name: 'a', isDirectory: false }])
    expect(await clearCache('0B', cache)).toBe('nothing')
    expect(cache.removed).toEqual([])
  })

  it.each([
    ['only files', [{ name: 'a.tmp', isDirectory: false }, { name: 'b.tmp', isDirectory: false }], [], ['a.tmp', 'b.tmp']],
    ['several directories', [{ name: 'img', isDirectory: true }, { name: 'video', isDirectory: true }], [], ['img', 'video']],
    ['an empty folder', [], [], []],
    ['an entry that cannot be removed', [{ name: 'x', isDirectory: true }, { name: 'y', isDirectory: false }], ['x'], ['y']],
    ['a folder that cannot be listed', new Error('denied'), [], []],
  ] as const)('%s: removes what is listed and answers "cleared"', async (_, entries, failing, removed) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const cache = folder(entries instanceof Error ? entries : [...entries], [...failing])
    // A failed `remove` or `list` does not change the answer: with `x` failing, `y` still goes and
    // the result is "cleared".
    expect(await clearCache('12.00KB', cache)).toBe('cleared')
    expect(cache.removed).toEqual(removed)
    warn.mockRestore()
  })
})
