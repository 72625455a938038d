import type { AppZhaoshipin } from '@kelvaro/shared'
import type { Db } from '../../db/db'
import { ok } from '../../http/reply'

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
  bytes: number
}

const MAX_ENTRIES = 1000

/** Rough memory of a cached page: its reply text (two bytes a character) and as much again for the records. */
const bytesOf = (body: string) => body.length * 4

/** The signed-out reply of a page. */
export function pageBody(page: FeedPage): string {
  page.body ??= JSON.stringify(ok({ list: page.list, total: page.total }))
  return page.body
}

/**
 * Feed pages for a short time. Every write of videos or comments makes the cached pages stale
 * at once; like counts and changes made elsewhere (a new avatar, a renamed company) show after
 * at most `ttlMs`. The viewer's own likes (`appzan`) are never cached. A TTL of 0 turns the cache off.
 */
export class FeedCache {
  private version = 0
  private readonly entries = new Map<string, Entry>()
  private readonly pending = new Map<string, { version: number; promise: Promise<FeedPage> }>()
  private held = 0

  /** At most `maxBytes` of pages (roughly), the least recently used going first. */
  constructor(
    readonly ttlMs: number,
    readonly maxBytes = Number.MAX_SAFE_INTEGER,
  ) {}

  /** Rough bytes of the cached pages. */
  get bytes(): number {
    return this.held
  }

  get size(): number {
    return this.entries.size
  }

  /** Marks every cached page as stale. */
  invalidate(): void {
    this.version++
    this.entries.clear()
    this.held = 0
  }

  /** The cached page of `key`, or the page `load` makes (one load at a time per key). */
  async get(key: string, load: () => Promise<FeedPage>): Promise<FeedPage> {
    if (this.ttlMs <= 0) return load()
    const hit = this.entries.get(key)
    const t = Date.now()
    if (hit && hit.version === this.version && t - hit.at < this.ttlMs) {
      // most recently used last
      this.entries.delete(key)
      this.entries.set(key, hit)
      return hit.page
    }
    const running = this.pending.get(key)
    if (running && running.version === this.version) return running.promise
    const version = this.version
    const promise = load().then(
      (page) => {
        this.pending.delete(key)
        // a write during the load may have changed what it read
        if (version === this.version) this.put(key, { at: t, version, page, bytes: bytesOf(pageBody(page)) })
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
    if (entry.bytes > this.maxBytes) return
    this.drop(key)
    this.entries.set(key, entry)
    this.held += entry.bytes
    while (this.entries.size > MAX_ENTRIES || this.held > this.maxBytes) this.drop(this.entries.keys().next().value!)
  }

  private drop(key: string): void {
    const e = this.entries.get(key)
    if (!e) return
    this.entries.delete(key)
    this.held -= e.bytes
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
