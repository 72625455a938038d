/*
 * Tests the position routes end to end: public list filters and paging, kept totals, own and
 * single views, writing, state changes and the review command, with the keyword list at the end.
 * Nearly all suites share one server and one database, so rows from earlier tests stay and most
 * lists are narrowed to a newly made employer. Fixtures go in by direct SQL where a state or
 * exposure count is needed that the routes would not accept, and results are read back through the
 * routes or from the table. Automatic approval has its own server, because the shared one has it
 * switched off.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AppCompany, AppZhiwei, AppZhiweiView, ListReply, PositionFilter } from '@kelvaro/shared'
import type { Db } from '../src/db/db'
import { runReview } from '../src/review'
import { elsewhere, startServer, storedPicture, type TestServer } from './helpers'
import { account, company, type Account } from './video-fixtures'

/**
 * Assigned in `beforeAll`, so helpers may use them only from inside hooks and tests, not while the
 * suites are being declared.
 */
let s: TestServer
let db: Db

beforeAll(async () => {
  // Without automatic approval a created position stays at state 1, which the create and review
  // tests need. Without demo data the unfiltered list holds exactly the rows the tests insert.
  s = await startServer({ autoApprove: false, seedDemo: false })
  db = s.app.db
})
afterAll(() => s.close())

/** A position's filtered columns as the list's query names them, and its state. */
interface Fixture extends Omit<PositionFilter, 'userId'> {
  name: string
  status?: number
  tg?: number
}

/**
 * Counts inserted positions across the whole file, so that no two rows from `insert` share a
 * creation time.
 */
let seq = 0
/** A position row put straight into the database; answers its ID. */
async function insert(userId: number, f: Fixture): Promise<number> {
  // Each row is one minute newer than the one before: the first gets 2025-01-01T00:01Z, the second
  // 00:02Z. Expected lists can therefore be written as the reverse of the insertion order.
  const t = new Date(Date.UTC(2025, 0, 1) + ++seq * 60_000).toISOString()
  // Looked up so that the row is linked as a created one would be; a user without a company gets a
  // null `company_id`.
  const c = await db.get<{ id: number }>('SELECT id FROM companies WHERE user_id = ?', [userId])
  // Defaults make an open position (state 2) with no exposures, 本科, 1-3年 and the 西湖区 district. A
  // fixture that omits a field still matches filters on these values, which explains several names
  // in the expected lists below.
  const row = await db.get<{ id: number }>(
    `INSERT INTO positions (created_at, updated_at, user_id, company_id, type, name, zwlx, xinzi, xueli, gzjy, gwzz, rztj, city,
       citycode, xzfl, phone, status, tg_num)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '要求', ?, '', '五险一金', '13900000000', ?, ?) RETURNING id`,
    [t, t, userId, c?.id ?? null, f.type ?? '全职', f.name, f.zwlx ?? '', f.xinzi ?? '6-8k', f.xueli ?? '本科', f.gzjy ?? '1-3年',
      f.gwzz ?? '', f.city ?? '浙江省-杭州市-西湖区', f.status ?? 2, f.tg ?? 0],
  )
  return row!.id
}

/**
 * An account that may publish: creating a position through the route is refused until the user has
 * a company.
 */
async function employer(): Promise<Account & { company: number }> {
  const a = await account(db)
  return { ...a, company: await company(db, a.id) }
}

/**
 * Without a token the call is that of an anonymous visitor, which is enough for the public list.
 */
const list = (query: Record<string, string | number>, token?: string) =>
  s.call<ListReply<AppZhiwei>>('GET', '/appZhiwei/getAppZhiweiList', { query, token })
/**
 * A null `list` counts as empty, so an empty page can be compared with `[]`.
 */
const names = (r: { body: { data: ListReply<AppZhiwei> } }) => (r.body.data.list ?? []).map((p) => p.name)

/** The form as the app sends it on create. */
const FORM = {
  type: '全职',
  name: '前端开发工程师',
  zwlx: '互联网/IT-技术开发-前端开发工程师',
  xinzi: '10-15k',
  xueli: '本科',
  gzjy: '3-5年',
  gwzz: '负责前端开发\n参与组件库建设',
  rztj: '三年以上经验',
  city: '浙江省-杭州市-西湖区',
  citycode: '330106',
  xzfl: '五险一金,年终奖金',
  phone: '13812345678',
}

