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
  // the resume list's job-state filter (migration 015); a seeker's resume comes and goes as `resumes`
  user_workstate: { table: 'users', columns: ['workstate'], updates: true },
  // every write of what a feed record shows (migration 016): the kept records of the feed
  video_rows: { table: 'videos' },
  user_rows: { table: 'users' },
  companies: { table: 'companies' },
  video_comments: { table: 'video_comments' },
  // the viewers' likes the feed keeps (migration 017)
  video_likes: { table: 'video_likes' },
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

/** Makes the counting triggers of the counters of `names`. */
async function makeTriggers(tx: Db, names: readonly Versioned[]): Promise<void> {
  for (const name of names) for (const sql of versionTriggers(tx.dialect.engine, name)) await tx.exec(sql)
}

/** Makes the trigger function and the counting triggers of the first counters (migration 014). */
export async function dataVersionsStep(tx: Db): Promise<void> {
  if (tx.dialect.engine === 'postgres') await tx.exec(PG_VERSION_FUNCTION)
  await makeTriggers(tx, ['positions', 'videos', 'video_zan', 'users', 'resumes', 'resume_expectations'])
}

/** Makes the counting triggers of the job states (migration 015). */
export const workstateVersionStep = (tx: Db) => makeTriggers(tx, ['user_workstate'])

/** Makes the counting triggers of the feed records' tables (migration 016). */
export const recordVersionsStep = (tx: Db) => makeTriggers(tx, ['video_rows', 'user_rows', 'companies', 'video_comments'])

/** Makes the counting triggers of the likes (migration 017). */
export const likeVersionsStep = (tx: Db) => makeTriggers(tx, ['video_likes'])

/**
 * One text for the current counters of `names`: it changes with every committed write they count.
 * Read it before the data it stands for, so what is read is at least as new.
 */
export async function dataVersion(db: Db, names: readonly Versioned[]): Promise<string> {
  return versionOf(await readVersions(db), names)
}

const lastRead = new WeakMap<Db, { mark: string; counters: ReadonlyMap<string, number> }>()

/** Per database without a change mark: the read running, and the one queued to start after it. */
const reads = new WeakMap<Db, { running?: Promise<ReadonlyMap<string, number>>; next?: Promise<ReadonlyMap<string, number>> }>()

async function queryVersions(db: Db): Promise<ReadonlyMap<string, number>> {
  const rows = await db.all<{ name: string; n: number }>('SELECT name, n FROM data_versions')
  return new Map(rows.map((r) => [r.name, r.n]))
}

/**
 * All counters at once, for several `versionOf` texts from one read; read again only when the
 * database's change mark (where it has one) moved since the last read. Without a mark, callers at
 * the same time share one read, but only one that started after they called, so it sees every
 * write committed before.
 */
export async function readVersions(db: Db): Promise<ReadonlyMap<string, number>> {
  // taken before the read, so a write during it moves the mark for the next caller
  const mark = db.changeMark?.()
  if (mark === undefined) return sharedRead(db)
  const last = lastRead.get(db)
  if (last?.mark === mark) return last.counters
  const counters = await queryVersions(db)
  lastRead.set(db, { mark, counters })
  return counters
}

function sharedRead(db: Db): Promise<ReadonlyMap<string, number>> {
  let state = reads.get(db)
  if (!state) reads.set(db, (state = {}))
  const s = state
  if (s.next) return s.next
  const start = (): Promise<ReadonlyMap<string, number>> => {
    const p = queryVersions(db)
    s.running = p
    const done = () => {
      if (s.running === p) s.running = undefined
    }
    p.then(done, done)
    return p
  }
  if (!s.running) return start()
  // the running read may have begun before a write this caller must see: wait for the next
  const next = s.running.then(
    () => {
      s.next = undefined
      return start()
    },
    () => {
      s.next = undefined
      return start()
    },
  )
  s.next = next
  return next
}

export function versionOf(counters: ReadonlyMap<string, number>, names: readonly Versioned[]): string {
  return names.map((n) => `${n}:${counters.get(n) ?? 0}`).join(',')
}
