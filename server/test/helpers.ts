import { spawn, type ChildProcess } from 'node:child_process'
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { Readable } from 'node:stream'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import pg from 'pg'
import { inject } from 'vitest'
import type { AppUser, Envelope, Session } from '@kelvaro/shared'
import { buildApp, type AppDeps } from '../src/app'
import { loadConfig, type Config } from '../src/config'
import { DB_FILE_NAME, type Db } from '../src/db'
import type { Engine } from '../src/db/dialect'
import { PgDb, pgSettings } from '../src/db/pg'
import { SqliteDb } from '../src/db/sqlite'
import { newFileKey } from '../src/files/store'
import { recordUpload } from '../src/modules/uploads/service'

export const TEST_PUBLIC_URL = 'http://files.test'

/** A port nobody listens on at the moment, on 127.0.0.1. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo
      probe.close(() => resolve(port))
    })
  })
}

export function tempDir(prefix = 'kelvaro-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix))
}

/** A built app in a temp folder: its page and one script under `assets/`. */
export function appDistFixture(script = 'main.js'): string {
  const dist = tempDir('kelvaro-dist-')
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Kelvaro</title>')
  fs.mkdirSync(path.join(dist, 'assets'))
  fs.writeFileSync(path.join(dist, 'assets', script), 'console.log(1)')
  return dist
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** The PostgreSQL server of the run (test/pg-cluster.ts). */
    pgUrl: string
  }
}

/** The engine the server tests run on (the Vitest project sets KELVARO_TEST_DB). */
export const TEST_ENGINE: Engine = process.env.KELVARO_TEST_DB === 'postgres' ? 'postgres' : 'sqlite'

/**
 * On PostgreSQL, the DATABASE_URL of a schema of its own for a data folder: the same folder
 * reopens the same database, as the SQLite file in it would. Empty on SQLite.
 */
export function testDatabaseUrl(dataDir: string): string {
  if (TEST_ENGINE !== 'postgres') return ''
  const u = new URL(inject('pgUrl'))
  u.searchParams.set('schema', `t_${createHash('sha256').update(dataDir).digest('hex').slice(0, 24)}`)
  return u.toString()
}

/** Opens (without migrating) the test database of a data folder on the engine of this run. */
export function openTestDb(dataDir: string): Db {
  const url = testDatabaseUrl(dataDir)
  return url ? new PgDb(url) : new SqliteDb(path.join(dataDir, DB_FILE_NAME))
}

