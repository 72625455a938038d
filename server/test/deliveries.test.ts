/*
 * Runs the delivery, favourite and resume-list routes over HTTP and checks both the replies and
 * the rows they leave in the database. The helpers insert accounts, companies, positions and
 * resumes straight into the tables, and the tests then act as those accounts through their tokens.
 * One server and one database serve the whole file apart from the demo block, so rows pile up from
 * test to test; a test stays independent by making its own accounts and asking only about them.
 * The resume-list block needs exact results over the whole table, so it empties `resumes` first.
 * The demo block starts a second, seeded server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ListReply } from '@kelvaro/shared'
import type { Db } from '../src/db/db'
import { DEMO_ACCOUNTS } from '../src/db/seed'
import { seedDeliveryDemo } from '../src/db/seed-deliveries'
import { EXPERIENCE_YEARS } from '../src/modules/resumes/filter'
import { startServer, type TestServer } from './helpers'
import { account, company, position, resume, type Account } from './video-fixtures'

/**
 * Both are assigned in `beforeAll`, so they may be read only inside hooks, tests and helpers
 * called from these. The `it.each` tables are built earlier, while the file is being collected,
 * which is why they hold plain values or functions.
 */
let s: TestServer
let db: Db

beforeAll(async () => {
  // Without the demo rows, the counts below come from what the tests insert themselves.
  s = await startServer({ seedDemo: false })
  db = s.app.db
})
afterAll(() => s.close())

/**
 * The lists carry resumes in some cases and positions in others, so only the fields read directly
 * are typed; the rest is compared through `toMatchObject`.
 */
type Entry = Record<string, unknown> & { ID: number; user?: Record<string, unknown>; shijian?: string }

/**
 * Names are compared exactly, case included, so each spelling has to be listed by itself, as
 * `wx_openid` and `openId` are.
 */
const PRIVATE = ['phone', 'birthday', 'yaoqingma', 'wx_openid', 'wx_unionid', 'openId', 'unionid']
/** Every key anywhere in a reply's data. */
function keysOf(value: unknown, out = new Set<string>()): Set<string> {
  // Array elements are searched but their indexes are not recorded. The same set is handed down
  // through the recursion, so nothing has to be merged on the way back.
  if (Array.isArray(value)) for (const v of value) keysOf(v, out)
  else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      // The key is recorded before its value is looked at, so a private field counts as present
      // even when it is null or empty.
      out.add(k)
      keysOf(v, out)
    }
  }
  return out
}
/**
 * Comparing the filtered names with an empty array, rather than checking a boolean, makes a
 * failure print which private keys were found.
 */
const expectNoPrivate = (data: unknown) => expect([...keysOf(data)].filter((k) => PRIVATE.includes(k))).toEqual([])

/**
 * Makes an account with one resume and, per item of `q`, one expectation. The result is the
 * account's own fields plus the resume's id under `resume`, so `p.id` is the user and `p.resume`
 * the resume; the lists below return the latter as `ID`. The birthday gives the account a private
 * value that replies must leave out.
 */
async function seeker(f: { xueli?: string; gzyear?: number; workstate?: string } = {}, q: { qwzhiwei?: string; xzyq?: string }[] = []) {
  const a = await account(db, { realname: '求职者', workstate: f.workstate ?? '离职', birthday: '1995-01-01' })
  const id = await resume(db, a.id, f, q.map((e) => ({ gzxz: '全职', address: '浙江省-杭州市', qwzhiwei: e.qwzhiwei })))
  // The salary is written afterwards, finding the expectation by resume and wanted post. Two
  // expectations of one seeker with the same post would therefore both end up with the later
  // salary, so keep the posts in `q` distinct.
  for (const e of q) if (e.xzyq) await db.run('UPDATE resume_expectations SET xzyq = ? WHERE jianli_id = ? AND qwzhiwei = ?', [e.xzyq, id, e.qwzhiwei ?? ''])
  return { ...a, resume: id }
}
/**
 * The position is given only the user's id, not the company's. Tests rely on it belonging to the
 * company made just before, as when they expect `e.company` on a delivery.
 */
