import { toStored } from '../files/urls'
import type { Db } from './db'
import { dataVersionsStep, likeVersionsStep, recordVersionsStep, workstateVersionStep } from './versions'

/** Columns holding one file URL each. */
const FILE_COLUMNS: readonly (readonly [table: string, column: string])[] = [
  ['users', 'headimg'],
  ['companies', 'headimg'],
  ['companies', 'zhizhao'],
  ['companies', 'logo'],
  ['companies', 'banner'],
  ['videos', 'shipin'],
  ['reports', 'img'],
]

/** Rewrites absolute URLs of our own files to their `/oss/<key>` path; other values stay. */
export async function filePathsStep(tx: Db): Promise<void> {
  const lists: (readonly [string, string, boolean])[] = [
    ...FILE_COLUMNS.map(([t, c]) => [t, c, false] as const),
    // picture URLs joined with ","
    ['feedback', 'imgs', true],
  ]
  for (const [table, column, joined] of lists) {
    const rows = await tx.all<{ id: number; value: string }>(
      `SELECT id, ${column} AS value FROM ${table} WHERE ${column} LIKE ?`,
      ['%/oss/%'],
    )
    for (const r of rows) {
      const next = joined ? r.value.split(',').map(toStored).join(',') : toStored(r.value)
      if (next !== r.value) await tx.run(`UPDATE ${table} SET ${column} = ? WHERE id = ?`, [next, r.id])
    }
  }
}

/** Code run after the SQL of a migration, by migration file name (without ".sql"). */
export const MIGRATION_STEPS: Readonly<Partial<Record<string, (tx: Db) => Promise<void>>>> = {
  '004_file_paths': filePathsStep,
  '014_data_versions': dataVersionsStep,
  '015_workstate_version': workstateVersionStep,
  '016_record_versions': recordVersionsStep,
  '017_like_versions': likeVersionsStep,
}
