/** One entry directly inside the app's own cache folder. */
export interface CacheEntry {
  name: string
  /** a directory goes with all its contents */
  isDirectory: boolean
}

/** The app's own cache: its size, the entries of its folder, removal of one listed entry. */
export interface AppCache {
  /** bytes held; 0 when nothing can be measured */
  size(): Promise<number>
  list(): Promise<CacheEntry[]>
  remove(entry: CacheEntry): Promise<void>
}

/** Cache Storage names the app's own caches start with; other caches of the origin are not ours. */
export const APP_CACHE_PREFIX = 'kelvaro-'

/**
 * The browser build's cache: the Cache Storage caches named with the app's prefix, each an entry
 * that is removed whole.
 */
export function createBrowserCache(storage: CacheStorage | undefined = globalThis.caches, prefix = APP_CACHE_PREFIX): AppCache {
  const own = (name: string) => name.startsWith(prefix)
  async function names(): Promise<string[]> {
    if (!storage) return []
    return (await storage.keys()).filter(own)
  }
  async function bytesOf(name: string): Promise<number> {
    const cache = await storage!.open(name)
    let total = 0
    for (const request of await cache.keys()) {
      const response = await cache.match(request)
      if (!response) continue
      const length = Number(response.headers.get('content-length'))
      total += Number.isFinite(length) && length > 0 ? length : (await response.blob()).size
    }
    return total
  }
  return {
    async size() {
      let total = 0
      for (const name of await names()) total += await bytesOf(name)
      return total
    },
    async list() {
      return (await names()).map((name) => ({ name, isDirectory: true }))
    },
    async remove(entry) {
      if (!storage || !own(entry.name)) throw new Error('文件路径读取失败')
      await storage.delete(entry.name)
    },
  }
}

let current: AppCache = createBrowserCache()

export const appCache = (): AppCache => current

/** The app shell and tests put another implementation here. */
export function setAppCache(cache: AppCache): void {
  current = cache
}

/** The size text: "0B", whole bytes with "B", else two decimals with "KB", "MB" or "GB". */
export function formatBytes(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0
  if (n === 0) return '0B'
  if (n < 1024) return `${n}B`
  if (n < 1048576) return `${(n / 1024).toFixed(2)}KB`
  if (n < 1073741824) return `${(n / 1048576).toFixed(2)}MB`
  return `${(n / 1073741824).toFixed(2)}GB`
}

/** Measures the app cache and answers its size text once; a failed measurement reads "0B". */
export function formatSize(callback: (text: string) => void, cache: AppCache = appCache()): void {
  cache
    .size()
    .catch(() => 0)
    .then((bytes) => callback(formatBytes(bytes)))
}

/**
 * Clears the app cache unless the shown size is "0B" (then it answers "nothing" and touches
 * nothing). Removes exactly the listed entries of the app's own folder; a failing entry is logged
 * and the rest still go. Answers "cleared" once every entry was tried, even when the folder is
 * empty or cannot be listed.
 */
export async function clearCache(sizeText: string, cache: AppCache = appCache()): Promise<'nothing' | 'cleared'> {
  if (sizeText === '0B') return 'nothing'
  let entries: CacheEntry[] = []
  try {
    entries = await cache.list()
  } catch (err) {
    console.warn('文件路径读取失败', err)
  }
  const results = await Promise.allSettled(entries.map((entry) => cache.remove(entry)))
  for (const r of results) if (r.status === 'rejected') console.warn(r.reason instanceof Error ? r.reason.message : r.reason)
  return 'cleared'
}
