import { LRUCache } from 'lru-cache'
import { SharedLoads } from './shared-load'

interface Entry<P> {
  at: number
  version: string
  page: P
  bytes: number
}

const MAX_ENTRIES = 1000

/**
 * Whole pages for a short time (`ttlMs`; 0 turns it off), each kept while the data version it was
 * read at is the current one, like every other kept part of a list. At most `maxBytes` of pages
 * (roughly, by `bytesOf`), the least recently used going first.
 */
export class PageCache<P> {
  private readonly entries: LRUCache<string, Entry<P>>
  private readonly loads = new SharedLoads<P>()

  constructor(
    readonly ttlMs: number,
    readonly maxBytes: number,
    private readonly bytesOf: (page: P) => number,
  ) {
    this.entries = new LRUCache<string, Entry<P>>({ max: MAX_ENTRIES, maxSize: Math.max(1, maxBytes), sizeCalculation: (e) => e.bytes })
  }

  /** Rough bytes of the cached pages. */
  get bytes(): number {
    return this.entries.calculatedSize
  }

  get size(): number {
    return this.entries.size
  }

  /** The cached page of `key` at `version`, or the page `load` makes (one load at a time per key and version). */
  async get(key: string, version: string, load: () => Promise<P>): Promise<P> {
    if (this.ttlMs <= 0) return load()
    const hit = this.entries.get(key)
    const t = Date.now()
    if (hit && hit.version === version && t - hit.at < this.ttlMs) return hit.page
    return this.loads.run(`${version}|${key}`, async () => {
      const page = await load()
      this.put(key, { at: t, version, page, bytes: Math.max(1, this.bytesOf(page)) })
      return page
    })
  }

  private put(key: string, entry: Entry<P>): void {
    // a page larger than the whole budget is not kept
    if (entry.bytes > this.maxBytes) this.entries.delete(key)
    else this.entries.set(key, entry)
  }
}
