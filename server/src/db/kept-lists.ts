import { LRUCache } from 'lru-cache'
import type { Db, SqlValue } from './db'

/** What is kept of a list: its total and the IDs of its first entries, in list order. */
export interface Kept {
  total: number
  ids: readonly number[]
}

interface Entry<K> {
  version: string
  value: K
}

/**
 * Totals and first IDs of lists (a query each, by its key), kept while the data version they were
 * read at (`dataVersion`) is the current one: any committed write of what they read, in this process
 * or another, makes them be read again. One read at a time per key and version. At most `max`
 * lists and `maxIds` IDs in all, the least recently used going first.
 */
export class KeptLists<K extends Kept = Kept> {
  private readonly entries: LRUCache<string, Entry<K>>
  private readonly pending = new Map<string, Promise<K>>()

  constructor(max = 500, maxIds = 4_000_000) {
    this.entries = new LRUCache<string, Entry<K>>({ max, maxSize: maxIds, sizeCalculation: (e) => e.value.ids.length + 1 })
  }

  async get(key: string, version: string, load: () => Promise<K>): Promise<K> {
    const hit = this.entries.get(key)
    if (hit && hit.version === version) return hit.value
    const id = `${version}|${key}`
    const running = this.pending.get(id)
    if (running) return running
    const promise = load().then(
      (value) => {
        this.pending.delete(id)
        this.entries.set(key, { version, value })
        return value
      },
      (err) => {
        this.pending.delete(id)
        throw err
      },
    )
    this.pending.set(id, promise)
    return promise
  }
}

/** A list of IDs, newest (highest) first: `SELECT <id> FROM <from> <where>`. */
export interface IdList {
  from: string
  id: string
  where: string
  params: readonly SqlValue[]
  /** The ID as sorted for a list of this many (a planner hint such as `+id`); `id` when not given. */
  order?: (total: number) => string
}

/** Reads the total and the first `keep` IDs of a list. */
async function readKept(db: Db, list: IdList, keep: number): Promise<Kept> {
  const count = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${list.from} ${list.where}`, list.params)
  const total = Number(count?.n ?? 0)
  const order = list.order?.(total) ?? list.id
  const ids = total
    ? await db.all<{ id: number }>(`SELECT ${list.id} AS id FROM ${list.from} ${list.where} ORDER BY ${order} DESC LIMIT ?`, [...list.params, keep])
    : []
  return { total, ids: ids.map((r) => r.id) }
}

/** The IDs of a page (`offset`, `size`) of a list: from those kept, and past them read on from the last kept ID. */
async function pageOfKept(db: Db, list: IdList, kept: Kept, offset: number, size: number): Promise<number[]> {
  if (offset >= kept.total) return []
  const ids = kept.ids.slice(offset, offset + size)
  if (ids.length < size && kept.ids.length < kept.total) {
    const after = `${list.where ? `${list.where} AND` : 'WHERE'} ${list.id} < ?`
    const rest = await db.all<{ id: number }>(
      `SELECT ${list.id} AS id FROM ${list.from} ${after} ORDER BY ${list.order?.(kept.total) ?? list.id} DESC LIMIT ? OFFSET ?`,
      [...list.params, kept.ids[kept.ids.length - 1] ?? Number.MAX_SAFE_INTEGER, size - ids.length, Math.max(0, offset - kept.ids.length)],
    )
    ids.push(...rest.map((r) => r.id))
  }
  return ids
}

/**
 * A page (`offset`, `size`) of a list and its total, from the total and first `keep` IDs kept of it
 * at `version` (read when they are not).
 */
export async function keptPage(
  db: Db,
  kept: KeptLists,
  list: IdList,
  version: string,
  offset: number,
  size: number,
  keep = 1000,
): Promise<{ ids: number[]; total: number }> {
  const head = await kept.get(JSON.stringify([list.from, list.where, list.params]), version, () => readKept(db, list, keep))
  return { ids: await pageOfKept(db, list, head, offset, size), total: head.total }
}
