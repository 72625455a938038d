/**
 * Feed and position list benchmark: 100k videos and 100k positions in a temp database, the server
 * in a child process on 127.0.0.1, and a bounded load (autocannon in worker threads, so the client
 * is not what is measured) against the lists and against a bare route of the same server that
 * answers the same bytes. Cases: page 1, a deep page, filters, distinct pages (each request another
 * page), a signed-in caller and the filtered position list, with the feed cache on (FEED_CACHE_MS,
 * 3000 by default) and off (the position list has no cache). Prints requests/s, their ratio, p99
 * latency and the server's CPU time per request (and its ratio).
 *
 * The server takes its settings from the environment like the real one: DATABASE_URL runs it on
 * PostgreSQL, in a schema of its own (`bench_<pid>`, dropped at the end) of that database.
 *
 * It also seeds 100k resumes (each with its seeker and a job expectation). The position and resume
 * lists run page 1, a deep page, 200 distinct deep pages, filtered and a deep page filtered; the mixed
 * case runs feed page 1 alone and beside four clients on deep position pages, and beside four clients
 * on feed page 1 (what any four more clients take of a busy server).
 *
 *   npm run bench -w server      (BENCH_SECONDS=6 BENCH_ROUNDS=3 BENCH_CONNECTIONS=10 BENCH_WORKERS=2 BENCH_VIDEOS=100000 BENCH_POSITIONS=100000
 *                                 BENCH_RESUMES=100000 BENCH_MODES=on,off,built BENCH_CASES=<part of the case names to run>
 *                                 BENCH_PROF=<folder for the server's CPU profile> BENCH_BARE_VERSIONS=1: the bare route reads the
 *                                 data versions first, as every list request does)
 *
 * Modes: `on` the feed cache on; `off` the cache off (records kept until a write, FEED_RECORDS_MAX_BYTES);
 * `built` the cache off and no records kept, so every page is read and built from the database.
 * Each list and its bare route run in turns (BENCH_ROUNDS, 3), after one request per path each.
 */
import { runBench } from './bench-env'
import { fork, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import { EDUCATION, SALARIES } from '@kelvaro/shared'
import { now, type Db } from '../src/db/db'
import { issueToken } from '../src/auth/tokens'

const SECONDS = Number(process.env.BENCH_SECONDS ?? 6)
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10)
const WORKERS = Number(process.env.BENCH_WORKERS ?? 2)
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3))
const VIDEOS = Number(process.env.BENCH_VIDEOS ?? 100_000)
const POSITIONS = Number(process.env.BENCH_POSITIONS ?? 100_000)
const RESUMES = Number(process.env.BENCH_RESUMES ?? 100_000)
const MODES = (process.env.BENCH_MODES ?? 'on,off,built').split(',').map((m) => m.trim())
const ONLY = process.env.BENCH_CASES ?? ''
const BARE_VERSIONS = process.env.BENCH_BARE_VERSIONS === '1'
const HOST = '127.0.0.1'
const MIXED = 'mixed: feed page 1 beside 4 clients on deep position pages'

interface Case {
  name: string
  url: string
  /** Paths asked in turn instead of `url` (distinct pages). */
  paths?: string[]
  /** Signed in: the caller's token. */
  token?: string
}

interface Ready {
  engine: string
  cached: number
  uncached: number
  /** Cache off and no kept records. */
  built: number
  /** FEED_CACHE_MS of the cached server. */
  cacheMs: number
  /** Database queries of one feed request on each server, asked twice in a row. */
  queries: { cached: [number, number]; uncached: [number, number]; built: [number, number] }
  cases: (Case & { bytes: number; total: number })[]
  mixed: { feed: string; deep: string[] }
  seedMs: number
}

// ---------------------------------------------------------------- server side (child process)

/**
 * Accounts, companies, resumes, `positions` positions (at least 4 per employer, a tenth of them not
 * open) and `videos` videos (half per role) with some comments (60 on one video in twenty).
 */