async function employer(): Promise<Account & { company: number; position: number }> {
  const a = await account(db)
  const c = await company(db, a.id)
  return { ...a, company: c, position: await position(db, a.id) }
}

/**
 * The default `companyId` is not the id of the employer's company. A delivery stored with the
 * right company shows that the server took it from the position and not from the body.
 */
const deliver = (token: string, zhiweiId: number, companyId = 999) =>
  s.call('POST', '/appJianliku/createAppJianliku', { token, body: { zhiweiId, type: 1, companyId } })
/**
 * Type 1 asks for resumes delivered to the caller's company, 2 for the resumes it paid for and 3
 * for the caller's own deliveries. `cid` is sent along each time, and the results must not depend
 * on it.
 */
const library = (token: string, type: number | string, page = 1) =>
  s.call<ListReply<Entry>>('GET', '/appJianliku/getAppJianlikuListme', { token, query: { type, page, pageSize: 10, cid: 1 } })
/**
 * `type` 2 makes `postid` a position and 1 makes it a resume. The reply's data is the favourite's
 * ID itself, not an object.
 */
const favourite = (token: string, postid: number, type: number) =>
  s.call<number>('POST', '/appShoucang/createAppShoucang', { token, body: { postid, type } })
const favourites = (token: string, type: number) =>
  s.call<ListReply<Entry>>('GET', '/appShoucang/getAppShoucangListme', { token, query: { type, page: 1, pageSize: 10 } })

describe('own records need a session', () => {
  // The inputs are filled in and only the token is left out, so the missing session is what the
  // 401 answers.
  it.each<[string, string, Record<string, unknown>]>([
    ['POST', '/appJianliku/createAppJianliku', { body: { zhiweiId: 1, type: 1, companyId: 1 } }],
    ['GET', '/appJianliku/getAppJianlikuListme', { query: { type: 3 } }],
    ['POST', '/appShoucang/createAppShoucang', { body: { postid: 1, type: 2 } }],
    ['DELETE', '/appShoucang/deleteAppShoucang', { body: { id: 1 } }],
    ['GET', '/appShoucang/getAppShoucangListme', { query: { type: 2 } }],
  ])('%s %s', async (method, url, opts) => {
    expect((await s.call(method, url, opts)).status).toBe(401)
  })
})

