import { LRUCache } from 'lru-cache'
import type { Db } from '../db/db'
import { readVersions, versionOf, type Versioned } from '../db/versions'
import { KeptLists, pageOfKept, readKept, type Kept, type ListSql } from './kept'
import { PageCache } from './page-cache'
import { SharedLoads } from './shared-load'
import { KeptRecords, type KeptRecord } from './records'

/** One list as asked for: what it is (a stable text of the list and its filter), its SQL and what it reads. */
export interface ListQuery {
  key: string
  sql: ListSql
  /** The counters of the tables the list's order and filter read. */
  tables: readonly Versioned[]
}

/** A page of a list: its records in list order, the list's total, and what they were read at. */
export interface ListPage<T> {
  key: string
  records: KeptRecord<T>[]
  total: number
  /** The data version of the list, and the kept records' stamp. */
  version: string
  stamp: string
  /** The whole reply, once written for every caller alike. */
  body?: Buffer
}

/** A kind of list: how its records are built and written, and what they show. */
export interface ListKind<T extends { ID: number }> {
  /** The counters of the tables the records show. */
  recordTables: readonly Versioned[]
  build: (ids: number[]) => Promise<T[]>
  write: (record: T) => KeptRecord<T>
}

export interface ReaderOptions {
  /** IDs kept of each list. */
  keep: number
  /** Most bytes of built records and replies kept (0: none). */
  recordsMaxBytes: number
  /** Whole pages of the page sizes `cachedSize` keeps for a short time (0: none). */
  pageCacheMs?: number
  pageCacheMaxBytes?: number
  cachedSize?: number
  /** Most lists and IDs kept. */
  maxLists?: number
  maxIds?: number
  today?: () => Date
}

/** Rough memory of a kept page: its reply and its records. */
const bytesOfPage = <T>(page: ListPage<T>) => page.records.reduce((n, r) => n + r.bytes.length * 3, page.body?.length ?? 0)

/**
 * The one reader of a kind of list. Per list it keeps the total, the first IDs and marks deep in
 * it; per record its built text; per page the reply; all of it while the data versions of what it
 * read stay the same (counted by triggers in the writing transaction, so another process's writes
 * count too). A page at any depth is read from the kept IDs or from the nearest mark.
 */
export class ListReader<T extends { ID: number }> {
  private readonly lists: KeptLists
  /** The IDs of pages read past the kept IDs, by list and page, with the list's version. */
  private readonly deepPages = new LRUCache<string, { version: string; ids: readonly number[] }>({ max: 20_000 })
  private readonly deepLoads = new SharedLoads<readonly number[]>()
  readonly records: KeptRecords<T>
  readonly pages: PageCache<ListPage<T>>
  private readonly keep: number
  private readonly cachedSize: number | undefined

  constructor(
    private readonly db: Db,
    private readonly kind: ListKind<T>,
    options: ReaderOptions,
  ) {
    this.keep = options.keep
    this.cachedSize = options.cachedSize
    this.lists = new KeptLists(options.maxLists ?? 500, options.maxIds ?? Math.max(4_000_000, 4 * options.keep))
    this.records = new KeptRecords(options.recordsMaxBytes, kind.write, options.today)
    this.pages = new PageCache<ListPage<T>>(options.pageCacheMs ?? 0, options.pageCacheMaxBytes ?? Number.MAX_SAFE_INTEGER, bytesOfPage)
  }

  /** Page `page` (from 1) of `pageSize` entries of `list`, and the data versions read for it. */
  async page(list: ListQuery, page: number, pageSize: number): Promise<{ page: ListPage<T>; counters: ReadonlyMap<string, number> }> {
    // read before the data they stand for
    const counters = await readVersions(this.db)
    const version = versionOf(counters, list.tables)
    const shown = this.kind.recordTables.reduce((n, name) => n + Number(counters.get(name) ?? 0), 0)
    const stamp = this.records.stamp(shown)
    const key = `${list.key}|${page}|${pageSize}`
    const load = async (): Promise<ListPage<T>> => {
      const kept = await this.lists.get(list.key, version, () => readKept(this.db, list.sql, this.keep))
      const ids = await this.idsOf(list, kept, version, key, page, pageSize)
      const records = ids.length ? await this.records.get(ids, stamp, this.kind.build) : []
      return { key, records, total: kept.total, version, stamp }
    }
    // what the records show counts too: with no records kept the stamp is empty
    const found = pageSize === this.cachedSize ? await this.pages.get(key, `${version}|${shown}|${stamp}`, load) : await load()
    return { page: found, counters }
  }

  /**
   * The IDs of page `key`: from the kept ones, or (read past them) as read before at this version;
   * callers at the same time share one read.
   */
  private async idsOf(list: ListQuery, kept: Kept, version: string, key: string, page: number, pageSize: number): Promise<readonly number[]> {
    const offset = (page - 1) * pageSize
    if (offset + pageSize <= kept.ids.length || offset >= kept.total) return pageOfKept(this.db, list.sql, kept, offset, pageSize)
    const hit = this.deepPages.get(key)
    if (hit && hit.version === version) return hit.ids
    return this.deepLoads.run(`${version}|${key}`, async () => {
      const ids = await pageOfKept(this.db, list.sql, kept, offset, pageSize)
      this.deepPages.set(key, { version, ids })
      return ids
    })
  }

  /** The reply of a page as every caller gets it (`make` writes it), kept with the page's records. */
  reply(page: ListPage<T>, make: () => Buffer): Buffer {
    return this.records.reply(page.key, page.version, page.stamp, make)
  }
}

/**
 * `make` remembered for the last `max` queries asked (by their values), so a list asked again is
 * not parsed again; a query `make` refuses (throws) is not remembered.
 */
export function rememberedLists<Q>(make: (q: Q) => ListQuery, max = 1000): (q: Q) => ListQuery {
  const made = new LRUCache<string, ListQuery>({ max })
  return (q) => {
    const key = JSON.stringify(q)
    let list = made.get(key)
    if (!list) made.set(key, (list = make(q)))
    return list
  }
}