describe('GET /appZhiwei/getAppZhiweiList filters', () => {
  let owner: Awaited<ReturnType<typeof employer>>
  let other: Account
  beforeAll(async () => {
    owner = await employer()
    other = await employer()
    const A = '互联网/IT'
    // The duties hold a literal "%" and "_" so that the wildcard cases below have exactly one row
    // to find. As the first row inserted, it comes last in each expected list.
    await insert(owner.id, { name: '前端', zwlx: `${A}-技术开发-前端开发工程师`, xinzi: '10-15k', gzjy: '3-5年', gwzz: '<p>Vue 组件开发，100%_done</p>' })
    await insert(owner.id, { name: '客服', city: '浙江省-杭州市', type: '兼职', xinzi: '4-5k', xueli: '大专', gzjy: '1年以内', zwlx: '客服/运营-客服-客服专员' })
    // shares the text "浙江省-杭州市" but not at a "-" boundary
    await insert(owner.id, { name: '边界', city: '浙江省-杭州市区-某区', type: '兼职', xueli: '高中' })
    await insert(other.id, { name: '仓管', city: '上海市-市辖区-浦东新区', xueli: '高中', gwzz: '仓库管理', zwlx: '物流/仓储/司机-仓储-仓管员' })
    await insert(owner.id, { name: '无类别', city: '北京市-市辖区-海淀区', xinzi: '20k以上', xueli: '博士', gzjy: '10年以上' })
    await insert(owner.id, { name: '测试', city: '浙江省-杭州市-滨江区', xinzi: '9-10k', zwlx: `${A}-测试运维-测试工程师` })
    // Rows in the four states that are not open. They carry "Vue" in the duties, so a keyword
    // search that forgot the state would return them beside 前端.
    for (const status of [0, 1, 3, 4]) await insert(owner.id, { name: `状态${status}`, gwzz: 'Vue', status })
  })

  // The six open fixtures in reverse insertion order. The exact comparison works because this
  // suite runs before others add open positions.
  const ALL = ['测试', '无类别', '仓管', '边界', '客服', '前端']
  // Each row gives the query and the names it must return, newest first. For example, "3年及以下"
  // stands for two stored labels: 客服 has "1年以内", while 测试, 仓管 and 边界 have the default "1-3年", so
  // four names are expected. The province alone also takes in 边界, whose city text goes on with "-"
  // right after 浙江省.
  it.each<[string, Record<string, string>, string[]]>([
    ['nothing chosen: open positions only, newest first', {}, ALL],
    ['"any" texts', { city: '地区', type: '', xinzi: '不限', xueli: '不限', gzjy: '经验不限', zwlx: '', gwzz: '  ' }, ALL],
    ['a city, at a "-" boundary', { city: '浙江省-杭州市' }, ['测试', '客服', '前端']],
    ['a city answered with "不限"', { city: '浙江省-杭州市-不限' }, ['测试', '客服', '前端']],
    ['a district', { city: '浙江省-杭州市-西湖区' }, ['前端']],
    ['a province', { city: '浙江省' }, ['测试', '边界', '客服', '前端']],
    ['a nature', { type: '兼职' }, ['边界', '客服']],
    ['both natures', { type: '全职,兼职' }, ALL],
    ['a salary', { xinzi: '10-15k' }, ['前端']],
    ['two education labels', { xueli: '本科,大专' }, ['测试', '客服', '前端']],
    ['"在校/应届" as "1年以内"', { gzjy: '在校/应届' }, ['客服']],
    ['"3年及以下" as "1年以内" and "1-3年"', { gzjy: '3年及以下' }, ['测试', '仓管', '边界', '客服']],
    ['two experience labels', { gzjy: '3-5年,10年以上' }, ['无类别', '前端']],
    ['a whole category path', { zwlx: '互联网/IT-技术开发-前端开发工程师' }, ['前端']],
    ['a path without its second level', { zwlx: '互联网/IT--测试工程师' }, ['测试']],
    ['a first level alone', { zwlx: '互联网/IT--' }, ['测试', '前端']],
    ['a keyword in the duties', { gwzz: '仓库' }, ['仓管']],
    ['a keyword in the title', { gwzz: '客服' }, ['客服']],
    ['"%" taken literally', { gwzz: '%' }, ['前端']],
    ['"_" taken literally', { gwzz: '_' }, ['前端']],
    ['region, two label sets and a keyword', { city: '浙江省-杭州市', xueli: '本科,大专', type: '全职', gwzz: 'Vue' }, ['前端']],
  ])('%s', async (_name, query, expected) => {
    // Both paging keys are sent, with room for every match, so a missing name is due to the filter
    // and not to the page size.
    const r = await list({ ...query, page: 1, pageSize: 50 })
    expect(r.status).toBe(200)
    expect(names(r)).toEqual(expected)
    // The total is counted under the same filters as the list; here everything fits on one page,
    // so the two must agree.
    expect(r.body.data.total).toBe(expected.length)
  })

  it("embeds the publisher's company and narrows to a publisher with `userId`", async () => {
    const r = await list({ userId: other.id })
    expect(names(r)).toEqual(['仓管'])
    expect(r.body.data.list![0].company).toMatchObject({ userId: other.id, gongsiqc: '测试科技有限公司' })
    // The embedded company is the public view, so the certification remark must be absent as a
    // key, not merely empty.
    expect(r.body.data.list![0].company).not.toHaveProperty('rzremark')
  })

  it("a publisher's open positions and the company's `zhi` hold state 2 only, also when the publisher asks", async () => {
    const open = ['测试', '无类别', '边界', '客服', '前端']
    // The publisher, another employer and a visitor must get the same list: a token does not widen
    // it, even for the owner's own closed rows.
    for (const token of [owner.token, other.token, undefined]) {
      const r = await list({ userId: owner.id, page: 1, pageSize: 50 }, token)
      expect(names(r)).toEqual(open)
      expect(r.body.data.total).toBe(open.length)
    }
    // The company page builds its `zhi` from the same open positions in the same order, though its
    // caller here is the owner.
    const company = await s.call<{ zhi: AppZhiwei[] }>('GET', '/appCompany/findAppCompany', { query: { ID: owner.company }, token: owner.token })
    expect(company.body.data.zhi.map((p) => p.name)).toEqual(open)
  })

  // A value outside the known labels is an error and not an empty result. 101 is one above the
  // largest page size, and pages count from 1.
  it.each([
    ['a broken region', { city: '浙江省--西湖区' }],
    ['an unknown nature', { type: '合同工' }],
    ['an unknown education', { xueli: '小学' }],
    ['an unknown salary', { xinzi: '3k' }],
    ['an unknown experience', { gzjy: '20年' }],
    ['a path of four levels', { zwlx: 'a-b-c-d' }],
    ['a page size above the maximum', { pageSize: 101 }],
    ['page 0', { page: 0 }],
  ])('refuses %s with 400', async (_name, query) => {
    const r = await list(query)
    expect(r.status).toBe(400)
    // The message must contain at least one Chinese character, meaning a text for the app's users
    // and not a bare technical error.
    expect(r.body.msg).toMatch(/[\u4e00-\u9fff]/)
  })

  // Three cases for one publisher with 12 open rows: no paging key gives all 12, `page` alone uses
  // a size of 10, and `pageSize` alone starts at page 1. The closed row must stay out of both list
  // and total.
  it("pages by 10 when a paging key is missing; a publisher's list without any holds all its open positions", async () => {
    const a = await employer()
    for (let i = 0; i < 12; i++) await insert(a.id, { name: `岗位${i}` })
    await insert(a.id, { name: '已下架', status: 3 })
    // Newest first: 岗位11 down to 岗位0. Page 2 by 10 therefore holds the last two, 岗位1 and 岗位0.
    const all = Array.from({ length: 12 }, (_, i) => `岗位${11 - i}`)
    const whole = await list({ userId: a.id })
    expect(whole.body.data.total).toBe(12)
    expect(names(whole)).toEqual(all)
    expect(names(await list({ userId: a.id, page: 1 }))).toEqual(all.slice(0, 10))
    expect(names(await list({ userId: a.id, page: 2 }))).toEqual(['岗位1', '岗位0'])
    expect(names(await list({ userId: a.id, page: 3 }))).toEqual([])
    expect(names(await list({ userId: a.id, pageSize: 5 }))).toEqual(all.slice(0, 5))
    // the public list without a publisher still pages
    const bare = await list({})
    // Relies on rows already in the database: the 12 inserted here are enough to pass 10, so the
    // cut to one page can be seen.
    expect(bare.body.data.total).toBeGreaterThan(10)
    expect(names(bare)).toHaveLength(10)
  })
})