describe('deliveries', () => {
  it('one per resume and position, also from parallel requests; the company is the position’s', async () => {
    const e = await employer()
    const p = await seeker()
    // The eight requests overlap, so a server that merely looked for an existing row and then
    // inserted one could let several through. Sending them one after another would not show that.
    const replies = await Promise.all(Array.from({ length: 8 }, () => deliver(p.token, e.position)))
    // A repeated delivery is a success, not a conflict: the later requests also answer 200.
    expect(replies.map((r) => r.status)).toEqual(Array(8).fill(200))
    const rows = await db.all<{ company_id: number; jianli_id: number }>('SELECT company_id, jianli_id FROM deliveries WHERE zhiwei_id = ?', [e.position])
    // Comparing the whole result checks two things at once: there is exactly one row, and its
    // company is the position's rather than the 999 that was sent.
    expect(rows).toEqual([{ company_id: e.company, jianli_id: p.resume }])
    // A set drops duplicates, so size 1 means that the eight replies all named the same delivery.
    expect(new Set(replies.map((r) => (r.body.data as { ID: number }).ID)).size).toBe(1)
  })

  // The targets are functions because the table is built before the database exists. They take the
  // employer so that the refused position belongs to a real company and only its status is in the
  // way.
  it.each<[string, (e: Awaited<ReturnType<typeof employer>>) => Promise<number>, number]>([
    ['a position that does not exist', async () => 987654, 404],
    ['a position under review', async (e) => position(db, e.id, { status: 1 }), 400],
    ['an offline position', async (e) => position(db, e.id, { status: 3 }), 400],
  ])('refuses %s', async (_name, target, status) => {
    const e = await employer()
    const p = await seeker()
    const r = await deliver(p.token, await target(e))
    expect(r.status).toBe(status)
    // A refusal must also leave nothing behind; `db.get` gives undefined when no row matches.
    expect(await db.get('SELECT id FROM deliveries WHERE user_id = ?', [p.id])).toBeUndefined()
  })

  it('makes the resume of a seeker who has none yet: one, also from parallel first deliveries', async () => {
    const e = await employer()
    const second = await position(db, e.id)
    // Only an account is made here, with no `resume` call, so the first delivery has to create the
    // resume.
    const first = await account(db, { realname: '新求职者', xueli: '本科' })
    // Two positions, each sent twice at once, race on two rules together: one resume per new
    // seeker and one delivery per resume and position. Four requests must end as one resume and
    // two deliveries.
    const replies = await Promise.all([e.position, second, e.position, second].map((p) => deliver(first.token, p)))
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200])
    const resumes = await db.all<{ id: number; name: string; xueli: string }>('SELECT id, name, xueli FROM resumes WHERE user_id = ?', [first.id])
    // The new resume takes its name from the account's `realname` and its education from the
    // account's `xueli`.
    expect(resumes).toEqual([{ id: expect.any(Number), name: '新求职者', xueli: '本科' }])
    const rows = await db.all<{ jianli_id: number; zhiwei_id: number }>(
      'SELECT jianli_id, zhiwei_id FROM deliveries WHERE user_id = ? ORDER BY zhiwei_id',
      [first.id],
    )
    // The rows come back ordered by position id, so the expected ids are sorted too. The compare
    // function matters: a plain `sort()` compares numbers as text and would put 10 before 9.
    expect(rows).toEqual([e.position, second].sort((a, b) => a - b).map((p) => ({ jianli_id: resumes[0].id, zhiwei_id: p })))
    // the hub then opens that resume
    const own = await s.call<{ jianliid: number }>('GET', '/appJianli/getMyJianliId', { token: first.token })
    expect(own.body.data.jianliid).toBe(resumes[0].id)
  })

  it("lists the company's delivered resumes by the caller's own company, and the seeker's own deliveries with their time", async () => {
    const e = await employer()
    const other = await employer()
    const p = await seeker({ xueli: '本科', gzyear: 4 }, [{ qwzhiwei: '互联网/IT-技术开发-前端开发工程师', xzyq: '10-15k' }])
    // A second position of the same company, so that one resume reaches this company twice and the
    // other company once.
    const second = await position(db, e.id, { name: '第二个' })
    await deliver(p.token, e.position)
    await deliver(p.token, second)
    await deliver(p.token, other.position)

    const mine = await library(e.token, '1')
    // Two deliveries reached this company, yet the total is 1: its list shows a resume once,
    // however many of its positions received it.
    expect(mine.body.data.total).toBe(1)
    const [entry] = mine.body.data.list!
    expect(entry).toMatchObject({ ID: p.resume, xueli: '本科', user: { ID: p.id, workstate: '离职' }, qzqw: [{ xzyq: '10-15k' }] })
    expect(entry.shijian).toMatch(/^\d{4}-\d\d-\d\dT/)
    expectNoPrivate(mine.body.data)
    // the paid tab and a caller without a company list nothing; `cid` is not taken
    expect((await library(e.token, '2')).body.data).toEqual({ list: [], total: 0 })
    expect((await library(p.token, '1')).body.data).toEqual({ list: [], total: 0 })

    const own = await library(p.token, 3)
    expect(own.body.data.total).toBe(3)
    // Here `ID` is the position's, and the order is the latest delivery first. `other.position`
    // was made before `second` but delivered to after it, so sorting by position id would give a
    // different result.
    expect(own.body.data.list!.map((x) => x.ID)).toEqual([other.position, second, e.position])
    expect(own.body.data.list![0]).toMatchObject({ company: { ID: other.company } })
    expect(own.body.data.list![0].shijian).toMatch(/^\d{4}-/)
    expectNoPrivate(own.body.data)
    // another user's deliveries are not the caller's
    expect((await library(e.token, 3)).body.data.total).toBe(0)
  })

  it('lists a paid resume under "2" of the paying company only', async () => {
    const e = await employer()
    const other = await employer()
    const p = await seeker()
    // The paid row is inserted directly. Its `user_id` is the paying employer, not the seeker, it
    // names no position, and its fixed time allows `shijian` to be compared exactly below.
    await db.run(
      `INSERT INTO deliveries (created_at, updated_at, user_id, jianli_id, company_id, type) VALUES ('2025-02-01T08:00:00.000Z', '2025-02-01T08:00:00.000Z', ?, ?, ?, 2)`,
      [e.id, p.resume, e.company],
    )
    const paid = await library(e.token, '2')
    expect(paid.body.data.list!.map((x) => [x.ID, x.shijian])).toEqual([[p.resume, '2025-02-01T08:00:00.000Z']])
    // The two tabs stay apart: a resume that was paid for does not show up among the delivered
    // ones.
    expect((await library(e.token, '1')).body.data.total).toBe(0)
    expect((await library(other.token, '2')).body.data.total).toBe(0)
  })

  it.each<[string, Record<string, string | number>]>([
    ['an unknown type', { type: 4 }],
    ['a page size above the largest', { type: 3, pageSize: 51 }],
    ['page 0', { type: 3, page: 0 }],
  ])('the library refuses %s', async (_name, query) => {
    // The caller has a session, so the refusal is about the query and not a 401.
    const p = await seeker()
    expect((await s.call('GET', '/appJianliku/getAppJianlikuListme', { token: p.token, query })).status).toBe(400)
  })
})

