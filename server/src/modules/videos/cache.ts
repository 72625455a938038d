import { LRUCache } from 'lru-cache'
import type { AppZhaoshipin } from '@kelvaro/shared'
import type { Db } from '../../db/db'

export interface FeedPage {
  list: AppZhaoshipin[]
  total: number
  /** The signed-out reply, serialised once. */
  body?: string
}

interface Entry {
  at: number
  version: number
  page: FeedPage
}

const MAX_ENTRIES = 1000

/**
 * Feed pages for a short time. Every write of videos or comments makes the cached pages stale
 * at once; like counts and changes made elsewhere (a new avatar, a renamed company) show after
 * at most `ttlMs`. The viewer's own likes (`appzan`) are never cached. A TTL of 0 turns the cache off.
 */
export class FeedCache {
  private version = 0
  private readonly entries = new LRUCache<string, Entry>({ max: MAX_ENTRIES })
  private readonly pending = new Map<string, { version: number; promise: Promise<FeedPage> }>()

  constructor(readonly ttlMs: number) {}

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
        if (version === this.version) this.entries.set(key, { at: t, version, page })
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
}

const caches = new WeakMap<Db, FeedCache>()

/** Makes the feed cache of a database (one per app). */
export function createFeedCache(db: Db, ttlMs: number): FeedCache {
  const c = new FeedCache(ttlMs)
  caches.set(db, c)
  return c
}

/** Makes the cached feed pages stale after a write of videos or comments. */
export function invalidateFeed(db: Db): void {
  caches.get(db)?.invalidate()
}