export async function seedBench(db: Db, publicUrl: string, videos: number, positionCount = 1200): Promise<void> {
  const rnd = (() => {
    let a = 12345
    return () => {
      a = (a * 1103515245 + 12345) % 2147483648
      return a / 2147483648
    }
  })()
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)]
  const REGIONS = ['浙江省-杭州市-西湖区', '浙江省-杭州市-滨江区', '浙江省-杭州市', '上海市-市辖区-浦东新区', '上海市-市辖区-徐汇区',
    '北京市-市辖区-海淀区', '北京市-市辖区-朝阳区', '广东省-深圳市-南山区', '广东省-深圳市-福田区', '广东省-广州市-天河区',
    '四川省-成都市-锦江区', '四川省-成都市-武侯区', '江苏省-南京市-鼓楼区', '湖北省-武汉市-洪山区']
  const XUELI = EDUCATION
  const GZJY = ['不限', '1年以内', '1-3年', '3-5年', '5-10年', '10年以上']
  const TYPES = ['全职', '兼职']
  const CATEGORIES = ['互联网/IT-技术开发-前端开发工程师', '互联网/IT-产品-产品经理', '销售-销售人员-销售代表', '餐饮-前厅-服务员',
    '物流/仓储/司机-仓储-仓管员', '教育培训-教师-英语教师', '']
  const DUTIES = ['负责前端页面开发与性能优化', '负责产品需求分析与规划', '拓展客户，完成销售目标', '负责门店日常接待与服务',
    '负责货物出入库与盘点', '负责少儿英语课程教学', '负责客户咨询与售后服务', '负责数据整理与报表分析', '负责活动策划与执行',
    '负责设备巡检与维护']

  const shipin = `${publicUrl}/oss/202501/0123456789abcdef0123456789abcdef.mp4`
  await db.transaction(async (tx) => {
    const at = now()
    const employers: { id: number; positions: number[] }[] = []
    const seekers: { id: number; resume: number }[] = []
    for (let i = 0; i < 1000; i++) {
      const employer = i < 300
      const u = await tx.get<{ id: number }>(
        `INSERT INTO users (created_at, updated_at, phone, realname, xueli, city, headimg, yaoqingma)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        [at, at, `139${String(i).padStart(8, '0')}`, `用户${i}`, pick(XUELI), pick(['杭州市', '上海市', '北京市']),
          `${publicUrl}/oss/202501/0123456789abcdef0123456789abcd01.jpg`, `BENCH${i}`],
      )
      if (employer) {
        const c = await tx.get<{ id: number }>(
          `INSERT INTO companies (created_at, updated_at, user_id, real_name, gongsijc, gongsiqc, headimg, rzstatus)
           VALUES (?, ?, ?, ?, ?, ?, ?, 2) RETURNING id`,
          [at, at, u!.id, `联系人${i}`, `公司${i}`, `第${i}号科技有限公司`, `${publicUrl}/oss/202501/0123456789abcdef0123456789abcd02.jpg`],
        )
        const positions: number[] = []
        const own = Math.max(4, Math.floor(positionCount / 300) + (i < positionCount % 300 ? 1 : 0))
        for (let p = 0; p < own; p++) {
          const row = await tx.get<{ id: number }>(
            `INSERT INTO positions (created_at, updated_at, user_id, company_id, type, name, zwlx, xinzi, xueli, gzjy, gwzz, city,
               xzfl, phone, status, tg_num)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '五险一金,年终奖金', '13800000000', ?, ?) RETURNING id`,
            [at, at, u!.id, c!.id, pick(TYPES), `职位${i}-${p}`, pick(CATEGORIES), pick(SALARIES), pick(XUELI), pick(GZJY),
              `<p>${pick(DUTIES)}，${pick(DUTIES)}。</p>`, pick(REGIONS), p < 4 || rnd() >= 0.1 ? 2 : pick([1, 3, 4]),
              rnd() < 0.001 ? 10 : 0],
          )
          positions.push(row!.id)
        }
        employers.push({ id: u!.id, positions })
      } else {
        const r = await tx.get<{ id: number }>(
          `INSERT INTO resumes (created_at, updated_at, user_id, name, xueli, gzyear) VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
          [at, at, u!.id, `简历${i}`, pick(XUELI), Math.floor(rnd() * 15)],
        )
        await tx.run(
          `INSERT INTO resume_expectations (created_at, updated_at, jianli_id, qwzhiwei, gzxz, address) VALUES (?, ?, ?, ?, ?, ?)`,
          [at, at, r!.id, '互联网/IT-技术开发-前端开发工程师', pick(TYPES), pick(REGIONS)],
        )
        seekers.push({ id: u!.id, resume: r!.id })
      }
    }
    const start = Date.UTC(2024, 0, 1)
    for (let i = 0; i < videos; i++) {
      const created = new Date(start + i * 60_000).toISOString()
      const company = i % 2 === 0
      const e = pick(employers)
      const bound = e.positions[Math.floor(rnd() * 4)]
      const s = pick(seekers)
      const v = await tx.get<{ id: number }>(
        `INSERT INTO videos (created_at, updated_at, user_id, type, shipin, title, miaoshu, xzfw, videowidth, videoheight,
           videoduration, videoorientation, jianli_id, zhiwei_id, zan)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 360, 640, 6, 'up', ?, ?, ?) RETURNING id`,
        [created, created, company ? e.id : s.id, company ? 1 : 2, shipin, `招聘视频标题第${i}条`, '岗位描述和要求，福利待遇说明。',
          pick(SALARIES), company ? null : s.resume, company ? bound : null, Math.floor(rnd() * rnd() * 500)],
      )
      // one video in five has a comment, one in twenty has 60 (more than a card ever carried)
      const comments = i % 20 === 0 ? 60 : i % 5 === 0 ? 1 : 0
      if (comments > 0) {
        const rows = Array.from({ length: comments }, () => [created, created, v!.id, pick(seekers).id, '请问还招人吗？'])
        await tx.run(
          `INSERT INTO video_comments (created_at, updated_at, video_id, user_id, pinglun) VALUES ${rows.map(() => '(?, ?, ?, ?, ?)').join(', ')}`,
          rows.flat(),
        )
      }
    }
  })
  // fresh statistics for the query planner, as a long-running database would have
  await db.exec(db.dialect.analyze)
}