describe('favourites', () => {
  it('one per user, kind and thing, also from parallel requests; each answers its ID', async () => {
    const e = await employer()
    const p = await seeker()
    const ids = await Promise.all(Array.from({ length: 8 }, () => favourite(p.token, e.position, 2)))
    expect(ids.map((r) => r.status)).toEqual(Array(8).fill(200))
    const rows = await db.all<{ id: number }>('SELECT id FROM favourites WHERE user_id = ?', [p.id])
    expect(rows).toHaveLength(1)
    // The eight answers must shrink to one ID, and that ID must be the stored row's, so the
    // requests that lost the race also learn the real one.
    expect(new Set(ids.map((r) => r.body.data))).toEqual(new Set([rows[0].id]))
    // the same thing of the other kind, or by another user, is another favourite
    expect((await favourite(e.token, e.position, 2)).body.data).not.toBe(rows[0].id)
  })

  it.each<[string, number, number]>([
    ['a position that does not exist', 2, 987654],
    ['a resume that does not exist', 1, 987654],
  ])('refuses %s', async (_name, type, postid) => {
    const p = await seeker()
    expect((await favourite(p.token, postid, type)).status).toBe(404)
  })

  it('is deleted by its owner only', async () => {
    const e = await employer()
    const p = await seeker()
    const stranger = await account(db)
    const id = (await favourite(p.token, e.position, 2)).body.data
    // The route reads the id from the body or from the query, so ownership has to hold on both
    // ways in.
    for (const via of ['body', 'query'] as const) {
      const opts = via === 'body' ? { body: { id } } : { query: { id } }
      expect((await s.call('DELETE', '/appShoucang/deleteAppShoucang', { token: stranger.token, ...opts })).status).toBe(403)
    }
    expect((await s.call('DELETE', '/appShoucang/deleteAppShoucang', { body: { id } })).status).toBe(401)
    // The refused attempts, two by the stranger and one without a session, must have left the row
    // in place before the owner deletes it.
    expect(await db.get('SELECT id FROM favourites WHERE id = ?', [id])).toBeDefined()
    expect((await s.call('DELETE', '/appShoucang/deleteAppShoucang', { token: p.token, body: { id } })).status).toBe(200)
    expect(await db.get('SELECT id FROM favourites WHERE id = ?', [id])).toBeUndefined()
    // Deleting again is a 404, not a repeated success.
    expect((await s.call('DELETE', '/appShoucang/deleteAppShoucang', { token: p.token, body: { id } })).status).toBe(404)
  })

  it("lists only the caller's favourite things, of the asked kind, skipping deleted ones", async () => {
    const e = await employer()
    const gone = await position(db, e.id, { name: '将删除' })
    const p = await seeker()
    const q = await seeker()
    await favourite(p.token, e.position, 2)
    await favourite(p.token, gone, 2)
    // Another seeker keeps the same position, so a list that forgot to filter by user would count
    // it too.
    await favourite(q.token, e.position, 2)
    await favourite(e.token, p.resume, 1)
    // The position disappears after it was made a favourite. The total of 1 below shows that the
    // count leaves it out as well, not just the list.
    await db.run('DELETE FROM positions WHERE id = ?', [gone])

    const positions = await favourites(p.token, 2)
    expect(positions.body.data.total).toBe(1)
    expect(positions.body.data.list!.map((x) => x.ID)).toEqual([e.position])
    expect(positions.body.data.list![0]).toMatchObject({ company: { ID: e.company } })
    expectNoPrivate(positions.body.data)
    expect((await favourites(p.token, 1)).body.data.total).toBe(0)

    const resumes = await favourites(e.token, 1)
    expect(resumes.body.data.list!.map((x) => x.ID)).toEqual([p.resume])
    expect(resumes.body.data.list![0]).toMatchObject({ user: { ID: p.id } })
    expectNoPrivate(resumes.body.data)
    // the employer's counter counts what the list shows
    const counter = async () => (await s.call<{ shoucang: number }>('GET', '/appCompany/getAppCompanyme', { token: e.token })).body.data.shoucang
    // The employer now has a favourite position beside the favourite resume. The counter stays at
    // 1 because it counts resumes only.
    await favourite(e.token, e.position, 2)
    expect(await counter()).toBe(1)
    await db.run('DELETE FROM resumes WHERE id = ?', [p.resume])
    expect(await counter()).toBe(0)
    expect((await favourites(e.token, 1)).body.data).toEqual({ list: [], total: 0 })
  })
})