describe('kept totals and first pages of the list', () => {
  it('follow a write made by another connection at once (the review command)', async () => {
    const owner = await employer()
    const waiting = await insert(owner.id, { name: '待审职位', status: 1 })
    await elsewhere(s, async (other) => {
      // This first read matters: it gives the server a total of 0 to keep. Without it the later
      // read would be fresh anyway and would prove nothing about a stale value.
      expect((await list({ userId: owner.id })).body.data.total).toBe(0)
      // The approval goes through the other connection, so the server's own `db` never sees the
      // write. The next list must still show it at once.
      expect(await runReview(other, ['approve', 'position', String(waiting)], () => {})).toBe(0)
      const after = await list({ userId: owner.id })
      expect(after.body.data.total).toBe(1)
      expect(names(after)).toEqual(['待审职位'])
    })
  })

  it('page on past the kept IDs, newest first, without gaps or repeats', async () => {
    const owner = await employer()
    // Just over a thousand, so that the list is longer than the IDs kept for it and the pages
    // below fall on both sides of that end.
    const n = 1025
    await db.transaction(async (tx) => {
      // All rows share one creation time, so time cannot order them. The expected order then
      // depends on the ID as tie-breaker, and an unstable order would show up as gaps or repeats.
      const at = new Date().toISOString()
      for (let i = 0; i < n; i++) {
        await tx.run(
          `INSERT INTO positions (created_at, updated_at, user_id, type, name, xinzi, xueli, gzjy, city, status)
           VALUES (?, ?, ?, '全职', ?, '6-8k', '本科', '1-3年', '浙江省-杭州市-西湖区', 2)`,
          [at, at, owner.id, `第${i}个`],
        )
      }
    })
    const expected = Array.from({ length: n }, (_, i) => `第${n - 1 - i}个`)
    // a page inside the kept IDs, one across their end, one past it, the last one
    for (const [page, pageSize] of [[2, 50], [34, 30], [35, 30], [103, 10]] as const) {
      const r = await list({ userId: owner.id, page, pageSize })
      expect(r.body.data.total).toBe(n)
      expect(names(r)).toEqual(expected.slice((page - 1) * pageSize, page * pageSize))
    }
  })
})

