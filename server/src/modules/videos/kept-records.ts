import { LRUCache } from 'lru-cache'
import SerializerSelector from '@fastify/fast-json-stringify-compiler'
import type { AppZhaoshipin, AppZhaoshipinZan } from '@kelvaro/shared'
import { AppZhaoshipinSchema, AppZhaoshipinZanSchema } from '@kelvaro/shared/schemas'
import { zeroLike } from './record'
import type { Versioned } from '../../db/versions'

/** What a feed record shows: the video, its publisher, company, position or resume, and comments with their authors. */
export const RECORD_TABLES: readonly Versioned[] = ['video_rows', 'user_rows', 'companies', 'positions', 'resumes', 'resume_expectations', 'video_comments']

/** The version `KeptRecords` goes by, from all counters (`readVersions`). */
export const recordsVersion = (counters: ReadonlyMap<string, number>): number =>
  RECORD_TABLES.reduce((n, name) => n + Number(counters.get(name) ?? 0), 0)

export interface KeptRecord {
  record: AppZhaoshipin
  /** The record as the reply schema writes it, in UTF-8; its `appzan` (no like) at `likeAt`. */
  bytes: Buffer
  likeAt: number
}

type Serializer<T> = (value: T) => string
const compile = <T>(schema: object): Serializer<T> =>
  SerializerSelector()(undefined, {})({ schema, method: 'GET', url: '/', httpStatus: '200' }) as Serializer<T>
let recordText: Serializer<AppZhaoshipin> | undefined
let likeText: Serializer<AppZhaoshipinZan> | undefined
const likeBytes = (like: AppZhaoshipinZan) => Buffer.from(`"appzan":${(likeText ??= compile(AppZhaoshipinZanSchema))(like)}`)
let noLike: Buffer | undefined

/** A record written by the same compiler and schema as the feed routes' replies. */
function built(record: AppZhaoshipin): KeptRecord {
  const bytes = Buffer.from((recordText ??= compile(AppZhaoshipinSchema))(record))
  // the only "appzan": a text value can't hold the quote before the colon unescaped
  const likeAt = record.appzan.ID === 0 ? bytes.indexOf((noLike ??= likeBytes(zeroLike()))) : -1
  return { record, bytes, likeAt }
}

/** The parts of `kept`'s text with `like` as its `appzan`. */
export function withLike(kept: KeptRecord, like: AppZhaoshipinZan): Buffer[] {
  if (kept.likeAt < 0) return [built({ ...kept.record, appzan: like }).bytes]
  return [kept.bytes.subarray(0, kept.likeAt), likeBytes(like), kept.bytes.subarray(kept.likeAt + noLike!.length)]
}

/**
 * Built feed records by video ID, and whole replies by page, kept while the data version of what
 * they show is the one they were built at: any committed write of those tables, in this process
 * or another, drops them all. The version is the sum of the counters of `RECORD_TABLES` (each only
 * grows, so the sum grows with every write). Ages and years of work are counted to today, so a new
 * day drops them too. Each at most `maxBytes` (roughly), least recently used first; 0 keeps none.
 */
export class KeptRecords {
  private version = -1
  private day = ''
  private readonly records: LRUCache<number, KeptRecord> | null
  private readonly replies: LRUCache<string, { version: string; body: Buffer }> | null

  constructor(
    maxBytes: number,
    private readonly today: () => Date = () => new Date(),
  ) {
    // the text and about twice as much for the record
    this.records = maxBytes > 0 ? new LRUCache({ maxSize: maxBytes, sizeCalculation: (e) => Math.max(1, e.bytes.length * 3) }) : null
    this.replies = maxBytes > 0 ? new LRUCache({ maxSize: maxBytes, sizeCalculation: (e) => Math.max(1, e.body.length) }) : null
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
    return version < this.version ? '' : `${version}|${day}`
  }

  private current(stamp: string): boolean {
    return stamp !== '' && stamp === `${this.version}|${this.day}`
  }

  /** The records of `ids` in their order (gone ones left out), those not kept built by `build`. */
  async get(ids: readonly number[], stamp: string, build: (ids: number[]) => Promise<AppZhaoshipin[]>): Promise<KeptRecord[]> {
    const found = new Map<number, KeptRecord>()
    const missing: number[] = []
    const kept = this.current(stamp) ? this.records : null
    for (const id of ids) {
      const hit = kept?.get(id)
      if (hit) found.set(id, hit)
      else missing.push(id)
    }
    if (missing.length) {
      for (const record of await build(missing)) {
        const made = built(record)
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
 * Each viewer's likes among the videos of a page, kept while the likes' data version (`video_likes`,
 * read before them) is the one they were read at; every like or unlike, of anyone, in any process,
 * moves it. Without a version (`undefined`) they are read and not kept.
 */
export class KeptLikes {
  private readonly entries: LRUCache<string, { version: number; likes: ReadonlyMap<number, AppZhaoshipinZan> }> | null

  constructor(keep: boolean, max = 20_000) {
    this.entries = keep ? new LRUCache({ max }) : null
  }

  async get(
    viewer: number,
    ids: readonly number[],
    version: number | undefined,
    read: () => Promise<ReadonlyMap<number, AppZhaoshipinZan>>,
  ): Promise<ReadonlyMap<number, AppZhaoshipinZan>> {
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