describe('GET /appJianli/getAppJianliList', () => {
  const CAT = '互联网/IT-技术开发-前端开发工程师'
  // Maps resume id to name, so the tables below can state expected results by name although the
  // ids are known only at run time.
  let names: Map<number, string>
  beforeAll(async () => {
    // a table of its own: other suites' resumes go first
    await db.run('DELETE FROM resumes')
    names = new Map()
    // `seeker` gives its accounts the same name, so a distinct one is written onto the resume
    // afterwards, together with the self-description that the keyword search reads. The order of
    // the `add` calls matters: the list is newest first, so results appear in reverse of it.
    const add = async (name: string, f: Parameters<typeof seeker>[0], q: Parameters<typeof seeker>[1] = [], zwms = '') => {
      const p = await seeker(f, q)
      await db.run('UPDATE resumes SET name = ?, zwms = ? WHERE id = ?', [name, zwms, p.resume])
      names.set(p.resume, name)
    }
    await add('新人', { xueli: '大专', gzyear: 0 }, [{ qwzhiwei: CAT, xzyq: '4-5k' }])
    await add('一年', { xueli: '本科', gzyear: 1, workstate: '在职' }, [{ qwzhiwei: '互联网/IT-测试运维-测试工程师', xzyq: '6-8k' }])
    await add('三年', { xueli: '本科', gzyear: 3 }, [{ qwzhiwei: CAT, xzyq: '10-15k' }], '熟悉 Vue，100%_投入')
    await add('九年', { xueli: '硕士', gzyear: 9, workstate: '在职' }, [{ qwzhiwei: '餐饮-后厨-厨师', xzyq: '10-15k' }])
    // With no expectation at all, this resume appears in the unfiltered list but must never match
    // a post or salary filter.
    await add('十年', { xueli: '高中', gzyear: 10 }, [])
  })

  // Called without a token, as the list is open to visitors. The spread comes last, so a case can
  // replace the default page size.
  const list = (query: Record<string, string | number>) =>
    s.call<ListReply<Entry>>('GET', '/appJianli/getAppJianliList', { query: { page: 1, pageSize: 50, ...query } })

  // An empty level in a post path matches anything: `互联网/IT--` finds all three resumes under that
  // first level. Post and salary must meet in the same expectation: with CAT and 10-15k, 新人 has
  // the post but earns 4-5k and 九年 has the salary but another post, which leaves 三年. Several
  // education labels are joined by a comma and mean any of them. `%` and `_` occur only in the
  // text of 三年, so as wildcards they would return more than that one.
  it.each<[string, Record<string, string>, string[]]>([
    ['nothing chosen: all, newest first', {}, ['十年', '九年', '三年', '一年', '新人']],
    ['"any" texts', { qwzhiwei: '', Gznx: '不限', xueli: '不限', xzyq: '不限', workstate: '', keyword: ' ' }, ['十年', '九年', '三年', '一年', '新人']],
    ['a whole wanted post', { qwzhiwei: CAT }, ['三年', '新人']],
    ['a post without its second level', { qwzhiwei: '互联网/IT--测试工程师' }, ['一年']],
    ['a first level alone', { qwzhiwei: '互联网/IT--' }, ['三年', '一年', '新人']],
    ['post and salary of one expectation', { qwzhiwei: CAT, xzyq: '10-15k' }, ['三年']],
    ['a salary', { xzyq: '10-15k' }, ['九年', '三年']],
    ['an education label', { xueli: '本科' }, ['三年', '一年']],
    ['two education labels', { xueli: '本科,硕士' }, ['九年', '三年', '一年']],
    ['a job state', { workstate: '在职' }, ['九年', '一年']],
    ['a keyword in the name', { keyword: '九' }, ['九年']],
    ['a keyword in the self-description', { keyword: 'Vue' }, ['三年']],
    ['a keyword in the wanted post', { keyword: '厨师' }, ['九年']],
    ['"%" taken literally', { keyword: '%' }, ['三年']],
    ['"_" taken literally', { keyword: '_' }, ['三年']],
    ['experience and education together', { Gznx: '1-3年', xueli: '本科' }, ['一年']],
  ])('%s', async (_name, query, expected) => {
    const r = await list(query)
    expect(r.status).toBe(200)
    expect(r.body.data.list!.map((x) => names.get(x.ID))).toEqual(expected)
    expect(r.body.data.total).toBe(expected.length)
  })

  // The lower bound belongs to a range and the upper one does not. 三年 has exactly 3 years, so it
  // is found under 3-5年 and not under 1-3年; in the same way 10 years falls under 10年以上 and not
  // 5-10年.
  it.each<[string, number[], string[]]>([
    ['一年以内', [0, 1], ['新人']],
    ['1-3年', [1, 3], ['一年']],
    ['3-5年', [3, 5], ['三年']],
    ['5-10年', [5, 10], ['九年']],
    ['10年以上', [10], ['十年']],
  ])('"%s" is the half-open range %j of years', async (label, range, expected) => {
    const y = EXPERIENCE_YEARS[label]
    // The last range has no upper bound, so it is compared as a single number.
    expect(y.to === undefined ? [y.from] : [y.from, y.to]).toEqual(range)
    expect((await list({ Gznx: label })).body.data.list!.map((x) => names.get(x.ID))).toEqual(expected)
  })

  // Unknown labels are refused rather than ignored, since ignoring one would quietly return the
  // unfiltered list. The page size of 51 is one above the 50 that `list` sends with success.
  it.each<[string, Record<string, string | number>]>([
    ['an unknown experience label', { Gznx: '二十年' }],
    ['an unknown education label', { xueli: '大学' }],
    ['an unknown salary label', { xzyq: '100k' }],
    ['a page size above the largest', { pageSize: 51 }],
    ['a category path of four levels', { qwzhiwei: 'a-b-c-d' }],
  ])('refuses %s', async (_name, query) => {
    expect((await list(query)).status).toBe(400)
  })

  it('pages by 10 when the paging keys are missing; carries seekers and expectations, no private fields', async () => {
    // Eleven is one more than the default page, and none of the five resumes above has this
    // education. These rows stay in the table, so the tests that expect exact lists have to run
    // before this one.
    for (let i = 0; i < 11; i++) await seeker({ xueli: '博士' }, [{ qwzhiwei: CAT }])
    // Calls the route directly because `list` would fill in the paging keys.
    const r = await s.call<ListReply<Entry>>('GET', '/appJianli/getAppJianliList', { query: { xueli: '博士' } })
    expect(r.body.data.list).toHaveLength(10)
    expect(r.body.data.total).toBe(11)
    expect(r.body.data.list![0]).toMatchObject({ user: { workstate: '离职' }, qzqw: [{ qwzhiwei: CAT }] })
    expectNoPrivate(r.body.data)
  })

  it('promoted resumes: those with exposures left, a plain array without private fields', async () => {
    const p = await seeker()
    await db.run('UPDATE resumes SET tg_num = 3 WHERE id = ?', [p.resume])
    const r = await s.call<Entry[]>('GET', '/appJianli/getAppJianliListTuiguang')
    // Only this resume had its `tg_num` raised, so it is the only one returned. The data is the
    // array itself, without `list` and `total`.
    expect(r.body.data.map((x) => x.ID)).toEqual([p.resume])
    expectNoPrivate(r.body.data)
  })
})

