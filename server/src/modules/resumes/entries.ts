import { ENTRIES, type EntryKind } from '@kelvaro/shared'
import type { Db, SqlValue } from '../../db/db'
import { placeholders } from '../../lib/sql'

/** The table of each kind of resume entry; every field is a column of its own name. */
export const ENTRY_TABLES: Readonly<Record<EntryKind, string>> = {
  qzqw: 'resume_expectations',
  gzjl: 'resume_work',
  xmjl: 'resume_projects',
  jyjl: 'resume_education',
}

export const ENTRY_KINDS = Object.keys(ENTRY_TABLES) as EntryKind[]

/** An entry as the app reads it: audit fields, `jianliid` and the kind's fields. */
export type EntryRecord = { ID: number; CreatedAt: string; UpdatedAt: string; jianliid: number } & Record<string, string | number>

type EntryRow = { id: number; created_at: string; updated_at: string; jianli_id: number } & Record<string, string | number>

export const entryFieldNames = (kind: EntryKind) => ENTRIES[kind].fields.map((f) => f.name)

const selectList = (kind: EntryKind) => ['id', 'created_at', 'updated_at', 'jianli_id', ...entryFieldNames(kind)].join(', ')

function entryRecord(kind: EntryKind, row: EntryRow): EntryRecord {
  const out: EntryRecord = { ID: row.id, CreatedAt: row.created_at, UpdatedAt: row.updated_at, jianliid: row.jianli_id }
  for (const f of entryFieldNames(kind)) out[f] = row[f]
  return out
}

/** One entry of the kind with the resume it belongs to, or undefined. */
export async function findEntry(db: Db, kind: EntryKind, id: number): Promise<EntryRecord | undefined> {
  const row = await db.get<EntryRow>(`SELECT ${selectList(kind)} FROM ${ENTRY_TABLES[kind]} WHERE id = ?`, [id])
  return row && entryRecord(kind, row)
}

/** The entries of the kind of one resume, oldest first. */
export async function resumeEntriesOf(db: Db, kind: EntryKind, resumeId: number): Promise<EntryRecord[]> {
  const rows = await db.all<EntryRow>(`SELECT ${selectList(kind)} FROM ${ENTRY_TABLES[kind]} WHERE jianli_id = ? ORDER BY id`, [resumeId])
  return rows.map((r) => entryRecord(kind, r))
}

/** Adds an entry to a resume; answers its ID. */
export async function insertEntry(db: Db, kind: EntryKind, resumeId: number, values: Record<string, string>, at: string): Promise<number> {
  const names = entryFieldNames(kind)
  const params: SqlValue[] = [at, at, resumeId, ...names.map((n) => values[n] ?? '')]
  const row = await db.get<{ id: number }>(
    `INSERT INTO ${ENTRY_TABLES[kind]} (created_at, updated_at, jianli_id, ${names.join(', ')})
     VALUES (${placeholders(params.length)}) RETURNING id`,
    params,
  )
  return row!.id
}

/** Changes an entry's fields. */
export async function updateEntry(db: Db, kind: EntryKind, id: number, values: Record<string, string>, at: string): Promise<void> {
  const names = entryFieldNames(kind)
  await db.run(`UPDATE ${ENTRY_TABLES[kind]} SET updated_at = ?, ${names.map((n) => `${n} = ?`).join(', ')} WHERE id = ?`, [
    at,
    ...names.map((n) => values[n] ?? ''),
    id,
  ])
}
