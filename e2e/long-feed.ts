/**
 * The demo database with a long seekers' feed: opens the database of the environment's settings
 * (creating and seeding it as the server does), then adds LONG_FEED videos (100,000) published
 * before the demo ones, copies of the employers' demo videos with their own titles. Run before the
 * server for the player's benchmarks (e2e/bench.config.ts).
 */
import { loadConfig } from '../server/src/config'
import { openDatabase } from '../server/src/db'

const COUNT = Number(process.env.LONG_FEED ?? 100_000)
const BATCH = 500
const COLUMNS = [
  'created_at', 'updated_at', 'user_id', 'type', 'shipin', 'title', 'miaoshu', 'xzfw', 'videowidth', 'videoheight',
  'videoduration', 'videoorientation', 'jianli_id', 'zhiwei_id', 'zan',
] as const

type Row = Record<(typeof COLUMNS)[number], string | number | null>

const db = await openDatabase(loadConfig())
try {
  const demo = await db.all<Row>(`SELECT ${COLUMNS.join(', ')} FROM videos WHERE type = 1 ORDER BY id`)
  if (!demo.length) throw new Error('no employer videos to copy: is SEED_DEMO on?')
  const start = Date.UTC(2020, 0, 1)
  await db.transaction(async (tx) => {
    for (let from = 0; from < COUNT; from += BATCH) {
      const rows: (string | number | null)[][] = []
      for (let i = from; i < Math.min(COUNT, from + BATCH); i++) {
        const v = demo[i % demo.length]!
        const at = new Date(start + i * 60_000).toISOString()
        rows.push(COLUMNS.map((c) => (c === 'created_at' || c === 'updated_at' ? at : c === 'title' ? `${v.title} ${i + 1}` : v[c])))
      }
      const values = rows.map(() => `(${COLUMNS.map(() => '?').join(', ')})`).join(', ')
      await tx.run(`INSERT INTO videos (${COLUMNS.join(', ')}) VALUES ${values}`, rows.flat())
    }
  })
  console.log(`long feed: ${COUNT} videos added`)
} finally {
  await db.close()
}
