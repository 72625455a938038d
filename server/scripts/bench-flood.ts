/**
 * Two benchmarks of the server under abuse, each with the server in a child process on 127.0.0.1:
 *
 * - files under a sign-in flood: GET /oss/<picture> alone and while 20 connections post wrong
 *   passwords (goal: the rate during the flood ≥ 0.5 × the rate alone), with the default
 *   settings, with the sign-in throttles off (every request hashes), and with hashing unbounded;
 * - feed cache memory: 1,000 signed-out page × pageSize combinations and the memory they leave.
 *
 *   tsx scripts/bench-flood.ts      (BENCH_SECONDS=10 BENCH_FLOOD_CONNECTIONS=20 BENCH_SUITES=flood,memory)
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Readable } from 'node:stream'
import { randomBytes } from 'node:crypto'
import { fork } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
const FILE_CONNECTIONS = 10
const FLOOD_CONNECTIONS = Number(process.env.BENCH_FLOOD_CONNECTIONS ?? 20)
const SUITES = (process.env.BENCH_SUITES ?? 'flood,memory').split(',').map((m) => m.trim())
const HOST = '127.0.0.1'
const PHONE = '13900000000'
// half of them employers' videos: every page of pageSize ≤ 50 and page ≤ 20 is full
const MEMORY_VIDEOS = 2000

/**
 * Sent once, when all the servers listen. One file path does for all modes because their configs
 * share a data folder.
 */
interface FloodReady {
  modes: { name: string; port: number }[]
  file: string
}

interface MemoryReport {
  rssBeforeMb: number
  rssAfterMb: number
  heapBeforeMb: number
  heapAfterMb: number
  requests: number
  seconds: number
}

/**
 * Bytes to megabytes with one decimal: 1,600,000 bytes give 1.5.
 */
const mb = (n: number) => Math.round((n / 1024 / 1024) * 10) / 10

// ---------------------------------------------------------------- server side (child processes)

async function serveFlood(): Promise<void> {
  // Imported here and not at the top, so the process that makes the load does not load the
  // server's modules.
  const { loadConfig } = await import('../src/config')
  const { openDatabase } = await import('../src/db')
  const { buildApp } = await import('../src/app')
  const { hashPassword } = await import('../src/auth/passwords')
  const { createUser } = await import('../src/modules/users/accounts')
  const { newFileKey } = await import('../src/files/store')

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-bench-flood-'))
  // An exit handler cannot wait for asynchronous work, hence the synchronous removal.
  process.on('exit', () => fs.rmSync(dir, { recursive: true, force: true }))
  // The channel closes when the parent ends, so the child does not outlive it; process.exit then
  // runs the handler above.
  process.on('disconnect', () => process.exit(0))
  const config = loadConfig({ NODE_ENV: 'production', DATA_DIR: dir, LOG_LEVEL: 'silent', PUBLIC_URL: `http://${HOST}:1` })
  const db = await openDatabase(config)
  // The flood posts this phone with another password, so its attempts meet an existing account
  // with a real hash.
  await createUser(db, { phone: PHONE, passwordHash: await hashPassword('right123') })

  // Limits far beyond what a run can reach; the other sign-in settings stay as loaded.
  const open = { ...config.login, maxPerClient: 1e9, freeFailures: 1e9 }
  const modes = [
    { name: 'defaults', config },
    { name: 'throttles off', config: { ...config, login: open } },
    { name: 'throttles off, hashing unbounded', config: { ...config, login: open, hashing: { concurrency: 64, queueMax: 1e6 } } },
  ]
  const ready: FloodReady = { modes: [], file: '' }
  // All modes run in this one process on one database, each on a free port that the system picks
  // and the message reports.
  for (const m of modes) {
    const app = await buildApp(m.config, { db })
    await app.listen({ port: 0, host: HOST })
    ready.modes.push({ name: m.name, port: (app.server.address() as { port: number }).port })
    if (!ready.file) {
      // a 64 KB picture in the store
      const key = newFileKey('jpg')
      await app.files.put(key, Readable.from([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(64 * 1024)]), 'image/jpeg')
      ready.file = `/oss/${key}`
    }
  }
  process.send!(ready)
}