describe('promoted, own and single positions', () => {
  let owner: Account
  // Position IDs by name, so the tests below can pick a row by its state.
  let ids: Record<string, number>
  beforeAll(async () => {
    owner = await employer()
    ids = {}
    // Name, state and exposures left. The mix includes closed and pending rows with exposures, and
    // an open row with none, so each condition of the promoted list is tested by itself.
    for (const [name, status, tg] of [['推广中', 2, 3], ['未推广', 2, 0], ['下架推广', 3, 5], ['待审', 0, 0], ['审核中', 1, 2], ['驳回', 4, 0]] as const) {
      ids[name] = await insert(owner.id, { name, status, tg })
    }
  })

  it('promoted: open positions with exposures left, a plain array', async () => {
    const r = await s.call<AppZhiwei[]>('GET', '/appZhiwei/getAppZhiweiListTuiguang')
    // Only 推广中 has both state 2 and exposures above 0. The list covers all publishers, so an open
    // row with exposures left by an earlier test would break this; the update test further down
    // leaves one and has to run later.
    expect(r.body.data.map((p) => p.name)).toEqual(['推广中'])
  })

  // "0" means every state here, not state 0, and "1" covers both pending states, 0 and 1. The
  // other values select the state of the same number.
  it.each([
    ['0', ['驳回', '审核中', '待审', '下架推广', '未推广', '推广中']],
    ['1', ['审核中', '待审']],
    ['2', ['未推广', '推广中']],
    ['3', ['下架推广']],
    ['4', ['驳回']],
  ])('getAppZhiweiListme status "%s"', async (status, expected) => {
    const someone = await employer()
    // Another employer's row that would match the filter, to show that the list is limited to the
    // caller. For "0" the fallback makes it state 2, which "every state" would include.
    await insert(someone.id, { name: '别人的', status: Number(status) || 2 })
    const r = await s.call<ListReply<AppZhiwei>>('GET', '/appZhiwei/getAppZhiweiListme', { query: { status, page: 1, pageSize: 10 }, token: owner.token })
    expect(names(r)).toEqual(expected)
    expect(r.body.data.total).toBe(expected.length)
  })

  it('own lists need a user and follow the token, not IDs sent along', async () => {
    const someone = await employer()
    // The other user's ID is sent under both names; the answer must still be the token owner's six
    // rows.
    const mine = await s.call<AppZhiwei[]>('GET', '/appZhiwei/Getwodezhiwei', { query: { userId: someone.id, ID: someone.id }, token: owner.token })
    expect(mine.body.data.map((p) => p.name)).toEqual(['驳回', '审核中', '待审', '下架推广', '未推广', '推广中'])
    for (const url of ['/appZhiwei/Getwodezhiwei', '/appZhiwei/getAppZhiweiListme']) expect((await s.call('GET', url)).status).toBe(401)
  })

  // Both single-position routes follow the same rule. Strangers get 404 and not 403, so the answer
  // is the same as for a position that does not exist.
  it('a position not open is found by its publisher only', async () => {
    const stranger = await employer()
    for (const url of ['/appZhiwei/findAppZhiwei', '/appZhiwei/findAppZhiweime']) {
      expect((await s.call<AppZhiwei>('GET', url, { query: { ID: ids['未推广'] } })).body.data.name).toBe('未推广')
      for (const token of [undefined, stranger.token]) {
        const r = await s.call('GET', url, { query: { ID: ids['待审'] }, token })
        expect(r.status).toBe(404)
      }
      expect((await s.call<AppZhiwei>('GET', url, { query: { ID: ids['待审'] }, token: owner.token })).body.data.status).toBe(0)
      // An ID that is not a number is a malformed request (400), kept apart from a position that
      // is not found (404).
      expect((await s.call('GET', url, { query: { ID: 'abc' } })).status).toBe(400)
    }
  })

  it("findAppZhiweime carries the viewer's own delivery and favourite, zero-valued when none", async () => {
    const id = ids['未推广']
    const seeker = await account(db)
    const other = await account(db)
    // The app gets objects filled with zeros instead of null, so it can read `ID` without a check;
    // 0 means no delivery or favourite.
    const zero = { ID: 0, zhiweiId: 0 }
    for (const token of [undefined, seeker.token]) {
      const r = await s.call<AppZhiweiView>('GET', '/appZhiwei/findAppZhiweime', { query: { ID: id }, token })
      expect(r.body.data.jianliku).toMatchObject(zero)
      expect(r.body.data.shoucang).toMatchObject({ ID: 0, postid: 0 })
    }
    const t = new Date().toISOString()
    await db.run('INSERT INTO deliveries (created_at, updated_at, user_id, zhiwei_id, type) VALUES (?, ?, ?, ?, 1)', [t, t, seeker.id, id])
    const fav = await db.get<{ id: number }>(
      'INSERT INTO favourites (created_at, updated_at, user_id, postid, type) VALUES (?, ?, ?, ?, 2) RETURNING id',
      [t, t, seeker.id, id],
    )
    const mine = await s.call<AppZhiweiView>('GET', '/appZhiwei/findAppZhiweime', { query: { ID: id }, token: seeker.token })
    expect(mine.body.data.jianliku).toMatchObject({ zhiweiId: id, userId: seeker.id })
    expect(mine.body.data.shoucang).toMatchObject({ ID: fav!.id, postid: id })
    // Read by a third account after the rows exist: a lookup by position alone, without the
    // viewer, would return the seeker's delivery here.
    const theirs = await s.call<AppZhiweiView>('GET', '/appZhiwei/findAppZhiweime', { query: { ID: id }, token: other.token })
    expect(theirs.body.data.jianliku.ID).toBe(0)
    expect(theirs.body.data.shoucang.ID).toBe(0)
  })
})

