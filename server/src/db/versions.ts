import type { Db } from './db'

/**
 * What each counter of `data_versions` counts: every write of its table; with `columns`, inserts,
 * deletes and the updates of those columns only (the kept lists read no others: a list that starts
 * reading another column needs it here); with `updates` as well, those updates only.
 */
export const VERSIONED = {
  positions: { table: 'positions' },
  videos: { table: 'videos', columns: ['type', 'created_at', 'user_id', 'zhiwei_id'] },
  // new and removed videos count as `videos`
  video_zan: { table: 'videos', columns: ['zan'], updates: true },
  users: { table: 'users', columns: ['city', 'xueli'] },
  resumes: { table: 'resumes' },
  resume_expectations: { table: 'resume_expectations' },
} as const satisfies Record<string, Counted>

interface Counted {
  table: string
  columns?: readonly string[]
  updates?: boolean
}

export type Versioned = keyof typeof VERSIONED

/** The triggers that count the writes of `name` (SQLite: one per kind of write). */
export function versionTriggers(engine: 'sqlite' | 'postgres', name: Versioned): string[] {
  const { table, columns, updates }: Counted = VERSIONED[name]
  const update = columns ? `UPDATE OF ${columns.join(', ')}` : 'UPDATE'
  const kinds = updates ? [update] : ['INSERT', update, 'DELETE']
  if (engine === 'postgres') {
    return [
      `CREATE TRIGGER ${name}_version AFTER ${kinds.join(' OR ')} ON ${table}
       FOR EACH STATEMENT EXECUTE FUNCTION count_data_version('${name}')`,
    ]
  }
  return kinds.map(
    (kind) =>
      `CREATE TRIGGER ${name}_version_${kind.split(' ')[0].toLowerCase()} AFTER ${kind} ON ${table}
       BEGIN UPDATE data_versions SET n = n + 1 WHERE name = '${name}'; END`,
  )
}

/**
 * PostgreSQL's trigger function, bound to the schema it is made in. It counts once per
 * transaction (a setting local to the transaction remembers it, undone with a rolled-back
 * savepoint like the count itself): each update of the row adds a version of it that the next
 * one must find, so counting every statement of a long transaction would cost more each time.
 */
export const PG_VERSION_FUNCTION = `CREATE FUNCTION count_data_version() RETURNS trigger LANGUAGE plpgsql
  SET search_path FROM CURRENT AS $$
  BEGIN
    IF coalesce(current_setting('kelvaro.counted_' || TG_ARGV[0], true), '') <> '1' THEN
      PERFORM set_config('kelvaro.counted_' || TG_ARGV[0], '1', true);
      UPDATE data_versions SET n = n + 1 WHERE name = TG_ARGV[0];
    END IF;
    RETURN NULL;
  END
  $$`

/** Makes the counting triggers of every counter (migration 014). */
export async function dataVersionsStep(tx: Db): Promise<void> {
  const engine = tx.dialect.engine
  if (engine === 'postgres') await tx.exec(PG_VERSION_FUNCTION)
  for (const name of Object.keys(VERSIONED) as Versioned[]) for (const sql of versionTriggers(engine, name)) await tx.exec(sql)
}

/**
 * One text for the current counters of `names`: it changes with every committed write they count.
 * Read it before the data it stands for, so what is read is at least as new.
 */
export async function dataVersion(db: Db, names: readonly Versioned[]): Promise<string> {
  const rows = await db.all<{ name: string; n: number }>('SELECT name, n FROM data_versions')
  const byName = new Map(rows.map((r) => [r.name, r.n]))
  return names.map((n) => `${n}:${byName.get(n) ?? 0}`).join(',')
}
