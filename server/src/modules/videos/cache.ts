import { LRUCache } from 'lru-cache'
import type { Db } from '../../db/db'
import type { KeptRecord } from './kept-records'

export interface FeedPage {
  records: KeptRecord[]
  total: number
  /** The data version of the list, and the kept records' stamp. */
  version: string
  stamp: string
  /** The reply without likes. */
  body?: Buffer
}

interface Entry {
  at: number
  version: number
  page: FeedPage
  bytes: number
}

const MAX_ENTRIES = 1000

/** Rough memory of a cached page: its reply and its records. */
const bytesOf = (page: FeedPage) => Math.max(1, page.records.reduce((n, r) => n + r.bytes.length * 3, page.body?.length ?? 0))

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
  indexes.get(db)?.invalidate()
}

/** The feed cache of a database's app, if it has one. */
export function feedCacheOf(db: Db): FeedCache | undefined {
  return caches.get(db)
}

/** Where a page of the "recent" order starts: at a video's sort key, or just after it. */
export interface Bookmark {
  createdAt: string
  id: number
  /** The video at the key is the page's first (else the one before it). */
  inclusive: boolean
}

interface Marked<T> {
  at: number
  version: number
  value: T
}

/** Longest a bookmark is kept. */
export const INDEX_MAX_AGE_MS = 30_000
const MAX_BOOKMARKS = 20_000

/**
 * Where pages of the newest-first order start past the kept first pages of a list (so a deep
 * page is walked from the nearest known start instead of from the top), kept whether or not
 * pages are cached. Callers key them by the data version they were read at; every write of
 * videos here drops them too.
 */
export class FeedIndex {
  private version = 0
  private readonly marks = new LRUCache<string, Marked<Bookmark>>({ max: MAX_BOOKMARKS })

  constructor(private readonly now: () => number = Date.now) {}

  invalidate(): void {
    this.version++
    this.marks.clear()
  }

  private fresh<T>(m: Marked<T> | undefined): T | undefined {
    return m && m.version === this.version && this.now() - m.at < INDEX_MAX_AGE_MS ? m.value : undefined
  }

  /** The nearest known start at or before `page` of `filter` (`page` 1 needs none). */
  nearest(filter: string, page: number): { page: number; mark: Bookmark } | undefined {
    for (let p = page; p > 1 && page - p < MAX_BOOKMARK_GAP; p--) {
      const mark = this.fresh(this.marks.get(`${filter}|${p}`))
      if (mark) return { page: p, mark }
    }
    return undefined
  }

  /** Records where `page` of `filter` starts, as read at version `version`. */
  mark(filter: string, page: number, mark: Bookmark, version: number): void {
    if (page > 1 && version === this.version) this.marks.set(`${filter}|${page}`, { at: this.now(), version, value: mark })
  }

  /** The version to hand back to `mark` for what is read now. */
  get current(): number {
    return this.version
  }
}

/** How far back a bookmark is looked for before the page is found by offset from the top. */
const MAX_BOOKMARK_GAP = 50

const indexes = new WeakMap<Db, FeedIndex>()

/** The feed index of a database (one per app). */
export function createFeedIndex(db: Db): FeedIndex {
  const i = new FeedIndex()
  indexes.set(db, i)
  return i
}