describe('a position that left state 2', () => {
  it("opens read-only, with its state, to a seeker who delivered it or keeps it, and to no one else", async () => {
    const owner = await employer()
    const id = await insert(owner.id, { name: '曾经招聘' })
    const [delivered, kept, stranger] = [await account(db), await account(db), await account(db)]
    // Delivering and keeping must come first, while the position is open: once it has left state 2
    // a delivery is refused, as checked below.
    expect((await s.call('POST', '/appJianliku/createAppJianliku', { body: { zhiweiId: id }, token: delivered.token })).status).toBe(200)
    expect((await s.call('POST', '/appShoucang/createAppShoucang', { body: { postid: id, type: 2 }, token: kept.token })).status).toBe(200)
    for (const status of [3, 4]) {
      // Set directly because the routes cannot reach both states: a publisher may close a position
      // (3), but 4 comes from the review command.
      await db.run('UPDATE positions SET status = ? WHERE id = ?', [status, id])
      for (const url of ['/appZhiwei/findAppZhiwei', '/appZhiwei/findAppZhiweime']) {
        for (const who of [delivered, kept, owner]) {
          const r = await s.call<AppZhiweiView>('GET', url, { query: { ID: id }, token: who.token })
          expect(r.status).toBe(200)
          expect(r.body.data).toMatchObject({ ID: id, name: '曾经招聘', status })
        }
        for (const token of [stranger.token, undefined]) {
          const r = await s.call('GET', url, { query: { ID: id }, token })
          // Status and text are compared together, so a stranger is told that the position does
          // not exist, not that it is closed.
          expect([r.status, r.body.msg]).toEqual([404, '职位不存在'])
        }
      }
      const view = await s.call<AppZhiweiView>('GET', '/appZhiwei/findAppZhiweime', { query: { ID: id }, token: delivered.token })
      expect(view.body.data.jianliku).toMatchObject({ zhiweiId: id, userId: delivered.id })
      // public lists hold open positions only; delivering again is refused
      expect(names(await list({ userId: owner.id }))).toEqual([])
      expect(names(await list({ userId: owner.id, page: 1, pageSize: 10 }, delivered.token))).toEqual([])
      // `kept` has not delivered yet, so the refusal comes from the position's state and not from
      // a repeated delivery.
      const again = await s.call('POST', '/appJianliku/createAppJianliku', { body: { zhiweiId: id }, token: kept.token })
      expect([again.status, again.body.msg]).toEqual([400, '该职位已停止招聘'])
    }
    // a favourite taken back no longer opens it
    const fav = await db.get<{ id: number }>('SELECT id FROM favourites WHERE user_id = ?', [kept.id])
    // The position is still in state 4 here, so the favourite was the only thing that opened it
    // for this user, and removing it must give 404 again.
    await s.call('DELETE', '/appShoucang/deleteAppShoucang', { body: { id: fav!.id }, token: kept.token })
    expect((await s.call('GET', '/appZhiwei/findAppZhiweime', { query: { ID: id }, token: kept.token })).status).toBe(404)
  })
})

