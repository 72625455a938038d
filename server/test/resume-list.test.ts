/*
 * Checks that the resume list stays correct while the server keeps IDs and totals between
 * requests. Rows are written straight into the database, through the server's own connection or a
 * second one standing for another process, and then read back over HTTP. The first group compares
 * pages and totals before and after writes; the second compares the lists with the rule that
 * decides whether a resume is public. Data piles up across the tests, so totals are compared with
 * an earlier reading or narrowed by a keyword of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ListReply } from '@kelvaro/shared'
import type { Db } from '../src/db/db'
import { isPublicResume } from '../src/rules/public'
import { openTestDb, startServer, type TestServer } from './helpers'

let s: TestServer
let db: Db
let other: Db

beforeAll(async () => {
  s = await startServer({ seedDemo: false })
  db = s.app.db
  // A second connection to the same database files. Its writes do not pass through the server's
  // connection, so the server has to notice them by other means.
  other = openTestDb(s.config.dataDir)
})
afterAll(async () => {
  await other.close()
  await s.close()
})

const POST = '互联网/IT-技术开发-前端开发工程师'
/**
 * Shared by both groups so that the yaoqingma values written below never repeat within the file.
 */
let seq = 0

interface Made {
  resume: number
  user: number
}

/** Seekers with a resume named `name` and one job expectation each, through `conn`. */
async function seekers(conn: Db, n: number, name: string, f: (i: number) => { workstate: string; xzyq: string }): Promise<Made[]> {
  // One transaction for all n seekers: either the whole batch appears or none of it, and 1600
  // seekers do not need thousands of separate commits.
  return conn.transaction(async (tx) => {
    const at = new Date().toISOString()
    const made: Made[] = []
    for (let i = 0; i < n; i++) {
      const { workstate, xzyq } = f(i)
      const u = await tx.get<{ id: number }>(
        `INSERT INTO users (created_at, updated_at, realname, workstate, yaoqingma) VALUES (?, ?, '求职者', ?, ?) RETURNING id`,
        [at, at, workstate, `RL${++seq}`],
      )
      const r = await tx.get<{ id: number }>(
        `INSERT INTO resumes (created_at, updated_at, user_id, name, xueli, gzyear) VALUES (?, ?, ?, ?, '本科', 2) RETURNING id`,
        [at, at, u!.id, name],
      )
      await tx.run(
        `INSERT INTO resume_expectations (created_at, updated_at, jianli_id, qwzhiwei, gzxz, address, xzyq) VALUES (?, ?, ?, ?, '全职', '浙江省-杭州市', ?)`,
        [at, at, r!.id, POST, xzyq],
      )
      made.push({ resume: r!.id, user: u!.id })
    }
    return made
  })
}

/**
 * The query is spread last, so a test can replace the page and page size given here.
 */
const list = (query: Record<string, string | number>) =>
  s.call<ListReply<{ ID: number }>>('GET', '/appJianli/getAppJianliList', { query: { page: 1, pageSize: 10, ...query } })
const idsOf = async (query: Record<string, string | number>) => {
  const r = await list(query)
  expect(r.status).toBe(200)
  return { ids: r.body.data.list!.map((x) => x.ID), total: r.body.data.total }
}

describe('kept totals and first pages of the resume list', () => {
  it('page on inside, across and past the kept IDs, newest first, without gaps or repeats', async () => {
    // 1600 by the keyword, 1066 of them in a job; more than the 1000 kept either way
    const made = await seekers(db, 1600, '翻页简历', (i) => ({ workstate: i % 3 ? '在职' : '离职', xzyq: '6-8k' }))
    const newest = made.map((m) => m.resume).reverse()
    // Position k in the reversed list was made at i = 1599 - k. Those with i divisible by 3 are
    // out of a job: 0, 3 up to 1599 makes 534, which leaves 1066.
    const working = newest.filter((_, k) => (made.length - 1 - k) % 3 !== 0)
    for (const [query, expected] of [
      [{ keyword: '翻页' }, newest],
      [{ keyword: '翻页', workstate: '在职', qwzhiwei: POST, xzyq: '6-8k' }, working],
    ] as const) {
      // inside, across the end of the kept IDs, just past it, far past it, the last page, past the last
      for (const [page, pageSize] of [[2, 50], [34, 30], [35, 30], [11, 50], [101, 10], [107, 10], [200, 10]] as const) {
        // With 1000 IDs kept, page 34 of 30 covers positions 990 to 1019 and so crosses the end.
        // Page 107 of 10 starts at 1060, which gives a full page of the 1600 but six IDs of the
        // 1066. Page 200 starts at 1990 and must be empty for both, with the total still right.
        const r = await idsOf({ ...query, page, pageSize })
        expect(r.total).toBe(expected.length)
        expect(r.ids, `page ${page} of ${pageSize}`).toEqual(expected.slice((page - 1) * pageSize, page * pageSize))
      }
    }
  })

  describe.each([
    ['this connection', () => db],
    ['another connection (another process)', () => other],
  ])('show a write of %s at once', (_name, conn) => {
    // each write, the list it changes, whether the new resume is in it before the write and after
    it.each<[string, (m: Made) => Promise<unknown>, Record<string, string>, boolean, boolean]>([
      ['a new resume', async () => {}, {}, true, true],
      ['a changed name', (m) => conn().run("UPDATE resumes SET name = '改名简历' WHERE id = ?", [m.resume]), { keyword: '改名' }, false, true],
      ['a changed job state', (m) => conn().run("UPDATE users SET workstate = '离职' WHERE id = ?", [m.user]), { workstate: '在职' }, true, false],
      ['a changed salary', (m) => conn().run("UPDATE resume_expectations SET xzyq = '20k以上' WHERE jianli_id = ?", [m.resume]), { xzyq: '20k以上' }, false, true],
      ['a removed job expectation', (m) => conn().run('DELETE FROM resume_expectations WHERE jianli_id = ?', [m.resume]), { qwzhiwei: POST }, true, false],
      ['a removed resume', (m) => conn().run('DELETE FROM resumes WHERE id = ?', [m.resume]), {}, true, false],
    ])('%s', async (_write, write, query, before, after) => {
      // Read before the seeker is added, for two reasons: earlier cases leave rows behind, and a
      // total the server may now be keeping has to be outdated by the insert that follows.
      const start = (await idsOf(query)).total
      const [m] = await seekers(conn(), 1, '写入简历', () => ({ workstate: '在职', xzyq: '6-8k' }))
      const at = async (listed: boolean, total: number) => {
        const r = await idsOf(query)
        // The list is newest first, so the resume just made is at the top if it is listed at all.
        expect(r.ids[0] === m.resume).toBe(listed)
        expect(r.total).toBe(total + (listed ? 1 : 0))
      }
      // This reading also checks the insert itself, which is why the first case needs no further
      // write. It comes before write(m) so that the second reading would expose a list kept from
      // this one.
      await at(before, start)
      await write(m)
      await at(after, start)
    })
  })
})