/** `count` job seekers, each with a resume and a job expectation, inserted 500 rows a statement. */
export async function seedResumeBench(db: Db, count: number): Promise<void> {
  const POSTS = ['互联网/IT-技术开发-前端开发工程师', '互联网/IT-产品-产品经理', '销售-销售人员-销售代表', '餐饮-前厅-服务员',
    '物流/仓储/司机-仓储-仓管员', '教育培训-教师-英语教师']
  const degrees = EDUCATION.slice(1)
  let seed = 424242
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)]!
  const at = now()
  const rows = <T>(n: number, f: (i: number) => T[]) => Array.from({ length: n }, (_, i) => f(i))
  await db.transaction(async (tx) => {
    for (let from = 0; from < count; from += 500) {
      const n = Math.min(500, count - from)
      const users = rows(n, (k) => {
        const i = from + k
        return [at, at, `137${String(i).padStart(8, '0')}`, `求职者${i}`, pick(degrees), rnd() < 0.6 ? '离职' : '在职', `R${i}`]
      })
      const ids = await tx.all<{ id: number }>(
        `INSERT INTO users (created_at, updated_at, phone, realname, xueli, workstate, yaoqingma)
         VALUES ${users.map(() => '(?, ?, ?, ?, ?, ?, ?)').join(', ')} RETURNING id`,
        users.flat(),
      )
      const resumes = ids.map((u, k) => {
        const i = from + k
        return [at, at, u.id, `简历${i}`, `第${i}号求职者的自我描述`, rnd() < 0.25 ? 10 : 0, Math.floor(rnd() * 15), pick(degrees), 20 + Math.floor(rnd() * 30)]
      })
      const made = await tx.all<{ id: number }>(
        `INSERT INTO resumes (created_at, updated_at, user_id, name, zwms, jiage, gzyear, xueli, year)
         VALUES ${resumes.map(() => '(?, ?, ?, ?, ?, ?, ?, ?, ?)').join(', ')} RETURNING id`,
        resumes.flat(),
      )
      const wanted = made.map((r) => [at, at, r.id, pick(POSTS), pick(['全职', '兼职']), '浙江省-杭州市', pick(SALARIES)])
      await tx.run(
        `INSERT INTO resume_expectations (created_at, updated_at, jianli_id, qwzhiwei, gzxz, address, xzyq)
         VALUES ${wanted.map(() => '(?, ?, ?, ?, ?, ?, ?)').join(', ')}`,
        wanted.flat(),
      )
    }
  })
  await db.exec(db.dialect.analyze)
}

