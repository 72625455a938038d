import type { Dialect } from './dialect'

/** A value bound to a positional `?` parameter. Booleans are stored as 1/0. */
export type SqlValue = string | number | bigint | boolean | null | Buffer

export interface RunResult {
  changes: number
}

/**
 * The data layer, on SQLite (`SqliteDb`) or PostgreSQL (`PgDb`). Queries use positional `?`
 * parameters and SQL both engines run (no engine-specific functions; inserts read their ID back
 * with `RETURNING id`); what differs is in `dialect.ts`.
 */
export interface Db {
  readonly dialect: Dialect
  get<T = Record<string, unknown>>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>
  all<T = Record<string, unknown>>(sql: string, params?: readonly SqlValue[]): Promise<T[]>
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>
  /** Runs `fn` in one transaction; it commits when `fn` resolves and rolls back when it throws. */
  transaction<T>(fn: (tx: Db) => Promise<T>): Promise<T>
  /** Runs a script of several statements (migrations). */
  exec(sql: string): Promise<void>
  close(): Promise<void>
  /**
   * Where the engine can tell cheaply: a mark that changes whenever a write may have been committed
   * since it was last read (by this connection or another).
   */
  changeMark?(): string
}

/** Server-set timestamp text (ISO-8601, UTC). */
export function now(): string {
  return new Date().toISOString()
}

/** Whether an error is a unique-constraint violation (SQLite or PostgreSQL). */
export function isUniqueViolation(err: unknown): boolean {
  const e = err as { code?: unknown } | null
  return !!e && (e.code === 'SQLITE_CONSTRAINT_UNIQUE' || e.code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || e.code === '23505')
}
