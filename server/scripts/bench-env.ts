import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadConfig, type Config } from '../src/config'

/**
 * A bench server's settings: those of the environment (DATABASE_URL, FEED_CACHE_MS, ...) as in
 * production, with a temp data folder of its own (removed on exit) and, on PostgreSQL, a schema of
 * its own (`<prefix>_<pid>`, for the caller to drop).
 */
export function benchConfig(prefix: string, host: string): { config: Config; schema: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `kelvaro-${prefix.replace(/_/g, '-')}-`))
  process.on('exit', () => fs.rmSync(dir, { recursive: true, force: true }))
  const env: Record<string, string | undefined> = { ...process.env, NODE_ENV: 'production', DATA_DIR: dir, LOG_LEVEL: 'silent', PUBLIC_URL: `http://${host}:1` }
  let schema = ''
  if (env.DATABASE_URL) {
    const u = new URL(env.DATABASE_URL)
    schema = `${prefix}_${process.pid}`
    u.searchParams.set('schema', schema)
    env.DATABASE_URL = u.toString()
  }
  return { config: loadConfig(env), schema }
}

/**
 * Runs a bench script: `serve` as the child server when asked so (`<script> serve`), else `main`
 * when the script itself is what node runs.
 */
export function runBench(scriptUrl: string, main: () => Promise<void>, serve: () => Promise<void>): void {
  if (process.argv[2] === 'serve') {
    serve().catch((err) => {
      console.error(err)
      process.exit(1)
    })
  } else if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(scriptUrl)) {
    main().catch((err) => {
      console.error(err)
      process.exitCode = 1
    })
  }
}