describe('writing positions', () => {
  const create = (token: string | undefined, body: Record<string, unknown>) =>
    s.call<AppZhiwei>('POST', '/appZhiwei/createAppZhiwei', { body, token })
  const update = (token: string, body: Record<string, unknown>) => s.call<AppZhiwei>('PUT', '/appZhiwei/updateAppZhiwei', { body, token })
  // Reads the row itself, past the visibility rules of the routes; undefined means that it is
  // gone.
  const stored = (id: number) => db.get<{ status: number; name: string; tg_num: number; user_id: number }>('SELECT * FROM positions WHERE id = ?', [id])

  it("creates a pending position of the caller's company; server fields are not taken from the body", async () => {
    const a = await employer()
    const someone = await employer()
    // The extra fields try to open the position, give it exposures, hand it to another user and
    // choose its ID. The answer must show state 1, 0 exposures and the caller.
    const r = await create(a.token, { ...FORM, status: 2, tgNum: 9, userId: someone.id, ID: 1 })
    expect(r.status).toBe(200)
    expect(r.body.data).toMatchObject({ ...FORM, status: 1, tgNum: 0, userId: a.id, company: { ID: a.company } })
    expect(r.body.data.ID).not.toBe(1)
    // pending: not in the public list until reviewed
    expect(names(await list({ userId: a.id }, someone.token))).toEqual([])
  })

  it('a position without a category or its second level, and a city without its district, are taken', async () => {
    const a = await employer()
    // A city without its district goes with the shorter code: 3301 for 杭州市, against 330106 for
    // 西湖区.
    const r = await create(a.token, { ...FORM, zwlx: '', city: '浙江省-杭州市', citycode: '3301' })
    expect(r.body.data).toMatchObject({ zwlx: '', city: '浙江省-杭州市' })
    // The empty second level keeps its place as a double "-", and the path is stored as sent.
    const open = await create(a.token, { ...FORM, zwlx: '互联网/IT--前端开发工程师' })
    expect(open.body.data.zwlx).toBe('互联网/IT--前端开发工程师')
  })

  // Every row but the first changes one field or pairs it with an untouched one, so the message
  // can be traced to it. The blank form shows the order of the checks: the nature is reported
  // first. The last row sends 滨江区 with the 西湖区 code from `FORM`; each is valid alone, but they do
  // not belong together.
  it.each([
    ['an untouched form', { type: '', name: '', xinzi: '', xueli: '', gzjy: '', gwzz: '', rztj: '', city: '', citycode: '', xzfl: '', phone: '' }, '请选择招聘类型'],
    ['no title', { name: '  ' }, '请输入职位名称'],
    ['no requirements', { rztj: '' }, '请选择输入任职条件'],
    ['no benefits', { xzfl: '' }, '请选择薪资福利'],
    ['no phone', { phone: '' }, '请输入联系号码'],
    ['a wrong phone', { phone: '1381234567' }, '手机号码不正确'],
    ['a title of 16 characters', { name: '一二三四五六七八九十一二三四五六' }, '职位名称最多15个字'],
    ['duties of 1001 characters', { gwzz: '字'.repeat(1001) }, '岗位职责最多1000个字'],
    ['an unknown nature', { type: '合同工' }, '请选择招聘类型'],
    ['an unknown salary', { xinzi: '100k' }, '请选择薪资范围'],
    ['an unknown experience', { gzjy: '经验不限' }, '请选择工作经验'],
    ['an unknown benefit', { xzfl: '五险一金,股票' }, '请选择薪资福利'],
    ['a category of two levels', { zwlx: '互联网/IT-技术开发' }, '请选择职位类型'],
    ['a category not in the tree', { zwlx: '互联网/IT-技术开发-厨师' }, '请选择职位类型'],
    ['a code not in the division table', { citycode: '339999' }, '请选择工作地址'],
    ['a region that is not its code', { city: '浙江省-杭州市-滨江区' }, '请选择工作地址'],
  ])('refuses %s', async (_name, change, msg) => {
    const a = await employer()
    const r = await create(a.token, { ...FORM, ...change })
    expect(r.status).toBe(400)
    expect(r.body.msg).toBe(msg)
    // The employer is new for each case, so finding no row at all proves that nothing was stored.
    expect(await db.get('SELECT id FROM positions WHERE user_id = ?', [a.id])).toBeUndefined()
  })

  it('needs a user with a company', async () => {
    expect((await create(undefined, FORM)).status).toBe(401)
    const plain = await account(db)
    // A known user without a company is told to complete the company data first, whereas a missing
    // user is stopped earlier with 401.
    expect((await create(plain.token, FORM)).body.msg).toBe('请先完善企业信息')
  })

  it('update writes the form of the own position only, never its state, promotion or owner', async () => {
    const a = await employer()
    const b = await employer()
    const id = (await create(a.token, FORM)).body.data.ID
    // Puts the position into a state the caller could not set, so the update has values to
    // preserve: it must still be open with 4 exposures afterwards, which also shows that an edit
    // does not send it back to state 1.
    await db.run('UPDATE positions SET status = 2, tg_num = 4 WHERE id = ?', [id])
    const loaded = (await s.call<AppZhiwei>('GET', '/appZhiwei/findAppZhiwei', { query: { ID: String(id) }, token: a.token })).body.data
    // Sends the whole loaded record back, as an edit form would, with the server's fields altered.
    // These are ignored and not refused, since the request still answers 200.
    const r = await update(a.token, { ...loaded, name: '高级前端', status: 3, tgNum: 99, userId: b.id, CreatedAt: '2000-01-01' })
    expect(r.status).toBe(200)
    expect(r.body.data).toMatchObject({ name: '高级前端', status: 2, tgNum: 4, userId: a.id, CreatedAt: loaded.CreatedAt })

    const refused = await update(b.token, { ...loaded, name: '入侵' })
    expect(refused.status).toBe(403)
    // The refusals differ: 403 for someone else's position, 404 for an ID with no row, 400 for bad
    // form data or no ID. The name read at the end shows that none of them wrote anything.
    expect((await update(a.token, { ...loaded, ID: 999999 })).status).toBe(404)
    expect((await update(a.token, { ...loaded, phone: '123' })).status).toBe(400)
    expect((await update(a.token, { ...loaded, ID: undefined })).status).toBe(400)
    expect((await stored(id))!.name).toBe('高级前端')
  })

  it('delete removes the own position only', async () => {
    const a = await employer()
    const b = await employer()
    const id = await insert(a.id, { name: '要删的', status: 4 })
    const del = (token: string, body: unknown) => s.call('DELETE', '/appZhiwei/deleteAppZhiwei', { body, token })
    expect((await del(b.token, { id })).status).toBe(403)
    // Checked between the two deletes, because a refusal that had already removed the row would
    // otherwise go unnoticed.
    expect(await stored(id)).toBeDefined()
    expect((await del(a.token, {})).status).toBe(400)
    // The ID is sent in the query this time; the route takes it there as well as in the body.
    // Deleting the same position once more gives 404, not a silent success.
    expect((await s.call('DELETE', '/appZhiwei/deleteAppZhiwei', { query: { id }, token: a.token })).status).toBe(200)
    expect(await stored(id)).toBeUndefined()
    expect((await del(a.token, { id })).status).toBe(404)
  })

  // A publisher can only switch between open (2) and closed (3). Pending and rejected positions
  // cannot be opened this way, which would skip the review, and setting the current state again is
  // refused too.
  it.each([
    [0, 2, false], [0, 3, false], [1, 2, false], [1, 3, false], [4, 2, false], [4, 3, false],
    [2, 2, false], [3, 3, false], [2, 3, true], [3, 2, true],
  ])('status %i → %i allowed: %s', async (from, to, allowed) => {
    const a = await employer()
    const id = await insert(a.id, { name: '状态', status: from })
    const r = await s.call('PUT', '/appZhiwei/UpdateAppZhiweiStatus', { body: { id, status: to }, token: a.token })
    expect(r.status).toBe(allowed ? 200 : 400)
    // A refused change must leave the stored state as it was: 4 → 2 answers 400 and the row stays
    // at 4.
    expect((await stored(id))!.status).toBe(allowed ? to : from)
  })

  it("status changes refuse another's position and any other target state", async () => {
    const a = await employer()
    const b = await employer()
    const id = await insert(a.id, { name: '状态', status: 2 })
    expect((await s.call('PUT', '/appZhiwei/UpdateAppZhiweiStatus', { body: { id, status: 3 }, token: b.token })).status).toBe(403)
    // The caller owns this position, so the 400 comes from the target: states 0, 1 and 4 are not
    // for a publisher to set.
    for (const status of [0, 1, 4]) {
      expect((await s.call('PUT', '/appZhiwei/UpdateAppZhiweiStatus', { body: { id, status }, token: a.token })).status).toBe(400)
    }
    expect((await stored(id))!.status).toBe(2)
  })

  it('the review command lists what waits, opens or rejects it, and only once', async () => {
    const a = await employer()
    const open = (await create(a.token, FORM)).body.data.ID
    const reject = (await create(a.token, { ...FORM, name: '待驳回' })).body.data.ID
    const out: string[] = []
    expect(await runReview(db, ['list'], (l) => out.push(l))).toBe(0)
    expect(out.join('\n')).toContain(`position ${open}`)
    expect(await runReview(db, ['approve', 'position', String(open)], () => {})).toBe(0)
    expect(await runReview(db, ['reject', 'position', String(reject)], () => {})).toBe(0)
    // The result codes differ: 0 when the decision is made, 1 when the position no longer waits
    // (it was just rejected), 2 when the ID is not a number. The stored states below confirm that
    // the late approval changed nothing.
    expect(await runReview(db, ['approve', 'position', String(reject)], () => {})).toBe(1)
    expect(await runReview(db, ['approve', 'position', 'x'], () => {})).toBe(2)
    expect((await stored(open))!.status).toBe(2)
    expect((await stored(reject))!.status).toBe(4)
    expect(names(await list({ userId: a.id }))).toEqual([FORM.name])
  })
})