describe('demo deliveries and favourites', () => {
  it("the demo accounts find them in their lists, once, and other seekers' deliveries in the library", async () => {
    const demo = await startServer({ seedDemo: true })
    try {
      // Inside this test `seeker` and `employer` are login tokens and hide the helper functions of
      // the same names.
      const seeker = await demo.login(DEMO_ACCOUNTS.seeker.phone)
      const employer = await demo.login(DEMO_ACCOUNTS.employer.phone)
      const get = (token: string, url: string, query: Record<string, string | number>) =>
        demo.call<ListReply<Entry>>('GET', url, { token, query: { page: 1, pageSize: 10, ...query } })
      const names = (r: { body: { data: ListReply<Entry> } }) => r.body.data.list!.map((x) => x.name)
      expect(names(await get(seeker, '/appJianliku/getAppJianlikuListme', { type: 3 }))).toEqual(['交互设计师', '测试工程师'])
      expect(names(await get(seeker, '/appShoucang/getAppShoucangListme', { type: 2 }))).toEqual(['产品助理', '数据分析师'])
      expect((await get(employer, '/appJianliku/getAppJianlikuListme', { type: '1' })).body.data.total).toBe(3)
      expect((await get(employer, '/appShoucang/getAppShoucangListme', { type: 1 })).body.data.total).toBe(2)
      const promoted = await demo.call<Entry[]>('GET', '/appJianli/getAppJianliListTuiguang')
      expect(promoted.body.data).toHaveLength(2)
      // Starting the server already seeded these rows. A further call reports false and adds
      // nothing, which is what keeps a restart from doubling them.
      expect(await seedDeliveryDemo(demo.app.db)).toBe(false)
    } finally {
      await demo.close()
    }
  })
})
