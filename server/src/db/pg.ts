import pg from 'pg'
import { isUniqueViolation, type Db, type RunResult, type SqlValue } from './db'
import { numberParameters, POSTGRES } from './dialect'

const INT8 = 20
const NUMERIC = 1700

/** Results typed as SQLite answers them: 64-bit integers (COUNT, SUM) and numerics as JS numbers. */
const TYPES: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if ((oid === INT8 || oid === NUMERIC) && format !== 'binary') return (v: string) => Number(v)
    return pg.types.getTypeParser(oid, format)
  }) as pg.CustomTypesConfig['getTypeParser'],
}

/** Every transaction of one schema takes this lock, so they run one at a time as on SQLite. */
const TRANSACTION_LOCK = 'SELECT pg_advisory_xact_lock(7301, hashtext(current_schema()))'

const TEXT_CACHE_SIZE = 500
const texts = new Map<string, { text: string; count: number }>()

function numbered(sql: string): { text: string; count: number } {
  let t = texts.get(sql)
  if (!t) {
    t = numberParameters(sql)
    if (texts.size >= TEXT_CACHE_SIZE) texts.clear()
    texts.set(sql, t)
  }
  return t
}

function bind(params: readonly SqlValue[] | undefined): unknown[] {
  if (!params) return []
  return params.map((p) =>
    typeof p === 'boolean' ? (p ? 1 : 0) : typeof p === 'bigint' ? p.toString() : p === undefined ? null : p,
  )
}

type Queryable = pg.Pool | pg.PoolClient

async function query(q: Queryable, sql: string, params?: readonly SqlValue[]): Promise<pg.QueryResult> {
  const { text, count } = numbered(sql)
  const values = bind(params)
  if (values.length !== count) throw new Error(`query has ${count} parameters but ${values.length} values: ${sql}`)
  return q.query({ text, values })
}

/**
 * `DATABASE_URL` as the driver takes it. `?schema=name` (ours, not libpq's) puts the tables in that
 * schema, made when missing: it becomes the connections' search_path.
 */
export function pgSettings(url: string): { connectionString: string; schema: string | null; options?: string } {
  const u = new URL(url)
  if (u.protocol !== 'postgres:' && u.protocol !== 'postgresql:') throw new Error('DATABASE_URL must be a postgres:// URL')
  const schema = u.searchParams.get('schema')
  u.searchParams.delete('schema')
  if (schema === null) return { connectionString: u.toString(), schema }
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) throw new Error('DATABASE_URL: schema must be a lower-case name')
  // the driver lets the URL's own options win, so they are joined here
  const given = u.searchParams.get('options')
  u.searchParams.delete('options')
  return { connectionString: u.toString(), schema, options: `${given ? `${given} ` : ''}-c search_path=${schema}` }
}

/** Queries of an open transaction on its one client; nested transactions become savepoints. */
class PgTx implements Db {
  readonly dialect = POSTGRES
  private savepoints = 0
  constructor(private readonly client: pg.PoolClient) {}

  async get<T>(sql: string, params?: readonly SqlValue[]) {
    return (await query(this.client, sql, params)).rows[0] as T | undefined
  }
  async all<T>(sql: string, params?: readonly SqlValue[]) {
    return (await query(this.client, sql, params)).rows as T[]
  }
  async run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return { changes: (await query(this.client, sql, params)).rowCount ?? 0 }
  }
  async exec(sql: string) {
    await this.client.query(sql)
  }
  async transaction<T>(fn: (tx: Db) => Promise<T>): Promise<T> {
    const name = `sp${++this.savepoints}`
    await this.client.query(`SAVEPOINT ${name}`)
    try {
      const result = await fn(this)
      await this.client.query(`RELEASE SAVEPOINT ${name}`)
      return result
    } catch (err) {
      await this.client.query(`ROLLBACK TO SAVEPOINT ${name}`)
      await this.client.query(`RELEASE SAVEPOINT ${name}`)
      throw err
    }
  }
  async close() {
    throw new Error('cannot close the database inside a transaction')
  }
}

/**
 * PostgreSQL behind the `Db` interface, through a pool of connections. Single queries run side
 * by side; transactions run one at a time (in this process by a queue, across processes by an
 * advisory lock), each on one client of the pool, as SQLite's single writer does.
 */
export class PgDb implements Db {
  readonly dialect = POSTGRES
  private readonly pool: pg.Pool
  private readonly schema: string | null
  private prepared: Promise<void> | null = null
  private queue: Promise<unknown> = Promise.resolve()

  constructor(url: string) {
    const { connectionString, schema, options } = pgSettings(url)
    this.schema = schema
    // no JIT: compiling a plan costs more than the app's short queries take (a keyword COUNT over
    // 100k resumes: 35 ms without, 130 ms and more with); options of the URL come after and win
    this.pool = new pg.Pool({ connectionString, types: TYPES, options: ['-c jit=off', options].filter(Boolean).join(' ') })
    // a lost idle connection is dropped from the pool; the next query opens a new one
    this.pool.on('error', () => undefined)
  }

  private ready(): Promise<void> {
    this.prepared ??= this.schema
      ? this.pool.query(`CREATE SCHEMA IF NOT EXISTS ${this.schema}`).then(
          () => undefined,
          (err) => {
            // another server made it at the same moment
            if (isUniqueViolation(err)) return
            this.prepared = null
            throw err
          },
        )
      : Promise.resolve()
    return this.prepared
  }

  async get<T>(sql: string, params?: readonly SqlValue[]) {
    await this.ready()
    return (await query(this.pool, sql, params)).rows[0] as T | undefined
  }

  async all<T>(sql: string, params?: readonly SqlValue[]) {
    await this.ready()
    return (await query(this.pool, sql, params)).rows as T[]
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    await this.ready()
    return { changes: (await query(this.pool, sql, params)).rowCount ?? 0 }
  }

  async exec(sql: string) {
    await this.ready()
    await this.pool.query(sql)
  }

  transaction<T>(fn: (tx: Db) => Promise<T>): Promise<T> {
    const run = this.queue.then(() => this.inTransaction(fn))
    this.queue = run.catch(() => undefined)
    return run
  }

  private async inTransaction<T>(fn: (tx: Db) => Promise<T>): Promise<T> {
    await this.ready()
    const client = await this.pool.connect()
    // a client whose BEGIN or ROLLBACK failed is not handed out again
    let broken: Error | undefined
    try {
      await client.query('BEGIN')
    } catch (err) {
      client.release(err as Error)
      throw err
    }
    try {
      await client.query(TRANSACTION_LOCK)
      const result = await fn(new PgTx(client))
      await client.query('COMMIT')
      return result
    } catch (err) {
      await client.query('ROLLBACK').catch((e: Error) => (broken = e))
      throw err
    } finally {
      client.release(broken)
    }
  }

  async close() {
    await this.queue
    if (!this.pool.ended) await this.pool.end()
  }
}
