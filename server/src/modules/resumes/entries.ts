import { ENTRIES, type EntryKind } from '@kelvaro/shared'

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

export type EntryRow = { id: number; created_at: string; updated_at: string; jianli_id: number } & Record<string, string | number>

export const entryFieldNames = (kind: EntryKind) => ENTRIES[kind].fields.map((f) => f.name)

export const selectList = (kind: EntryKind) => ['id', 'created_at', 'updated_at', 'jianli_id', ...entryFieldNames(kind)].join(', ')

export function entryRecord(kind: EntryKind, row: EntryRow): EntryRecord {
  const out: EntryRecord = { ID: row.id, CreatedAt: row.created_at, UpdatedAt: row.updated_at, jianliid: row.jianli_id }
  for (const f of entryFieldNames(kind)) out[f] = row[f]
  return out
}
