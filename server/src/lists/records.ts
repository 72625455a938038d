import { LRUCache } from 'lru-cache'
import SerializerSelector from '@fastify/fast-json-stringify-compiler'

/** A kept record and its text as the reply schema writes it, in UTF-8. */
export interface KeptRecord<T> {
  record: T
  bytes: Buffer
  /** Where a part written per viewer starts in `bytes` (-1: none). */
  likeAt: number
}

export type Serializer<T> = (value: T) => string

/** A writer of `schema` made by the same compiler and options as the routes' replies. */
export const compileSerializer = <T>(schema: object): Serializer<T> =>
  SerializerSelector()(undefined, {})({ schema, method: 'GET', url: '/', httpStatus: '200' }) as Serializer<T>

/** Records written by one schema, with no part written per viewer. */
export function recordWriter<T>(schema: object): (record: T) => KeptRecord<T> {
  let text: Serializer<T> | undefined
  return (record) => ({ record, bytes: Buffer.from((text ??= compileSerializer<T>(schema))(record)), likeAt: -1 })
}

/**
 * Built records by ID, and whole replies by page, kept while the data version of what they show
 * is the one they were built at: any committed write of those tables, in this process or another,
 * drops them all. The version is the sum of the counters of those tables (each only grows, so the
 * sum grows with every write). Ages and years of work are counted to today, so a new day drops
 * them too. Each at most `maxBytes` (roughly), least recently used first; 0 keeps none.
 */
export class KeptRecords<T extends { ID: number }> {
  private version = -1
  private day = ''
  /** The stamp of what is kept: `version` and `day` as one text. */
  private now = ''
  private readonly records: LRUCache<number, KeptRecord<T>> | null
  private readonly replies: LRUCache<string, { version: string; body: Buffer }> | null

  constructor(
    maxBytes: number,
    private readonly write: (record: T) => KeptRecord<T>,
    private readonly today: () => Date = () => new Date(),
  ) {
    // the text and about twice as much for the record
    this.records = maxBytes > 0 ? new LRUCache({ maxSize: maxBytes, sizeCalculation: (e) => Math.max(1, e.bytes.length * 3) }) : null
    this.replies = maxBytes > 0 ? new LRUCache({ maxSize: maxBytes, sizeCalculation: (e) => Math.max(1, e.body.length) }) : null
  }

  /** Whether anything is kept at all. */
  get keeps(): boolean {
    return this.records !== null
  }

  /**
   * What is kept stands for the data at `version` (read before the data) and today; a newer one
   * drops it. The answer is handed to `get` and `reply`: empty (keep nothing) when `version` is
   * older than what is kept, since a write came after the caller read it.
   */
  stamp(version: number): string {
    if (!this.records) return ''
    const t = this.today()
    const day = `${t.getFullYear()}-${t.getMonth()}-${t.getDate()}`
    if (version > this.version || day !== this.day) {
      this.records.clear()
      this.replies?.clear()
      this.version = Math.max(version, this.version)
      this.day = day
    }
    this.now = `${this.version}|${this.day}`
    return version < this.version ? '' : `${version}|${day}`
  }

  private current(stamp: string): boolean {
    return stamp !== '' && stamp === this.now
  }

  /** The records of `ids` in their order (gone ones left out), those not kept built by `build`. */
  async get(ids: readonly number[], stamp: string, build: (ids: number[]) => Promise<T[]>): Promise<KeptRecord<T>[]> {
    const found = new Map<number, KeptRecord<T>>()
    const missing: number[] = []
    const kept = this.current(stamp) ? this.records : null
    for (const id of ids) {
      const hit = kept?.get(id)
      if (hit) found.set(id, hit)
      else missing.push(id)
    }
    if (missing.length) {
      for (const record of await build(missing)) {
        const made = this.write(record)
        found.set(record.ID, made)
        // not if a newer version or day came meanwhile: these may be older than it
        if (this.current(stamp)) this.records?.set(record.ID, made)
      }
    }
    return ids.flatMap((id) => found.get(id) ?? [])
  }

  /** The reply of `key` (a page; `version` what else it depends on) as kept, or as `make` writes it. */
  reply(key: string, version: string, stamp: string, make: () => Buffer): Buffer {
    const full = `${version}|${stamp}`
    const hit = this.current(stamp) ? this.replies?.get(key) : undefined
    if (hit && hit.version === full) return hit.body
    const body = make()
    if (this.current(stamp)) this.replies?.set(key, { version: full, body })
    return body
  }
}

/**
 * Each viewer's marks (likes) among the records of a page, kept while their data version (read
 * before them) is the one they were read at. Without a version (`undefined`) they are read and not kept.
 */
export class KeptLikes<L> {
  private readonly entries: LRUCache<string, { version: number; likes: ReadonlyMap<number, L> }> | null

  constructor(keep: boolean, max = 20_000) {
    this.entries = keep ? new LRUCache({ max }) : null
  }

  async get(
    viewer: number,
    ids: readonly number[],
    version: number | undefined,
    read: () => Promise<ReadonlyMap<number, L>>,
  ): Promise<ReadonlyMap<number, L>> {
    if (!this.entries || version === undefined) return read()
    const key = `${viewer}|${ids.join(',')}`
    const hit = this.entries.get(key)
    if (hit && hit.version === version) return hit.likes
    const likes = await read()
    // not over what a caller that read a newer version keeps
    const now = this.entries.get(key)
    if (!now || now.version < version) this.entries.set(key, { version, likes })
    return likes
  }
}