async function serveMemory(): Promise<void> {
  const { loadConfig } = await import('../src/config')
  const { openDatabase } = await import('../src/db')
  const { buildApp } = await import('../src/app')
  const { seedBench } = await import('./bench')

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-bench-memory-'))
  process.on('exit', () => fs.rmSync(dir, { recursive: true, force: true }))
  const config = loadConfig({ NODE_ENV: 'production', DATA_DIR: dir, LOG_LEVEL: 'silent', PUBLIC_URL: `http://${HOST}:1` })
  const db = await openDatabase(config)
  await seedBench(db, config.publicUrl, MEMORY_VIDEOS)
  const app = await buildApp(config, { db })
  await app.listen({ port: 0, host: HOST })
  const port = (app.server.address() as { port: number }).port

  // Defined only under --expose-gc, which the parent passes for this role. Without it the calls
  // are skipped and the heap figures include garbage.
  const gc = (globalThis as { gc?: () => void }).gc
  gc?.()
  const before = process.memoryUsage()
  const urls: string[] = []
  // 50 sizes × 20 pages make 1,000 different addresses. The deepest, page 20 of 50, ends at record
  // 1,000, which is half of MEMORY_VIDEOS.
  for (let pageSize = 1; pageSize <= 50; pageSize++) {
    for (let page = 1; page <= 20; page++) urls.push(`/appZhaoshipin/getAppZhaoshipinList?type=1&page=${page}&pageSize=${pageSize}`)
  }
  const started = Date.now()
  // 20 requests at a time, as many clients would
  for (let i = 0; i < urls.length; i += 20) {
    // Reading each body to its end makes the batch wait for whole replies, not just their headers.
    await Promise.all(urls.slice(i, i + 20).map((u) => fetch(`http://${HOST}:${port}${u}`).then((r) => r.arrayBuffer())))
  }
  const seconds = (Date.now() - started) / 1000
  // Collecting again before the second reading leaves mainly what is still referenced, so the
  // growth shows what the requests left behind.
  gc?.()
  const after = process.memoryUsage()
  const report: MemoryReport = {
    rssBeforeMb: mb(before.rss),
    rssAfterMb: mb(after.rss),
    heapBeforeMb: mb(before.heapUsed),
    heapAfterMb: mb(after.heapUsed),
    requests: urls.length,
    seconds,
  }
  process.send!(report)
  await app.close()
  process.exit(0)
}

// ---------------------------------------------------------------- load side (this process)

async function load(opts: autocannon.Options): Promise<{ rps: number; p99: number; non2xx: number }> {
  if (!String(opts.url).startsWith(`http://${HOST}:`)) throw new Error('load only on 127.0.0.1')
  const r = await autocannon({ duration: SECONDS, pipelining: 1, ...opts })
  return { rps: r.requests.average, p99: r.latency.p99, non2xx: r.non2xx + r.errors + r.timeouts }
}

/**
 * Forks this same file with the role as its argument, which the end of the file reads. The first
 * message settles the promise; an exit before it rejects, so a server that fails to start does not
 * leave the caller waiting. An exit after it changes nothing.
 */
function child<T>(role: string, execArgv: string[] = []): Promise<{ message: T; kill: () => void }> {
  const self = fileURLToPath(import.meta.url)
  // The tsx import lets the child run TypeScript, and the ipc entry gives it process.send.
  const c = fork(self, [role], { execArgv: ['--import', 'tsx', ...execArgv], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] })
  return new Promise((resolve, reject) => {
    c.once('message', (m) => resolve({ message: m as T, kill: () => c.kill() }))
    c.once('exit', (code) => reject(new Error(`bench server exited (${code})`)))
  })
}