describe('positions approved at once', () => {
  it('with AUTO_APPROVE and the development providers a new position opens and a certification passes at once', async () => {
    // A second server is needed because automatic approval is fixed at start; it is closed in
    // `finally` even if a check fails.
    const t = await startServer({ autoApprove: true, seedDemo: false })
    try {
      const a = await account(t.app.db)
      await company(t.app.db, a.id)
      const r = await t.call<AppZhiwei>('POST', '/appZhiwei/createAppZhiwei', { body: FORM, token: a.token })
      expect(r.body.data.status).toBe(2)
      // and a certification is granted as it is submitted
      const loaded = (await t.call<AppCompany>('GET', '/appCompany/findAppCompany', { query: { ID: r.body.data.company.ID } })).body.data
      // Sends the loaded company back with a contact title and a licence picture stored for this
      // same account, and asks for state 1. The answer already holds 2, so no review command is
      // involved.
      const cert = await t.call<AppCompany>('PUT', '/appCompany/updateAppCompany', {
        body: { ...loaded, zhiwei: '经理', zhizhao: await storedPicture(t, a.id), rzstatus: 1 },
        token: a.token,
      })
      expect(cert.body.data).toMatchObject({ rzstatus: 2, rzremark: '' })
    } finally {
      await t.close()
    }
  })
})

