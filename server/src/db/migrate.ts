import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { now, type Db } from './db'
import { expandMigration } from './dialect'
import { MIGRATION_STEPS } from './steps'

export const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url))

export interface Migration {
  version: number
  name: string
  sql: string
  /** Code run after `sql` in the same transaction, for what portable SQL cannot do. */
  step?: (tx: Db) => Promise<void>
}

const FILE_NAME = /^(\d{3})_([a-z0-9_]+)\.sql$/

/**
 * Reads `NNN_name.sql` files (written for both engines, see `dialect.ts` for their placeholders)
 * in order of their number, each with its code step if it has one.
 */
export function readMigrations(dir = MIGRATIONS_DIR, steps = MIGRATION_STEPS): Migration[] {
  const list: Migration[] = []
  for (const file of fs.readdirSync(dir)) {
    const m = FILE_NAME.exec(file)
    if (!m) continue
    const step = steps[`${m[1]}_${m[2]}`]
    list.push({ version: Number(m[1]), name: m[2], sql: fs.readFileSync(path.join(dir, file), 'utf8'), ...(step && { step }) })
  }
  list.sort((a, b) => a.version - b.version)
  for (let i = 1; i < list.length; i++) {
    if (list[i].version === list[i - 1].version) throw new Error(`two migrations numbered ${list[i].version}`)
  }
  return list
}

/**
 * Applies the migrations not yet recorded, each in its own transaction. Returns the versions applied.
 * Servers starting together on one database take turns (transactions run one at a time on both
 * engines), and each looks again inside its turn, so a migration applied meanwhile is not run twice.
 */
export async function migrate(db: Db, migrations = readMigrations()): Promise<number[]> {
  await db.transaction((tx) =>
    tx.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)'),
  )
  const done = new Set((await db.all<{ version: number }>('SELECT version FROM schema_migrations')).map((r) => r.version))
  const applied: number[] = []
  for (const m of migrations) {
    if (done.has(m.version)) continue
    const ran = await db.transaction(async (tx) => {
      if (await tx.get('SELECT version FROM schema_migrations WHERE version = ?', [m.version])) return false
      await tx.exec(expandMigration(m.sql, db.dialect.engine))
      if (m.step) await m.step(tx)
      await tx.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [m.version, m.name, now()])
      return true
    })
    if (ran) applied.push(m.version)
  }
  return applied
}