/** `db` counting the queries made through it. */
function counting(db: Db, count: { n: number }): Db {
  return {
    dialect: db.dialect,
    get: (sql, params) => (count.n++, db.get(sql, params)),
    all: (sql, params) => (count.n++, db.all(sql, params)),
    run: (sql, params) => (count.n++, db.run(sql, params)),
    exec: (sql) => (count.n++, db.exec(sql)),
    transaction: (fn) => db.transaction((tx) => fn(counting(tx, count))),
    close: () => db.close(),
    changeMark: db.changeMark && (() => db.changeMark!()),
  }
}

async function serve(): Promise<void> {
  const { benchConfig } = await import('./bench-env')
  const { openDatabase } = await import('../src/db')
  const { buildApp } = await import('../src/app')
  const { feedReaderOf } = await import('../src/modules/videos/feed-list')
  const { readVersions } = await import('../src/db/versions')

  const { config, schema } = benchConfig('bench', HOST)
  const db = await openDatabase(config)
  let ending = false
  const end = async () => {
    if (ending) return
    ending = true
    try {
      if (schema) await db.exec(`DROP SCHEMA ${schema} CASCADE`)
      await db.close()
    } finally {
      process.exit(0)
    }
  }
  process.on('SIGTERM', end)
  process.on('disconnect', end)

  const started = Date.now()
  await seedBench(db, config.publicUrl, VIDEOS, POSITIONS)
  await seedResumeBench(db, RESUMES)
  const seedMs = Date.now() - started

  // the bare route answers the bytes the feed answered for the same case
  const bare = new Map<string, { type: string; body: Buffer }>()
  async function start(feedCacheMs: number, feedRecordsMaxBytes = config.feedRecordsMaxBytes) {
    const queries = { n: 0 }
    const counted = counting(db, queries)
    const app = await buildApp({ ...config, feedCacheMs, feedRecordsMaxBytes }, { db: counted })
    // the settings reached the feed
    if (feedReaderOf(counted)?.pages.ttlMs !== feedCacheMs) throw new Error(`the feed cache of a bench server is not ${feedCacheMs} ms`)
    app.get<{ Params: { n: string } }>('/__bench/bare/:n', { schema: { params: { type: 'object' } } }, async (request, reply) => {
      // the bare route with the data-version read each list request makes, to show what that read costs
      if (BARE_VERSIONS) await readVersions(counted)
      const b = bare.get(request.params.n)!
      return reply.type(b.type).send(b.body)
    })
    await app.listen({ port: 0, host: HOST })
    return { app, queries, port: (app.server.address() as { port: number }).port }
  }
  const cached = await start(config.feedCacheMs)
  const uncached = await start(0)
  const built = await start(0, 0)

  const FILTER = `&address=${encodeURIComponent('浙江省-杭州市')}&xueli=${encodeURIComponent('本科,硕士')}&stype=${encodeURIComponent('全职')}`
  const list = '/appZhaoshipin/getAppZhaoshipinList?type=1&pageSize=10'
  const POSITION_LIST = '/appZhiwei/getAppZhiweiList?pageSize=10'
  const POSITION_FILTER = `&city=${encodeURIComponent('浙江省-杭州市')}&xueli=${encodeURIComponent('本科,硕士')}&type=${encodeURIComponent('全职')}&gwzz=${encodeURIComponent('前端')}`
  const RESUME_LIST = '/appJianli/getAppJianliList?pageSize=10'
  const RESUME_FILTER = `&qwzhiwei=${encodeURIComponent('互联网/IT-技术开发-前端开发工程师')}&Gznx=${encodeURIComponent('1-3年')}&xueli=${encodeURIComponent('本科')}` +
    `&xzyq=${encodeURIComponent('10-15k')}&workstate=${encodeURIComponent('离职')}&keyword=${encodeURIComponent('求职者')}`
  const totalOf = async (url: string) =>
    ((await (await fetch(`http://${HOST}:${cached.port}${url}`)).json()) as { data: { total: number } }).data.total
  const all = await totalOf(`${list}&page=1`)
  const filtered = await totalOf(`${list}&page=1${FILTER}`)
  const pagesOf = async (url: string) => Math.floor((await totalOf(`${url}&page=1`)) / 10)
  const deep = (pages: number) => Math.max(1, Math.floor(pages * 0.8))
  const positionPages = await pagesOf(POSITION_LIST)
  const positionFilteredPages = await pagesOf(`${POSITION_LIST}${POSITION_FILTER}`)
  const resumePages = await pagesOf(RESUME_LIST)
  const resumeFilteredPages = await pagesOf(`${RESUME_LIST}${RESUME_FILTER}`)
  // pages spread over the deepest half of a list, each asked in turn: every one read from its nearest mark
  const deepPages = (url: string, pages: number) => Array.from({ length: 200 }, (_, i) => `${url}&page=${Math.floor(pages / 2) + 1 + ((i * 7919) % Math.max(1, Math.floor(pages / 2)))}`)
  const positionDeep = deepPages(POSITION_LIST, positionPages)
  const resumeDeep = deepPages(RESUME_LIST, resumePages)
  const seeker = await db.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', ['13900000500'])
  const token = await issueToken(db, seeker!.id, 1)
  // some of the pages the caller sees liked by them
  const liked = await db.all<{ id: number }>('SELECT id FROM videos WHERE type = 1 ORDER BY created_at DESC, id DESC LIMIT 10', [])
  for (const v of liked.filter((_, i) => i % 3 === 0)) {
    await db.run('INSERT INTO video_likes (created_at, video_id, user_id) VALUES (?, ?, ?)', [now(), v.id, seeker!.id])
  }
  const pages = Math.floor(all / 10)
  const distinct = Array.from({ length: 200 }, (_, i) => `${list}&page=${1 + Math.floor(((i * 7919) % 200) * (pages / 200))}`)
  const cases: Case[] = [
    { name: 'page 1', url: `${list}&page=1` },
    { name: 'page 1, signed in', url: `${list}&page=1`, token },
    { name: '200 distinct pages', url: distinct[0]!, paths: distinct },
    { name: `deep page ${Math.floor((all / 10) * 0.8)}`, url: `${list}&page=${Math.floor((all / 10) * 0.8)}` },
    { name: 'page 1, filtered', url: `${list}&page=1${FILTER}` },
    { name: `deep page ${Math.floor((filtered / 10) * 0.8)}, filtered`, url: `${list}&page=${Math.floor((filtered / 10) * 0.8)}${FILTER}` },
    { name: '"热门" page 1', url: '/appZhaoshipin/getAppZhaoshipinListremen?type=1&pageSize=10&page=1' },
    { name: 'positions page 1', url: `${POSITION_LIST}&page=1` },
    { name: `positions deep page ${deep(positionPages)}`, url: `${POSITION_LIST}&page=${deep(positionPages)}` },
    { name: 'positions, 200 distinct deep pages', url: positionDeep[0]!, paths: positionDeep },
    { name: 'positions, region + 2 label sets + keyword', url: `${POSITION_LIST}&page=1${POSITION_FILTER}` },
    { name: `positions deep page ${deep(positionFilteredPages)}, filtered`, url: `${POSITION_LIST}&page=${deep(positionFilteredPages)}${POSITION_FILTER}` },
    { name: 'resumes page 1', url: `${RESUME_LIST}&page=1` },
    { name: 'resumes, post + experience + education + salary + state + keyword', url: `${RESUME_LIST}&page=1${RESUME_FILTER}` },
    { name: `resumes deep page ${deep(resumePages)}`, url: `${RESUME_LIST}&page=${deep(resumePages)}` },
    { name: 'resumes, 200 distinct deep pages', url: resumeDeep[0]!, paths: resumeDeep },
    { name: `resumes deep page ${deep(resumeFilteredPages)}, filtered`, url: `${RESUME_LIST}&page=${deep(resumeFilteredPages)}${RESUME_FILTER}` },
  ].filter((c) => c.name.includes(ONLY))
  // the mixed case: feed page 1 alone, then while four clients read deep position pages
  const mixed = { feed: `${list}&page=1`, deep: positionDeep }
  // the queries of one feed request, asked twice: the uncached server must read the database each time
  const queriesOf = async (server: typeof cached, url: string): Promise<[number, number]> => {
    const counts: number[] = []
    for (let i = 0; i < 2; i++) {
      const before = server.queries.n
      await (await fetch(`http://${HOST}:${server.port}${url}`)).arrayBuffer()
      counts.push(server.queries.n - before)
    }
    return [counts[0], counts[1]]
  }
  const probe = `${list}&page=2`
  const queries = { cached: await queriesOf(cached, probe), uncached: await queriesOf(uncached, probe), built: await queriesOf(built, probe) }
  if (queries.built[1] <= queries.uncached[1]) throw new Error('the records of the building server are kept')

  const ready: Ready = {
    engine: db.dialect.engine,
    cached: cached.port,
    uncached: uncached.port,
    built: built.port,
    cacheMs: config.feedCacheMs,
    queries,
    cases: [],
    mixed,
    seedMs,
  }
  for (const [i, c] of cases.entries()) {
    const res = await fetch(`http://${HOST}:${cached.port}${c.url}`, { headers: c.token ? { 'x-token': c.token } : {} })
    const body = Buffer.from(await res.arrayBuffer())
    const parsed = JSON.parse(body.toString()) as { code: number; data: { list: unknown[]; total: number } }
    if (parsed.code !== 0 || parsed.data.list.length === 0) throw new Error(`case ${c.name} answered ${body.toString().slice(0, 200)}`)
    bare.set(String(i), { type: res.headers.get('content-type')!, body })
    ready.cases.push({ ...c, bytes: body.length, total: parsed.data.total })
  }
  // the server's CPU time, asked before and after each run
  process.on('message', (m) => {
    if (m === 'cpu') {
      const u = process.cpuUsage()
      process.send!({ cpu: u.user + u.system })
    }
  })
  process.send!(ready)
}