describe('GET /appKeyword/getAppKeywordList', () => {
  beforeAll(async () => {
    const t = new Date().toISOString()
    // Order and `sort` disagree on purpose: 前端实习 is inserted later but has the higher value, 5
    // against 3. The last two titles hold the characters that SQL's LIKE treats as wildcards.
    for (const [title, sort] of [['前端开发', 3], ['前端实习', 5], ['Java', 1], ['100%好评', 0], ['a_b', 0]] as const) {
      await db.run('INSERT INTO keywords (created_at, updated_at, title, sort) VALUES (?, ?, ?, ?)', [t, t, title, sort])
    }
  })
  const titles = async (query: Record<string, string | number>) =>
    (await s.call<ListReply<{ title: string }>>('GET', '/appKeyword/getAppKeywordList', { query })).body.data
  // Higher `sort` comes first, so with one title per page 前端开发 is on page 2. Searching for "%"
  // must find only the title containing it, where an unescaped wildcard would match all five.
  it.each<[Record<string, string | number>, string[]]>([
    [{ title: '前端', page: 1, pageSize: 10 }, ['前端实习', '前端开发']],
    [{ title: '%' }, ['100%好评']],
    [{ title: '_' }, ['a_b']],
    [{ title: '前端', page: 2, pageSize: 1 }, ['前端开发']],
  ])('%j', async (query, expected) => {
    const d = await titles(query)
    expect(d.list!.map((k) => k.title)).toEqual(expected)
  })
})