/**
 * Pads each cell to the widest one in its column, the heading included. Every row needs at least
 * as many cells as the head.
 */
function table(head: string[], rows: string[][]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  const line = (r: string[]) => r.map((v, i) => v.padEnd(widths[i])).join('  ')
  return `${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}\n${rows.map(line).join('\n')}`
}

export async function benchFilesUnderLoginFlood(): Promise<void> {
  const { message: ready, kill } = await child<FloodReady>('serve-flood')
  try {
    console.log(`files under a sign-in flood: ${SECONDS} s per run, file ${FILE_CONNECTIONS} connections, flood ${FLOOD_CONNECTIONS}\n`)
    const rows: string[][] = []
    // The modes are measured one after another, so that one server's load does not weigh on the
    // next one's figures.
    for (const m of ready.modes) {
      const base = `http://${HOST}:${m.port}`
      const alone = await load({ url: `${base}${ready.file}`, connections: FILE_CONNECTIONS })
      // Both loads start together and last the same SECONDS, so the file rate is taken while the
      // flood runs.
      const [during, flood] = await Promise.all([
        load({ url: `${base}${ready.file}`, connections: FILE_CONNECTIONS }),
        load({
          url: `${base}/appUsers/login`,
          connections: FLOOD_CONNECTIONS,
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ phone: PHONE, password: 'wrong123' }),
        }),
      ])
      // The ratio sets the rate under flood against the same server alone: 3,000 after 5,000 req/s
      // gives 0.60, which meets the goal.
      rows.push([
        m.name, alone.rps.toFixed(0), during.rps.toFixed(0), (during.rps / alone.rps).toFixed(2),
        `${alone.p99} ms`, `${during.p99} ms`, flood.rps.toFixed(0),
      ])
      console.log(rows[rows.length - 1].join(' | '))
    }
    console.log(`\n${table(['server', 'file req/s alone', 'during flood', 'ratio', 'p99 alone', 'p99 during', 'login req/s'], rows)}`)
    console.log('\ngoal: ratio >= 0.5 (the last row shows hashing without its bound)')
  } finally {
    // Stops the servers even when a load run throws.
    kill()
  }
}

export async function benchFeedCacheMemory(): Promise<void> {
  const { message: r, kill } = await child<MemoryReport>('serve-memory', ['--expose-gc'])
  // The report already holds all the figures, so the child is not needed any longer.
  kill()
  console.log(`\nfeed cache memory: ${r.requests} signed-out page × pageSize combinations (${MEMORY_VIDEOS} videos, full pages) in ${r.seconds.toFixed(1)} s\n`)
  console.log(
    table(
      ['', 'before', 'after', 'growth'],
      [
        ['rss', `${r.rssBeforeMb} MB`, `${r.rssAfterMb} MB`, `${(r.rssAfterMb - r.rssBeforeMb).toFixed(1)} MB`],
        ['heap used', `${r.heapBeforeMb} MB`, `${r.heapAfterMb} MB`, `${(r.heapAfterMb - r.heapBeforeMb).toFixed(1)} MB`],
      ],
    ),
  )
}

export async function benchAbuse(): Promise<void> {
  // The suites run in turn, so the flood is over before memory is measured.
  if (SUITES.includes('flood')) await benchFilesUnderLoginFlood()
  if (SUITES.includes('memory')) await benchFeedCacheMemory()
}

/**
 * The role is tested first because a forked child also has this file as its main script; the other
 * way round it would start the benchmarks and fork again.
 */
const role = process.argv[2]
if (role === 'serve-flood' || role === 'serve-memory') {
  ;(role === 'serve-flood' ? serveFlood() : serveMemory()).catch((err) => {
    console.error(err)
    process.exit(1)
  })
} else if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // Reached only when node runs this file itself, so importing the exported functions starts
  // nothing.
  benchAbuse().catch((err) => {
    console.error(err)
    process.exitCode = 1
  })
}
