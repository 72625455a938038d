import { LRUCache } from 'lru-cache'
import { SharedLoads } from './shared-load'
import type { Db, SqlValue } from '../db/db'
import { placeholders } from '../lib/sql'

/** A list entry's sort key: the values of the list's sort columns, the last one its ID. */
export type SortKey = readonly SqlValue[]

/**
 * What is kept of a list: its total, the IDs of its first entries in list order, and past them
 * the sort key of every `MARK_STEP`th entry, so a page at any depth is read from the nearest one.
 */
export interface Kept {
  total: number
  ids: readonly number[]
  /**
   * `marks[i]` is the key of the entry at `ids.length + i * MARK_STEP`; read once, when a page past
   * the kept IDs is first asked for (a list only ever read near its top never reads them).
   */
  marks?: Promise<readonly SortKey[]>
}

/** Entries between two marks: the most a deep page walks before its first entry. */
export const MARK_STEP = 100

interface Entry {
  version: string
  value: Kept
}

/**
 * Kept lists (a query each, by its key), kept while the data version they were read at is the
 * current one: any committed write of what they read, in this process or another, makes them be
 * read again. One read at a time per key and version. At most `max` lists and `maxIds` IDs and
 * marks in all, the least recently used going first.
 */
export class KeptLists {
  private readonly entries: LRUCache<string, Entry>
  private readonly loads = new SharedLoads<Kept>()

  constructor(max = 500, maxIds = 4_000_000) {
    this.entries = new LRUCache<string, Entry>({
      max,
      maxSize: maxIds,
      sizeCalculation: (e) => e.value.ids.length + Math.ceil(e.value.total / MARK_STEP) + 1,
    })
  }

  async get(key: string, version: string, load: () => Promise<Kept>): Promise<Kept> {
    const hit = this.entries.get(key)
    if (hit && hit.version === version) return hit.value
    return this.loads.run(`${version}|${key}`, async () => {
      const value = await load()
      this.entries.set(key, { version, value })
      return value
    })
  }
}

/** Conditions and their parameters; `where` is empty for none. */
export interface Conditions {
  where: string
  params: SqlValue[]
}

/**
 * A list in the database: `SELECT … FROM <from> WHERE <where> ORDER BY <keys> DESC`, every sort
 * column descending and the last one unique (the ID), so a sort key marks one place in the list.
 */
export interface ListSql {
  from: string
  /** The conditions for a list of `total` entries (planner hints may differ by size; unknown for the count). */
  where: (total?: number) => Conditions
  keys: readonly string[]
  /** The ORDER BY text for a list of `total` entries (a planner hint); the keys descending when not given. */
  order?: (total: number) => string
}

const orderOf = (list: ListSql, total: number) => list.order?.(total) ?? list.keys.map((k) => `${k} DESC`).join(', ')
const and = (where: string, cond: string) => (where ? `WHERE ${where} AND ${cond}` : `WHERE ${cond}`)
const whereText = (where: string) => (where ? `WHERE ${where}` : '')

/** Reads a list's total and its first `keep` IDs. */
export async function readKept(db: Db, list: ListSql, keep: number): Promise<Kept> {
  const counted = list.where()
  const count = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${list.from} ${whereText(counted.where)}`, counted.params)
  const total = Number(count?.n ?? 0)
  if (total === 0) return { total, ids: [] }
  const w = list.where(total)
  const id = list.keys[list.keys.length - 1]
  const rows = await db.all<{ id: number }>(`SELECT ${id} AS id FROM ${list.from} ${whereText(w.where)} ORDER BY ${orderOf(list, total)} LIMIT ?`, [
    ...w.params,
    keep,
  ])
  return { total, ids: rows.map((r) => Number(r.id)) }
}

/** The key of every MARK_STEPth entry from the first one not kept, numbered in one walk of the list. */
async function readMarks(db: Db, list: ListSql, kept: Kept): Promise<SortKey[]> {
  const w = list.where(kept.total)
  const columns = list.keys.map((k, i) => `${k} AS k${i}`).join(', ')
  const marked = await db.all<Record<string, SqlValue>>(
    `SELECT ${list.keys.map((_, i) => `k${i}`).join(', ')} FROM (
       SELECT ${columns}, ROW_NUMBER() OVER (ORDER BY ${orderOf(list, kept.total)}) AS rn FROM ${list.from} ${whereText(w.where)}
     ) numbered WHERE rn > ? AND (rn - 1 - ?) % ? = 0 ORDER BY rn`,
    [...w.params, kept.ids.length, kept.ids.length, MARK_STEP],
  )
  return marked.map((r) => list.keys.map((_, i) => r[`k${i}`]!))
}

/** The marks of a kept list, read on first use (a failed read is tried again by the next caller). */
function marksOf(db: Db, list: ListSql, kept: Kept): Promise<readonly SortKey[]> {
  if (!kept.marks) {
    const marks = readMarks(db, list, kept)
    kept.marks = marks
    marks.catch(() => {
      if (kept.marks === marks) kept.marks = undefined
    })
  }
  return kept.marks
}

/**
 * The IDs of a page (`offset`, `size`) of a kept list: from the kept IDs, and past them read on
 * from the nearest mark at or before the page (at most `MARK_STEP` entries are walked to it).
 */
export async function pageOfKept(db: Db, list: ListSql, kept: Kept, offset: number, size: number): Promise<number[]> {
  if (offset >= kept.total || size <= 0) return []
  const ids = kept.ids.slice(offset, offset + size)
  const start = offset + ids.length
  if (ids.length === size || start >= kept.total) return ids
  const step = Math.floor((start - kept.ids.length) / MARK_STEP)
  const mark = (await marksOf(db, list, kept))[step]
  if (!mark) return ids
  const w = list.where(kept.total)
  const id = list.keys[list.keys.length - 1]
  const at = list.keys.length === 1 ? `${list.keys[0]} <= ?` : `(${list.keys.join(', ')}) <= (${placeholders(list.keys.length)})`
  const rest = await db.all<{ id: number }>(
    `SELECT ${id} AS id FROM ${list.from} ${and(w.where, at)} ORDER BY ${orderOf(list, kept.total)} LIMIT ? OFFSET ?`,
    [...w.params, ...mark, size - ids.length, start - kept.ids.length - step * MARK_STEP],
  )
  for (const r of rest) ids.push(Number(r.id))
  return ids
}