// ---------------------------------------------------------------- load side (this process)

interface Run {
  rps: number
  p99: number
  errors: number
  /** Server CPU time per request, in microseconds. */
  cpuUs: number
}

interface Sample {
  requests: number
  seconds: number
  p99: number
  errors: number
  cpu: number
}

/** The server's CPU time so far (microseconds). */
function serverCpu(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    const on = (m: unknown) => {
      if (typeof m === 'object' && m && 'cpu' in m) {
        child.off('message', on)
        resolve((m as { cpu: number }).cpu)
      }
    }
    child.on('message', on)
    child.send('cpu')
  })
}

type Target = { url: string; paths?: string[]; token?: string }

const headersOf = (c: Target) => (c.token ? { 'x-token': c.token } : undefined)

async function warm(base: string, c: Target): Promise<void> {
  const headers = headersOf(c)
  for (const p of c.paths ?? [c.url]) {
    const res = await fetch(base + p, { headers })
    if (!res.ok) throw new Error(`warm-up: ${res.status} for ${p}`)
    await res.arrayBuffer()
  }
}

/** `connections` clients asking `c` for `seconds`. */
function load(base: string, c: Target, seconds: number, connections = CONNECTIONS, workers = WORKERS) {
  if (!base.startsWith(`http://${HOST}:`)) throw new Error('load only on 127.0.0.1')
  const headers = headersOf(c)
  return autocannon({
    url: base + c.url,
    connections,
    duration: seconds,
    pipelining: 1,
    workers,
    ...(headers ? { headers } : {}),
    ...(c.paths ? { requests: c.paths.map((p) => ({ method: 'GET' as const, path: p })) } : {}),
  })
}

