import Database from 'better-sqlite3'
import { LRUCache } from 'lru-cache'
import type { Db, RunResult, SqlValue } from './db'
import { SQLITE } from './dialect'

type Raw = Database.Database

const STATEMENT_CACHE_SIZE = 200

function bind(params: readonly SqlValue[] | undefined): unknown[] {
  if (!params) return []
  return params.map((p) => (typeof p === 'boolean' ? (p ? 1 : 0) : p === undefined ? null : p))
}

/** Statement access shared by the connection and its transaction views. */
class Statements {
  private cache = new LRUCache<string, Database.Statement>({ max: STATEMENT_CACHE_SIZE })
  /** Statements run that may write, by this connection. */
  writes = 0
  constructor(readonly raw: Raw) {}

  prepare(sql: string): Database.Statement {
    let stmt = this.cache.get(sql)
    if (!stmt) {
      stmt = this.raw.prepare(sql)
      this.cache.set(sql, stmt)
    }
    if (!stmt.readonly) this.writes++
    return stmt
  }

  get<T>(sql: string, params?: readonly SqlValue[]): T | undefined {
    return this.prepare(sql).get(...bind(params)) as T | undefined
  }

  all<T>(sql: string, params?: readonly SqlValue[]): T[] {
    return this.prepare(sql).all(...bind(params)) as T[]
  }

  run(sql: string, params?: readonly SqlValue[]): RunResult {
    const stmt = this.prepare(sql)
    // statements with RETURNING hand back rows; run them as reads
    if (stmt.reader) return { changes: stmt.all(...bind(params)).length }
    return { changes: stmt.run(...bind(params)).changes }
  }
}

/** Queries inside an open transaction; nested transactions become savepoints. */
class TxView implements Db {
  readonly dialect = SQLITE
  private savepoints = 0
  constructor(private readonly s: Statements) {}

  async get<T>(sql: string, params?: readonly SqlValue[]) {
    return this.s.get<T>(sql, params)
  }
  async all<T>(sql: string, params?: readonly SqlValue[]) {
    return this.s.all<T>(sql, params)
  }
  async run(sql: string, params?: readonly SqlValue[]) {
    return this.s.run(sql, params)
  }
  async exec(sql: string) {
    this.s.writes++
    this.s.raw.exec(sql)
  }
  async transaction<T>(fn: (tx: Db) => Promise<T>): Promise<T> {
    const name = `sp${++this.savepoints}`
    this.s.raw.exec(`SAVEPOINT ${name}`)
    try {
      const result = await fn(this)
      this.s.raw.exec(`RELEASE ${name}`)
      return result
    } catch (err) {
      this.s.raw.exec(`ROLLBACK TO ${name}`)
      this.s.raw.exec(`RELEASE ${name}`)
      throw err
    }
  }
  async close() {
    throw new Error('cannot close the database inside a transaction')
  }
}

/**
 * better-sqlite3 behind the async `Db` interface. There is one connection, so while a
 * transaction is open every other query waits for it to end instead of joining it.
 */
export class SqliteDb implements Db {
  readonly dialect = SQLITE
  private readonly s: Statements
  private readonly dataVersion: Database.Statement
  private lock: Promise<void> | null = null

  constructor(file: string) {
    const raw = new Database(file)
    raw.pragma('journal_mode = WAL')
    raw.pragma('foreign_keys = ON')
    raw.pragma('busy_timeout = 5000')
    raw.pragma('synchronous = NORMAL')
    this.s = new Statements(raw)
    this.dataVersion = raw.prepare('PRAGMA data_version').pluck()
  }

  async get<T>(sql: string, params?: readonly SqlValue[]) {
    // wait inline: the check and the query must run in the same tick
    while (this.lock) await this.lock
    return this.s.get<T>(sql, params)
  }

  async all<T>(sql: string, params?: readonly SqlValue[]) {
    while (this.lock) await this.lock
    return this.s.all<T>(sql, params)
  }

  async run(sql: string, params?: readonly SqlValue[]) {
    while (this.lock) await this.lock
    return this.s.run(sql, params)
  }

  async exec(sql: string) {
    while (this.lock) await this.lock
    this.s.writes++
    this.s.raw.exec(sql)
  }

  // SQLite's data_version moves with commits of other connections; this one's writes are counted here
  changeMark(): string {
    return `${this.dataVersion.get()}:${this.s.writes}`
  }

  async transaction<T>(fn: (tx: Db) => Promise<T>): Promise<T> {
    while (this.lock) await this.lock
    let release!: () => void
    this.lock = new Promise<void>((resolve) => (release = resolve))
    try {
      this.s.raw.exec('BEGIN IMMEDIATE')
      try {
        const result = await fn(new TxView(this.s))
        this.s.raw.exec('COMMIT')
        return result
      } catch (err) {
        if (this.s.raw.inTransaction) this.s.raw.exec('ROLLBACK')
        throw err
      }
    } finally {
      this.lock = null
      release()
    }
  }

  async close() {
    while (this.lock) await this.lock
    if (this.s.raw.open) this.s.raw.close()
  }
}
