/**
 * Balance payments under concurrent payers: the server in a child process on 127.0.0.1 with a
 * fresh database, PAYERS employers (one connection each, one request at a time) paying from their
 * balances for SECONDS: four promotions of their own position (10 yuan) to one contact view of a
 * seeker's resume (5 yuan, each resume once per payer). One payer's balance covers only a few
 * payments, so refusals for want of money are part of the load. Prints payments/s, refusals/s,
 * p50/p99 latency and the check that every final balance equals its ledger sum (never below 0)
 * and each payer's starting balance less what it paid.
 *
 * DATABASE_URL runs the server on PostgreSQL, in a schema of its own (dropped at the end).
 *
 *   npm run bench -w server      (this part: tsx scripts/bench-money.ts; BENCH_SECONDS=10 BENCH_PAYERS=20 BENCH_RESUMES=2000)
 */
import { runBench } from './bench-env'
import { fork, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { now, type Db } from '../src/db/db'
import { issueToken } from '../src/auth/tokens'

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
const PAYERS = Number(process.env.BENCH_PAYERS ?? 20)
const RESUMES = Number(process.env.BENCH_RESUMES ?? 2000)
const HOST = '127.0.0.1'
/** Starting balance of every payer but the last, and of the last (a few payments' worth), in fen. */
const RICH_FEN = 100_000_000
const POOR_FEN = 4_500

interface Payer {
  id: number
  token: string
  position: number
}

interface Ready {
  engine: string
  port: number
  payers: Payer[]
  resumes: number[]
}

interface Check {
  wallets: number
  /** wallets whose balance is not their ledger sum, or below 0 */
  unbalanced: number
  /** payers whose balance is not their start less their payments */
  wrongPayers: number
  ledgerRows: number
}

// ---------------------------------------------------------------- server side (child process)

async function seed(db: Db): Promise<Omit<Ready, 'engine' | 'port'>> {
  const at = now()
  return db.transaction(async (tx) => {
    const payers: Payer[] = []
    for (let i = 0; i < PAYERS; i++) {
      const u = await tx.get<{ id: number }>(
        `INSERT INTO users (created_at, updated_at, phone, realname, yaoqingma) VALUES (?, ?, ?, ?, ?) RETURNING id`,
        [at, at, `1370${String(i).padStart(7, '0')}`, `企业${i}`, `PAY${i}`],
      )
      const c = await tx.get<{ id: number }>(
        `INSERT INTO companies (created_at, updated_at, user_id, gongsijc, gongsiqc, rzstatus) VALUES (?, ?, ?, ?, ?, 2) RETURNING id`,
        [at, at, u!.id, `企业${i}`, `第${i}号企业有限公司`],
      )
      const p = await tx.get<{ id: number }>(
        `INSERT INTO positions (created_at, updated_at, user_id, company_id, name, status) VALUES (?, ?, ?, ?, ?, 2) RETURNING id`,
        [at, at, u!.id, c!.id, `职位${i}`],
      )
      const start = i === PAYERS - 1 ? POOR_FEN : RICH_FEN
      await tx.run('INSERT INTO wallets (user_id, balance_fen, updated_at) VALUES (?, ?, ?)', [u!.id, start, at])
      await tx.run(
        `INSERT INTO ledger (created_at, updated_at, user_id, type, amount_fen, delta_fen, beizhu, ordertype, channel) VALUES (?, ?, ?, 1, ?, ?, '微信充值', 4, 'wxpay')`,
        [at, at, u!.id, start, start],
      )
      payers.push({ id: u!.id, token: '', position: p!.id })
    }
    const resumes: number[] = []
    for (let i = 0; i < RESUMES; i++) {
      const u = await tx.get<{ id: number }>(
        `INSERT INTO users (created_at, updated_at, phone, realname, yaoqingma) VALUES (?, ?, ?, ?, ?) RETURNING id`,
        [at, at, `1360${String(i).padStart(7, '0')}`, `求职者${i}`, `SEEK${i}`],
      )
      const r = await tx.get<{ id: number }>(
        `INSERT INTO resumes (created_at, updated_at, user_id, name, jiage) VALUES (?, ?, ?, ?, 5) RETURNING id`,
        [at, at, u!.id, `求职者${i}`],
      )
      resumes.push(r!.id)
    }
    for (const p of payers) p.token = await issueToken(tx, p.id, 1)
    return { payers, resumes }
  })
}

async function check(db: Db, payers: Payer[]): Promise<Check> {
  const wallets = await db.all<{ user_id: number; balance_fen: number; ledger_fen: number }>(
    `SELECT w.user_id, w.balance_fen, COALESCE(SUM(l.delta_fen), 0) AS ledger_fen
     FROM wallets w LEFT JOIN ledger l ON l.user_id = w.user_id GROUP BY w.user_id, w.balance_fen`,
  )
  const byUser = new Map(wallets.map((w) => [w.user_id, w]))
  let wrongPayers = 0
  for (const [i, p] of payers.entries()) {
    const paid = await db.get<{ fen: number }>(
      `SELECT COALESCE(SUM(amount_fen), 0) AS fen FROM ledger WHERE user_id = ? AND type = 2 AND channel = 'yuepay'`,
      [p.id],
    )
    const start = i === payers.length - 1 ? POOR_FEN : RICH_FEN
    if (byUser.get(p.id)?.balance_fen !== start - Number(paid?.fen ?? 0)) wrongPayers++
  }
  const rows = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM ledger')
  return {
    wallets: wallets.length,
    unbalanced: wallets.filter((w) => w.balance_fen !== Number(w.ledger_fen) || w.balance_fen < 0).length,
    wrongPayers,
    ledgerRows: Number(rows?.n ?? 0),
  }
}

async function serve(): Promise<void> {
  const { benchConfig } = await import('./bench-env')
  const { openDatabase } = await import('../src/db')
  const { buildApp } = await import('../src/app')
  const { config, schema } = benchConfig('bench_money', HOST)
  const db = await openDatabase(config)
  const seeded = await seed(db)
  const app = await buildApp(config, { db })
  await app.listen({ port: 0, host: HOST })
  let ending = false
  const end = async () => {
    if (ending) return
    ending = true
    try {
      await app.close()
      if (schema) await db.exec(`DROP SCHEMA ${schema} CASCADE`)
      await db.close()
    } finally {
      process.exit(0)
    }
  }
  process.on('SIGTERM', end)
  process.on('disconnect', end)
  process.on('message', async (m) => {
    if (m === 'check') process.send!({ check: await check(db, seeded.payers) })
  })
  process.send!({ engine: db.dialect.engine, port: (app.server.address() as { port: number }).port, ...seeded } satisfies Ready)
}

// ---------------------------------------------------------------- load side (this process)

function ask<T>(child: ChildProcess, message: string, key: string): Promise<T> {
  return new Promise((resolve) => {
    const on = (m: unknown) => {
      if (typeof m === 'object' && m && key in m) {
        child.off('message', on)
        resolve((m as Record<string, T>)[key])
      }
    }
    child.on('message', on)
    child.send(message)
  })
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0

async function main(): Promise<void> {
  const self = fileURLToPath(import.meta.url)
  const child: ChildProcess = fork(self, ['serve'], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] })
  try {
    const ready = await new Promise<Ready>((resolve, reject) => {
      child.once('message', (m) => resolve(m as Ready))
      child.once('exit', (code) => reject(new Error(`bench server exited (${code})`)))
    })
    const url = `http://${HOST}:${ready.port}/appLiushui/balanceTrans`
    const latencies: number[] = []
    const counts = { paid: 0, short: 0, other: 0 }
    const until = Date.now() + SECONDS * 1000
    const started = Date.now()
    await Promise.all(
      ready.payers.map(async (p) => {
        let n = 0
        let next = 0
        while (Date.now() < until) {
          const contact = n++ % 5 === 4 && next < ready.resumes.length
          const body = contact
            ? { ordertype: 2, jianliid: ready.resumes[next++], price: 0 }
            : { ordertype: 3, num: 100, zhiweiid: p.position, jianliid: 0, price: 0 }
          const t = performance.now()
          const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', 'x-token': p.token }, body: JSON.stringify(body) })
          const reply = (await res.json()) as { msg: string }
          latencies.push(performance.now() - t)
          if (res.status === 200) counts.paid++
          else if (res.status === 400 && reply.msg === '余额不足，请先充值') counts.short++
          else counts.other++
        }
      }),
    )
    const seconds = (Date.now() - started) / 1000
    const result = await ask<Check>(child, 'check', 'check')
    latencies.sort((a, b) => a - b)
    console.log(`balanceTrans, ${ready.engine}: ${ready.payers.length} concurrent payers, ${seconds.toFixed(1)} s, 127.0.0.1`)
    console.log(`  payments/s ${(counts.paid / seconds).toFixed(0)}  refused for want of money/s ${(counts.short / seconds).toFixed(1)}  other failures ${counts.other}`)
    console.log(`  latency p50 ${percentile(latencies, 50).toFixed(1)} ms  p99 ${percentile(latencies, 99).toFixed(1)} ms  (${latencies.length} requests)`)
    const ok = result.unbalanced === 0 && result.wrongPayers === 0 && counts.other === 0
    console.log(
      `  check: ${result.wallets} wallets, ${result.ledgerRows} ledger rows; balances not equal to their ledger sum or below 0: ${result.unbalanced}; ` +
        `payers whose balance is not start less payments: ${result.wrongPayers} -> ${ok ? 'OK' : 'FAILED'}`,
    )
    if (!ok) process.exitCode = 1
  } finally {
    child.kill()
  }
}

runBench(import.meta.url, main, serve)