async function sample(child: ChildProcess, base: string, c: Target, seconds: number): Promise<Sample> {
  const before = await serverCpu(child)
  const r = await load(base, c, seconds)
  const cpu = (await serverCpu(child)) - before
  return { requests: r.requests.total, seconds: r.duration, p99: r.latency.p99, errors: r.errors + r.non2xx + r.timeouts, cpu }
}

/**
 * Feed page 1 alone, then while four clients read `beside` (deep position pages, or feed page 1), in turns (`ROUNDS`): the
 * feed's requests/s in both and how much of its rate alone it keeps.
 */
async function mixedCase(base: string, feed: Target, beside: Target): Promise<string[]> {
  await warm(base, feed)
  await warm(base, beside)
  const alone = { requests: 0, seconds: 0 }
  const mixed = { requests: 0, seconds: 0, p99: 0, beside: 0, besideSeconds: 0, errors: 0 }
  for (let i = 0; i < ROUNDS; i++) {
    const a = await load(base, feed, SECONDS / ROUNDS)
    alone.requests += a.requests.total
    alone.seconds += a.duration
    const [f, d] = await Promise.all([load(base, feed, SECONDS / ROUNDS), load(base, beside, SECONDS / ROUNDS, 4, 1)])
    mixed.requests += f.requests.total
    mixed.seconds += f.duration
    mixed.p99 = Math.max(mixed.p99, f.latency.p99)
    mixed.beside += d.requests.total
    mixed.besideSeconds += d.duration
    mixed.errors += a.errors + a.non2xx + f.errors + f.non2xx + d.errors + d.non2xx
  }
  const rate = alone.requests / alone.seconds
  const kept = mixed.requests / mixed.seconds
  return [rate.toFixed(0), kept.toFixed(0), (kept / rate).toFixed(2), `${mixed.p99} ms`, (mixed.beside / mixed.besideSeconds).toFixed(0), String(mixed.errors)]
}

