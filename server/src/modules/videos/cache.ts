import { LRUCache } from 'lru-cache'
import type { AppZhaoshipin } from '@kelvaro/shared'
import type { Db } from '../../db/db'

export interface FeedPage {
  list: AppZhaoshipin[]
  total: number
  /** The signed-out reply, serialised once by the route's reply schema. */
  body?: string
}

interface Entry {
  at: number
  version: number
  page: FeedPage
  bytes: number
}

const MAX_ENTRIES = 1000

/** Rough memory of a cached page: its reply text (two bytes a character) and as much again for the records. */
const bytesOf = (page: FeedPage) => Math.max(1, (page.body ?? JSON.stringify(page.list)).length * 4)

/**
 * Feed pages for a short time. Every write of videos or comments makes the cached pages stale
 * at once; like counts and changes made elsewhere (a new avatar, a renamed company) show after
 * at most `ttlMs`. The viewer's own likes (`appzan`) are never cached. A TTL of 0 turns the cache off.
 */
export class FeedCache {
  private version = 0
  private readonly entries: LRUCache<string, Entry>
  private readonly pending = new Map<string, { version: number; promise: Promise<FeedPage> }>()

  /** At most `maxBytes` of pages (roughly), the least recently used going first. */
  constructor(
    readonly ttlMs: number,
    readonly maxBytes = Number.MAX_SAFE_INTEGER,
  ) {
    this.entries = new LRUCache<string, Entry>({ max: MAX_ENTRIES, maxSize: maxBytes, sizeCalculation: (e) => e.bytes })
  }

  /** Rough bytes of the cached pages. */
  get bytes(): number {
    return this.entries.calculatedSize
  }

  get size(): number {
    return this.entries.size
  }

  /** Marks every cached page as stale. */
  invalidate(): void {
    this.version++
    this.entries.clear()
  }

  /** The cached page of `key`, or the page `load` makes (one load at a time per key). */
  async get(key: string, load: () => Promise<FeedPage>): Promise<FeedPage> {
    if (this.ttlMs <= 0) return load()
    const hit = this.entries.get(key)
    const t = Date.now()
    if (hit && hit.version === this.version && t - hit.at < this.ttlMs) return hit.page
    const running = this.pending.get(key)
    if (running && running.version === this.version) return running.promise
    const version = this.version
    const promise = load().then(
      (page) => {
        this.pending.delete(key)
        // a write during the load may have changed what it read
        if (version === this.version) this.put(key, { at: t, version, page, bytes: bytesOf(page) })
        return page
      },
      (err) => {
        this.pending.delete(key)
        throw err
      },
    )
    this.pending.set(key, { version, promise })
    return promise
  }

  private put(key: string, entry: Entry): void {
    // a page larger than the whole budget is not kept
    if (entry.bytes > this.maxBytes) this.entries.delete(key)
    else this.entries.set(key, entry)
  }
}

const caches = new WeakMap<Db, FeedCache>()

/** Makes the feed cache of a database (one per app). */
export function createFeedCache(db: Db, ttlMs: number, maxBytes: number): FeedCache {
  const c = new FeedCache(ttlMs, maxBytes)
  caches.set(db, c)
  return c
}

/** Makes the cached feed pages stale after a write of videos or comments. */
export function invalidateFeed(db: Db): void {
  caches.get(db)?.invalidate()
}

/** The feed cache of a database's app, if it has one. */
export function feedCacheOf(db: Db): FeedCache | undefined {
  return caches.get(db)
}