/** Removes a test's data folder and, on PostgreSQL, its schema. */
export async function removeTestData(config: Pick<Config, 'dataDir' | 'databaseUrl'>): Promise<void> {
  fs.rmSync(config.dataDir, { recursive: true, force: true })
  if (!config.databaseUrl) return
  const { connectionString, schema } = pgSettings(config.databaseUrl)
  if (!schema) return
  const client = new pg.Client({ connectionString })
  await client.connect()
  try {
    await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`)
  } finally {
    await client.end()
  }
}

/** Settings for a test: a fresh temp DATA_DIR (and its own database), no built app, quiet logs, a high sign-in cap per client. */
export function testConfig(overrides: Partial<Config> = {}): Config {
  const dir = tempDir()
  const loaded = loadConfig({
    NODE_ENV: 'test',
    DATA_DIR: dir,
    PUBLIC_URL: TEST_PUBLIC_URL,
    APP_DIST: path.join(dir, 'no-app'),
    LOG_LEVEL: 'silent',
  })
  const config = { ...loaded, login: { ...loaded.login, maxPerClient: 100_000 }, ...overrides }
  if (overrides.databaseUrl === undefined) config.databaseUrl = testDatabaseUrl(config.dataDir)
  return config
}

export interface Reply<T = unknown> {
  status: number
  headers: Headers
  body: Envelope<T>
  text: string
}

export interface TestServer {
  app: FastifyInstance
  config: Config
  base: string
  /** JSON request; `query` goes into the URL, `body` is sent as JSON; `headers` go last. */
  call<T = unknown>(
    method: string,
    url: string,
    opts?: { body?: unknown; rawBody?: string; token?: string; query?: Record<string, string | number>; headers?: Record<string, string> },
  ): Promise<Reply<T>>
  login(phone: string, password?: string): Promise<string>
  close(): Promise<void>
}

/** A second server on the data of `s` (its folder, and its database or schema), as another process would be; its `close` leaves that data to `s`. */
export async function startBeside(s: TestServer, overrides: Partial<Config> = {}, deps: AppDeps = {}): Promise<TestServer> {
  const other = await startServer({ ...overrides, dataDir: s.config.dataDir, databaseUrl: s.config.databaseUrl }, undefined, deps)
  return { ...other, close: () => other.app.close() }
}

/** `use` with another connection to the database of `s`, as another server process or a command would have; closed after. */
export async function elsewhere<T>(s: TestServer, use: (db: Db) => Promise<T>): Promise<T> {
  const other = openTestDb(s.config.dataDir)
  try {
    return await use(other)
  } finally {
    await other.close()
  }
}

/** JSON requests to the server at `base`, as `TestServer.call` makes them. */
export function clientOf(base: string): TestServer['call'] {
  return async (method, url, opts = {}) => {
    const u = new URL(url, base)
    for (const [k, v] of Object.entries(opts.query ?? {})) u.searchParams.set(k, String(v))
    const headers: Record<string, string> = {}
    if (opts.token !== undefined) headers['x-token'] = opts.token
    let body: string | undefined
    if (opts.rawBody !== undefined) {
      body = opts.rawBody
      headers['content-type'] = 'application/json'
    } else if (opts.body !== undefined) {
      body = JSON.stringify(opts.body)
      headers['content-type'] = 'application/json'
    }
    Object.assign(headers, opts.headers)
    const res = await fetch(u, { method, headers, body })
    const text = await res.text()
    let parsed: Envelope<any>
    try {
      parsed = JSON.parse(text)
    } catch {
      parsed = { code: -1, msg: 'not JSON', data: text }
    }
    return { status: res.status, headers: res.headers, body: parsed, text }
  }
}

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url))

/** A built server running in a child process. */
export interface BuiltServer extends Pick<TestServer, 'base' | 'call'> {
  child: ChildProcess
  /** What it has written to stdout and stderr. */
  output(): string
  /** SIGTERM, then its exit code once it has stopped. */
  stop(): Promise<number | null>
}

/**
 * Starts the built server `entry` (a path in the server folder) with plain Node, as `npm start`
 * does, with only PATH, PORT, HOST and `env` set, and waits until it answers.
 */
export async function startBuilt(entry: string, env: Record<string, string>): Promise<BuiltServer> {
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  const child = spawn(process.execPath, [entry], {
    cwd: SERVER_DIR,
    env: { PATH: process.env.PATH, PORT: String(port), HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  child.stdout!.on('data', (b) => (output += b))
  child.stderr!.on('data', (b) => (output += b))
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM')
    return exited
  }
  for (let i = 0; i < 150 && child.exitCode === null; i++) {
    if (await fetch(`${base}/appXieyi/findAppXieyiType?type=1`).then((r) => r.ok, () => false)) {
      return { base, child, output: () => output, stop, call: clientOf(base) }
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  await stop()
  throw new Error(`server did not start:\n${output}`)
}

/**
 * Builds the app on a temp DATA_DIR (a real SQLite file, or a schema of its own on PostgreSQL)
 * and listens on 127.0.0.1:0.
 * `prepare` may add routes before the server starts.
 */
export async function startServer(
  overrides: Partial<Config> = {},
  prepare?: (app: FastifyInstance) => void | Promise<void>,
  deps: AppDeps = {},
): Promise<TestServer> {
  const config = testConfig(overrides)
  const app = await buildApp(config, deps)
  await prepare?.(app)
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  if (!addr || typeof addr === 'string') throw new Error('no address')
  const base = `http://127.0.0.1:${addr.port}`
  const call = clientOf(base)

  return {
    app,
    config,
    base,
    call,
    async login(phone, password = config.demoPassword) {
      const r = await call<{ token: string }>('POST', '/appUsers/login', { body: { phone, password } })
      if (r.status !== 200) throw new Error(`login failed: ${r.text}`)
      return r.body.data.token
    },
    async close() {
      await app.close()
      await removeTestData(config)
    },
  }
}

/** SMS settings of a test: the defaults with `overrides` (a high client cap unless given). */
export function smsSettings(overrides: Partial<Config['sms']> = {}): Config['sms'] {
  return { ...loadConfig({}).sms, hourlyMaxPerClient: 100_000, ...overrides }
}

/** A clock a test moves by hand. */
export function manualClock(start = new Date('2025-06-15T08:00:00Z')) {
  let t = start.getTime()
  const clock = () => new Date(t)
  clock.advance = (ms: number) => {
    t += ms
  }
  return clock
}

let phoneSeq = 0
/** A mobile number no other test of this run uses. */
export function freshPhone(): string {
  phoneSeq++
  return `139${String(process.pid % 10000).padStart(4, '0')}${String(phoneSeq).padStart(4, '0')}`
}

/** Asks for a code and reads it from the development outbox. */
export async function smsCode(s: Pick<TestServer, 'call'>, phone: string, purpose: string, token?: string): Promise<string> {
  const sent = await s.call('POST', '/aliSms/sendSms', { body: { phones: phone, c: purpose }, token })
  if (sent.status !== 200) throw new Error(`sendSms failed: ${sent.text}`)
  const box = await s.call<{ code: string; purpose: string }[]>('GET', '/dev/sms-outbox', { query: { phone } })
  const entry = box.body.data[0]
  if (!entry || entry.purpose !== purpose) throw new Error(`no ${purpose} code in the outbox for ${phone}`)
  return entry.code
}

/** Registers a new account through the SMS code; answers its session. */
export async function registerAccount(
  s: Pick<TestServer, 'call'>,
  phone = freshPhone(),
  password = 'abc123',
  extra: Record<string, unknown> = {},
): Promise<{ phone: string; password: string; token: string; user: AppUser }> {
  const code = await smsCode(s, phone, 'register')
  const r = await s.call<Session>('POST', '/appUsers/register', { body: { phone, passWord: password, code, ...extra } })
  if (r.status !== 200) throw new Error(`register failed: ${r.text}`)
  return { phone, password, token: r.body.data.token!, user: r.body.data.user! }
}

/** Posts a payment provider's notification to `s` as the provider would. */
export function notify(s: Pick<TestServer, 'call'>, n: { headers: Record<string, string | string[] | undefined>; body: string }): Promise<Reply> {
  return s.call('POST', '/dev/pay/notify', { rawBody: n.body, headers: n.headers as Record<string, string> })
}

/** Wallets whose balance is below 0 or not the sum of their ledger rows (none, in a sound database). */
export function unbalanced(db: Db): Promise<unknown[]> {
  return db.all(
    `SELECT w.user_id, w.balance_fen, COALESCE(SUM(l.delta_fen), 0) AS ledger_fen FROM wallets w
     LEFT JOIN ledger l ON l.user_id = w.user_id GROUP BY w.user_id, w.balance_fen
     HAVING w.balance_fen <> COALESCE(SUM(l.delta_fen), 0) OR w.balance_fen < 0`,
  )
}

/** A small picture put straight into the server's file store, as an upload of `uploader`; answers its URL. */
export async function storedPicture(s: TestServer, uploader: number): Promise<string> {
  const key = newFileKey('png')
  const { size } = await s.app.files.put(key, Readable.from([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')]), 'image/png')
  await recordUpload(s.app.db, key, uploader, 'image', size, new Date())
  return s.app.files.url(key)
}

/** The employer completion form as the app sends it. */
export const COMPANY_FORM = {
  realname: '陈经理',
  zhiwei: '人事主管',
  gongsijc: '星河科技',
  gongsiqc: '杭州星河科技有限公司',
  gongsitype: '私营企业',
  gongsigm: '20-99人',
}

/** Posts `bytes` to the upload route as the multipart part `file`. */
export async function uploadFile(s: Pick<TestServer, 'base'>, bytes: Buffer, name: string, token: string) {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(bytes)]), name)
  const res = await fetch(`${s.base}/upload/file`, { method: 'POST', body: form, headers: { 'x-token': token } })
  return { status: res.status, body: (await res.json()) as Envelope<{ url: string } | null> }
}