/**
 * The route and the bare route in turns (`ROUNDS` each, `SECONDS` in all per route), after one
 * request per path each: what is measured is the steady state between writes, and a machine that
 * speeds up or slows down meanwhile weighs on both alike. The p99 is the worst round's.
 */
async function compare(child: ChildProcess, base: string, route: Target, bare: Target): Promise<[Run, Run]> {
  await warm(base, route)
  await warm(base, bare)
  const samples: [Sample[], Sample[]] = [[], []]
  for (let i = 0; i < ROUNDS; i++) {
    samples[0].push(await sample(child, base, route, SECONDS / ROUNDS))
    samples[1].push(await sample(child, base, bare, SECONDS / ROUNDS))
  }
  const run = (list: Sample[]): Run => {
    const requests = list.reduce((n, x) => n + x.requests, 0)
    return {
      rps: requests / list.reduce((n, x) => n + x.seconds, 0),
      p99: Math.max(...list.map((x) => x.p99)),
      errors: list.reduce((n, x) => n + x.errors, 0),
      cpuUs: list.reduce((n, x) => n + x.cpu, 0) / Math.max(1, requests),
    }
  }
  return [run(samples[0]), run(samples[1])]
}

async function main(): Promise<void> {
  const self = fileURLToPath(import.meta.url)
  const child: ChildProcess = fork(self, ['serve'], { execArgv: ['--import', 'tsx', ...(process.env.BENCH_PROF ? ['--cpu-prof', '--cpu-prof-dir=' + process.env.BENCH_PROF] : [])], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] })
  try {
    console.log(`seeding ${VIDEOS} videos, ${POSITIONS} positions and ${RESUMES} resumes ...`)
    const ready = await new Promise<Ready>((resolve, reject) => {
      child.once('message', (m) => resolve(m as Ready))
      child.once('exit', (code) => reject(new Error(`bench server exited (${code})`)))
    })
    console.log(`${ready.engine}: seeded in ${(ready.seedMs / 1000).toFixed(1)} s; ${SECONDS} s per route in ${ROUNDS} turns with its bare route, ${CONNECTIONS} connections in ${WORKERS} worker threads, 127.0.0.1`)
    const q = ready.queries
    console.log(`queries of a feed request asked twice: cache ${ready.cacheMs} ms ${q.cached.join(', ')}; cache off ${q.uncached.join(', ')}; records built ${q.built.join(', ')}\n`)
    const rows: string[][] = []
    const modes = ([['on', ready.cached], ['off', ready.uncached], ['built', ready.built]] as const).filter(([m]) => MODES.includes(m))
    for (const [m, port] of modes) {
      const mode = m === 'built' ? 'cache off, records built' : m === 'on' && ready.cacheMs > 0 ? `cache ${ready.cacheMs} ms` : 'cache off'
      // a second of load before the first case, so its figures are not the server's warm-up
      if (ready.cases.length) await load(`http://${HOST}:${port}`, ready.cases[0]!, 1)
      for (const [i, c] of ready.cases.entries()) {
        const base = `http://${HOST}:${port}`
        const [route, bare] = await compare(child, base, c, { url: `/__bench/bare/${i}`, token: c.token })
        rows.push([
          mode, c.name, String(c.total), `${(c.bytes / 1024).toFixed(1)} KB`,
          route.rps.toFixed(0), bare.rps.toFixed(0), (route.rps / bare.rps).toFixed(2),
          `${route.cpuUs.toFixed(0)} µs`, `${bare.cpuUs.toFixed(0)} µs`, (bare.cpuUs / route.cpuUs).toFixed(2),
          `${route.p99} ms`, `${bare.p99} ms`, String(route.errors + bare.errors),
        ])
        console.log(rows[rows.length - 1].join(' | '))
      }
    }
    const head = ['feed', 'case', 'total', 'reply', 'list req/s', 'bare req/s', 'ratio', 'list CPU/req', 'bare CPU/req', 'CPU ratio', 'list p99', 'bare p99', 'errors']
    const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
    const line = (r: string[]) => r.map((v, i) => v.padEnd(widths[i])).join('  ')
    console.log(`\n${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}\n${rows.map(line).join('\n')}`)
    console.log('\nratio: list req/s over bare req/s; CPU ratio: bare CPU per request over list CPU per request (server process)')
    console.log('goal: both >= 0.5 with the cache off as well as on')
    if (MIXED.includes(ONLY)) {
      console.log(`\n${MIXED} (${CONNECTIONS} feed connections, 4 deep ones)`)
      const mixedHead = ['feed', 'beside', 'feed alone req/s', 'feed mixed req/s', 'kept', 'feed mixed p99', 'beside req/s', 'errors']
      const mixedRows: string[][] = []
      for (const [m, port] of modes) {
        const feed = { url: ready.mixed.feed }
        for (const [beside, other] of [['deep pages', { url: ready.mixed.deep[0]!, paths: ready.mixed.deep }], ['feed page 1', feed]] as const) {
          const row = await mixedCase(`http://${HOST}:${port}`, feed, other)
          mixedRows.push([m, beside, ...row])
          console.log(mixedRows[mixedRows.length - 1]!.join(' | '))
        }
      }
      const w = mixedHead.map((h, i) => Math.max(h.length, ...mixedRows.map((r) => r[i]!.length)))
      const l = (r: string[]) => r.map((v, i) => v.padEnd(w[i]!)).join('  ')
      console.log(`\n${l(mixedHead)}\n${w.map((n) => '-'.repeat(n)).join('  ')}\n${mixedRows.map(l).join('\n')}`)
      console.log('kept: the feed\'s rate beside the deep clients over its rate alone (goal >= 0.8)')
    }
  } finally {
    child.kill()
  }
}

runBench(import.meta.url, main, serve)