describe('the public resume lists', () => {
  // name, job expectations, whether it is listed
  const CASES: [string, string, number, boolean][] = [
    ['empty', '', 0, false],
    ['a name only', '公开简历甲', 0, true],
    ['a job expectation only', '', 1, true],
    ['both', '公开简历乙', 2, true],
  ]
  const made = new Map<string, number>()

  beforeAll(async () => {
    // Inserted after the rows of the group above, so these four are the newest and fit on a first
    // page of 50. All carry the same zwms text, which the keyword searches below use to single
    // them out.
    for (const [label, name, expectations] of CASES) {
      const at = new Date().toISOString()
      const u = await db.get<{ id: number }>(
        "INSERT INTO users (created_at, updated_at, realname, yaoqingma) VALUES (?, ?, '', ?) RETURNING id",
        [at, at, `PUB${++seq}`],
      )
      const r = await db.get<{ id: number }>(
        "INSERT INTO resumes (created_at, updated_at, user_id, name, zwms, tg_num) VALUES (?, ?, ?, ?, '公开测试', 5) RETURNING id",
        [at, at, u!.id, name],
      )
      for (let i = 0; i < expectations; i++) {
        await db.run(
          "INSERT INTO resume_expectations (created_at, updated_at, jianli_id, qwzhiwei, gzxz, address, xzyq) VALUES (?, ?, ?, ?, '全职', '浙江省-杭州市', '6-8k')",
          [at, at, r!.id, POST],
        )
      }
      made.set(label, r!.id)
    }
  })

  const promoted = async () =>
    (await s.call<{ ID: number }[]>('GET', '/appJianli/getAppJianliListTuiguang')).body.data.map((x) => x.ID)

  it.each(CASES)('%s', async (label, name, expectations, listed) => {
    const id = made.get(label)!
    // The rule function and the three ways of listing must agree on each case. If the rule changes
    // in one place alone, one of these four lines fails.
    expect(isPublicResume({ name, expectations })).toBe(listed)
    expect((await idsOf({ pageSize: 50 })).ids.includes(id)).toBe(listed)
    expect((await idsOf({ keyword: '公开测试', pageSize: 50 })).ids.includes(id)).toBe(listed)
    expect((await promoted()).includes(id)).toBe(listed)
  })

  it('counts only the public ones in the total, and follows a resume that becomes public', async () => {
    const before = await idsOf({ keyword: '公开测试' })
    // Three of the four cases are public. Naming the empty resume makes the total 4, and taking
    // the name away again brings it back to 3.
    expect(before.total).toBe(CASES.filter((c) => c[3]).length)
    // Written through the second connection, so the total also has to follow a change the server
    // did not make.
    await other.run("UPDATE resumes SET name = '补上名字' WHERE id = ?", [made.get('empty')!])
    const after = await idsOf({ keyword: '公开测试' })
    expect(after.total).toBe(before.total + 1)
    expect(after.ids).toContain(made.get('empty'))
    // Puts the row back as the cases above describe it and shows that a resume can leave the lists
    // again.
    await other.run("UPDATE resumes SET name = '' WHERE id = ?", [made.get('empty')!])
    expect((await idsOf({ keyword: '公开测试' })).total).toBe(before.total)
  })
})
