import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Envelope } from '@kelvaro/shared'
import { buildApp } from '../src/app'
import { loadConfig, type Config } from '../src/config'

export const TEST_PUBLIC_URL = 'http://files.test'

export function tempDir(prefix = 'kelvaro-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix))
}

/** Settings for a test: a fresh temp DATA_DIR, no built app, quiet logs. */
export function testConfig(overrides: Partial<Config> = {}): Config {
  const dir = tempDir()
  return {
    ...loadConfig({
      NODE_ENV: 'test',
      DATA_DIR: dir,
      PUBLIC_URL: TEST_PUBLIC_URL,
      APP_DIST: path.join(dir, 'no-app'),
      LOG_LEVEL: 'silent',
    }),
    ...overrides,
  }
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
  /** JSON request; `query` goes into the URL, `body` is sent as JSON. */
  call<T = unknown>(
    method: string,
    url: string,
    opts?: { body?: unknown; rawBody?: string; token?: string; query?: Record<string, string | number> },
  ): Promise<Reply<T>>
  login(phone: string, password?: string): Promise<string>
  close(): Promise<void>
}

/**
 * Builds the app on a temp DATA_DIR (a real SQLite file) and listens on 127.0.0.1:0.
 * `prepare` may add routes before the server starts.
 */
export async function startServer(
  overrides: Partial<Config> = {},
  prepare?: (app: FastifyInstance) => void | Promise<void>,
): Promise<TestServer> {
  const config = testConfig(overrides)
  const app = await buildApp(config)
  await prepare?.(app)
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  if (!addr || typeof addr === 'string') throw new Error('no address')
  const base = `http://127.0.0.1:${addr.port}`

  const call: TestServer['call'] = async (method, url, opts = {}) => {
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
      fs.rmSync(config.dataDir, { recursive: true, force: true })
    },
  }
}
