/*
 * Exercises the video feature over HTTP against a running server: feed filters and order, likes,
 * comments, watch records, publishing, reports and the demo seed. Apart from the pure parser
 * cases, a describe block starts its own server in beforeAll, fills its database through the
 * fixtures and closes the server in afterAll, so blocks share no rows. Within a block the tests do
 * share rows, and several rely on what earlier ones left behind, so their order matters.
 * Expectations are mostly recomputed from lists kept in memory and compared with the replies, or
 * read straight from the database where a reply would not show what was stored.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AppZhaoshipin, ListReply } from '@kelvaro/shared'
import { elsewhere, startServer, type TestServer } from './helpers'
import { account, company, position, resume, storedClip, video, type Account } from './video-fixtures'
import { parseRegion } from '../src/modules/videos/feed'
import { optionSet } from '../src/lib/filters'
import { toStored } from '../src/files/urls'
import { CLIP_SIZE, MEDIA_DIR, demoClips, demoFaces } from '../src/db/seed-videos'

type Feed = ListReply<AppZhaoshipin>
const LIST = '/appZhaoshipin/getAppZhaoshipinList'
const HOT = '/appZhaoshipin/getAppZhaoshipinListremen'

describe('feed query parsing', () => {
  // A null result means no region filter at all. An empty district means the whole city:
  // "浙江省-杭州市-不限" and "浙江省-杭州市" give the same object, so later code needs only one test for both
  // spellings.
  it.each([
    ['', null],
    ['不限', null],
    ['浙江省-杭州市', { province: '浙江省', city: '杭州市', district: '' }],
    ['浙江省-杭州市-不限', { province: '浙江省', city: '杭州市', district: '' }],
    ['浙江省-杭州市-西湖区', { province: '浙江省', city: '杭州市', district: '西湖区' }],
  ])('region %j', (text, region) => {
    expect(parseRegion(text)).toEqual(region)
  })

  // A region needs two or three filled parts: these have one part, an empty middle part, four
  // parts, and "不限" in the province's place with a city after it. The error text must contain
  // "address", the name of the query parameter.
  it.each(['浙江省', '浙江省--西湖区', 'a-b-c-d', '不限-杭州市'])('refuses region %j', (text) => {
    expect(() => parseRegion(text)).toThrow('address')
  })

  // An empty set means no filter. One "不限" member empties the whole set, also as part of a longer
  // word: "经验不限,3-5年" gives [] and not ["3-5年"]. Otherwise members are trimmed, blanks dropped and
  // duplicates removed, with the first order kept.
  it.each([
    ['', []],
    ['本科', ['本科']],
    ['本科,硕士,本科', ['本科', '硕士']],
    ['本科,不限', []],
    ['经验不限,3-5年', []],
    [' 本科 ,, 硕士 ', ['本科', '硕士']],
  ])('option set %j', (text, set) => {
    expect(optionSet(text)).toEqual(set)
  })
})

describe('feed filters and joins', () => {
  let s: TestServer
  // Video IDs by title. The titles double as keys, so the filter tests can compare readable names
  // while the join tests find a record by its ID.
  const ids: Record<string, number> = {}
  let viewer: Account

  beforeAll(async () => {
    s = await startServer({ seedDemo: false })
    const db = s.app.db
    const boss = await account(db)
    await company(db, boss.id)
    const other = await account(db)
    await company(db, other.id, '另一家公司')
    // Creates a position and a company video bound to it. The filter values sit on the position
    // and not on the video, so the company cases below prove that the feed joins positions before
    // filtering.
    const pos = async (name: string, f: Parameters<typeof position>[2]) => {
      ids[name] = await video(db, boss.id, 1, { zhiwei: await position(db, boss.id, f), title: name })
    }
    await pos('A', { city: '浙江省-杭州市-西湖区', xueli: '本科', gzjy: '3-5年', type: '全职' })
    await pos('B', { city: '浙江省-杭州市-滨江区', xueli: '大专', gzjy: '1-3年', type: '兼职' })
    await pos('C', { city: '上海市-市辖区-浦东新区', xueli: '本科', gzjy: '1年以内', type: '全职' })
    // D names a city without a district. It must match a search for the whole city but not one for
    // "西湖区".
    await pos('D', { city: '浙江省-杭州市', xueli: '硕士', gzjy: '10年以上', type: '全职' })
    // U is bound to no position and belongs to the second company. It shows up only when no filter
    // is in force, and it serves as the record whose position and comments join to nothing.
    ids.U = await video(db, other.id, 1, { title: 'U' })

    // The account says "高中" while its resume says "本科". Since the two differ, a match on "本科" can
    // only come from the resume.
    const s1 = await account(db, { realname: '甲', city: '杭州市', xueli: '高中' })
    const r1 = await resume(db, s1.id, { xueli: '本科', gzyear: 2 }, [{ gzxz: '全职', address: '浙江省-杭州市-西湖区', qwzhiwei: '互联网/IT-技术开发-前端开发工程师' }])
    ids.S1 = await video(db, s1.id, 2, { jianli: r1, title: 'S1' })
    const s2 = await account(db, { realname: '乙', city: '上海市', xueli: '大专' })
    // The empty education makes the feed fall back to the account's "大专". This resume is not bound
    // to the S2 video below, yet its years of work and expectations still have to be found through
    // the publisher.
    await resume(db, s2.id, { xueli: '', gzyear: 6 }, [{ gzxz: '兼职', address: '上海市-市辖区-徐汇区' }])
    ids.S2 = await video(db, s2.id, 2, { title: 'S2' })
    // S3 has no resume at all, so place, education and wanted post can only come from the account.
    const s3 = await account(db, { realname: '丙', city: '北京市', xueli: '硕士', zhiwei: '教育培训-教师-英语教师' })
    ids.S3 = await video(db, s3.id, 2, { title: 'S3' })

    viewer = await account(db)
    await db.run('INSERT INTO video_likes (created_at, video_id, user_id) VALUES (?, ?, ?)', ['2025-01-01', ids.A, viewer.id])
    await db.run(
      'INSERT INTO video_comments (created_at, updated_at, video_id, user_id, pinglun) VALUES (?, ?, ?, ?, ?)',
      ['2025-01-02', '2025-01-02', ids.A, s1.id, '不错的岗位'],
    )
  })
  afterAll(() => s.close())

  // Returns the sorted titles of one page, so callers compare which videos match and not their
  // order. The query is spread last and may override page and pageSize. The total has to equal the
  // list length, which holds only while the matches fit in the 50 rows of a page.
  async function titles(query: Record<string, string | number>, path = LIST): Promise<string[]> {
    const r = await s.call<Feed>('GET', path, { query: { page: 1, pageSize: 50, ...query } })
    expect(r.status, r.text).toBe(200)
    expect(r.body.data.total).toBe(r.body.data.list!.length)
    return r.body.data.list!.map((v) => v.title).sort()
  }

  // Worked cases: "3年及以下" takes in "1-3年" (B) and "1年以内" (C) but not "3-5年" (A). All filters
  // together must hold on one position, so B drops out for both its education and its work type.
  // In "浙江省-杭%" the percent sign has to be escaped, as an open wildcard would match the 杭州市
  // positions.
  it.each<[string, Record<string, string>, string[]]>([
    ['no filter', {}, ['A', 'B', 'C', 'D', 'U']],
    ['a whole city', { address: '浙江省-杭州市' }, ['A', 'B', 'D']],
    ['a city with "不限"', { address: '浙江省-杭州市-不限' }, ['A', 'B', 'D']],
    ['a district', { address: '浙江省-杭州市-西湖区' }, ['A']],
    ['a municipality', { address: '上海市-市辖区' }, ['C']],
    ['an education', { xueli: '本科' }, ['A', 'C']],
    ['educations as a set', { xueli: '硕士,本科' }, ['A', 'C', 'D']],
    ['"不限" among educations', { xueli: '本科,不限' }, ['A', 'B', 'C', 'D', 'U']],
    ['experience up to 3 years', { gzjy: '3年及以下' }, ['B', 'C']],
    ['fresh graduates', { gzjy: '在校/应届' }, ['C']],
    ['"经验不限"', { gzjy: '经验不限' }, ['A', 'B', 'C', 'D', 'U']],
    ['a work type', { stype: '兼职' }, ['B']],
    ['all together', { address: '浙江省-杭州市', xueli: '本科,硕士', stype: '全职' }, ['A', 'D']],
    ['LIKE wildcards taken literally', { address: '浙江省-杭%' }, []],
  ])('company videos: %s', async (_name, query, expected) => {
    expect(await titles({ type: 1, ...query })).toEqual(expected)
  })

  // For people the place comes from the resume's expectations, or from the account as with S3,
  // whose city "北京市" has to match the two-part "北京市-市辖区". Years of work are a number here and must
  // be mapped to a range: 2 falls in "3年及以下" and 6 in "5-10年".
  it.each<[string, Record<string, string>, string[]]>([
    ['no filter', {}, ['S1', 'S2', 'S3']],
    ['the expected place', { address: '浙江省-杭州市-西湖区' }, ['S1']],
    ['a city holding the expected district', { address: '上海市-市辖区' }, ['S2']],
    ["the account's city (municipality)", { address: '北京市-市辖区' }, ['S3']],
    ["the resume's education", { xueli: '本科' }, ['S1']],
    ["the account's education when the resume has none", { xueli: '大专,硕士' }, ['S2', 'S3']],
    ['years of work', { gzjy: '3年及以下' }, ['S1']],
    ['years of work, another range', { gzjy: '5-10年' }, ['S2']],
    ['a work type of an expectation', { stype: '兼职' }, ['S2']],
  ])('person videos: %s', async (_name, query, expected) => {
    expect(await titles({ type: 2, ...query })).toEqual(expected)
  })

  it('the popular list takes the same filters', async () => {
    expect(await titles({ type: 1, address: '浙江省-杭州市' }, HOT)).toEqual(['A', 'B', 'D'])
  })

  // Each row breaks one rule of the query. The reply carries the 400 twice, as the HTTP status and
  // as the code in the body, and both are checked.
  it.each([
    ['an unknown role', { type: 3 }],
    ['a region of one part', { address: '浙江省' }],
    ['a page size over 50', { pageSize: 51 }],
    ['page 0', { page: 0 }],
  ])('refuses %s with 400', async (_name, query) => {
    const r = await s.call('GET', LIST, { query })
    expect(r.status).toBe(400)
    expect(r.body.code).toBe(400)
  })

  // The request has no token, which matters for the appzan check further down: A does have a like,
  // but with no viewer it must not surface.
  it('joins publisher, company, position and comments; zero-valued objects where nothing joins', async () => {
    const r = await s.call<Feed>('GET', LIST, { query: { type: 1, pageSize: 50 } })
    const a = r.body.data.list!.find((v) => v.ID === ids.A)!
    expect(a.zhiweis).toMatchObject({ xueli: '本科', gzjy: '3-5年', city: '浙江省-杭州市-西湖区' })
    // The bare ID and the joined object have to name the same position, since the reply gives
    // both.
    expect(a.zhiwei).toBe(a.zhiweis.ID)
    expect(a.gongsi.gongsiqc).toBe('测试科技有限公司')
    expect(a.user.ID).toBe(a.userId)
    // the feed is public: no contact details of the publisher
    expect(a.user).not.toHaveProperty('phone')
    expect(a.pingluns).toHaveLength(1)
    expect(a.pingluns[0]).toMatchObject({ pinglun: '不错的岗位', user: { realname: '甲' } })
    // Where nothing joins, the reply holds an object with ID 0 and empty strings in place of null,
    // so a client can read v.zhiweis.name without a check.
    const u = r.body.data.list!.find((v) => v.ID === ids.U)!
    expect(u.zhiwei).toBe(0)
    expect(u.zhiweis).toMatchObject({ ID: 0, name: '', xueli: '' })
    expect(u.pingluns).toEqual([])
    for (const v of r.body.data.list!) {
      // appzan describes the viewer's own like and not whether anyone liked the video, so it stays
      // zero-valued on A as well.
      expect(v.appzan).toEqual({ ID: 0, CreatedAt: '', UpdatedAt: '', postid: 0, userId: 0 })
      for (const k of ['user', 'gongsi', 'zhiweis'] as const) expect(typeof v[k]).toBe('object')
    }

    // A person's video has no position, yet zhiweis is filled for the card. Its ID stays 0 and its
    // name is the last part of the wanted post: "互联网/IT-技术开发-前端开发工程师" becomes "前端开发工程师".
    const people = await s.call<Feed>('GET', LIST, { query: { type: 2, pageSize: 50 } })
    const s1 = people.body.data.list!.find((v) => v.ID === ids.S1)!
    // what a company's card shows: the wanted post and the education
    expect(s1.zhiweis).toMatchObject({ ID: 0, name: '前端开发工程师', xueli: '本科' })
    expect(s1.gongsi).toMatchObject({ ID: 0, gongsiqc: '' })
    // Without a resume the same two fields are taken from the account's own post and education.
    const s3 = people.body.data.list!.find((v) => v.ID === ids.S3)!
    expect(s3.zhiweis).toMatchObject({ name: '英语教师', xueli: '硕士' })
  })

  it("sets appzan to the signed-in viewer's own like", async () => {
    const r = await s.call<Feed>('GET', LIST, { query: { type: 1, pageSize: 50 }, token: viewer.token })
    // Collects by the viewer's ID, so the test fails both when the like on A is lost and when it
    // leaks onto another video.
    const liked = r.body.data.list!.filter((v) => v.appzan.userId === viewer.id).map((v) => v.ID)
    expect(liked).toEqual([ids.A])
  })
})

describe('ordering and paging', () => {
  let s: TestServer
  const made: { id: number; minutes: number; zan: number }[] = []

  beforeAll(async () => {
    s = await startServer({ seedDemo: false })
    const db = s.app.db
    const boss = await account(db)
    await company(db, boss.id)
    // creation times out of ID order, likes with ties
    for (let i = 0; i < 23; i++) {
      // 7 and 23 share no factor, so the 23 videos get 23 different times, in the order 0, 7, 14,
      // 21, 5 and so on. An order by ID alone would therefore not pass as an order by time. The
      // like counts repeat from 0 to 4, which gives ties for the popular list.
      const minutes = (i * 7) % 23
      const zan = i % 5
      made.push({ id: await video(db, boss.id, 1, { minutes, zan }), minutes, zan })
    }
  })
  afterAll(() => s.close())

  // Reads pages 1 to 3 and joins their IDs in order. 23 videos make pages of 10, 10 and 3, and the
  // total must be 23 on each of them. A row repeated or skipped at a page end shows up in the
  // joined list.
  async function all(path: string): Promise<number[]> {
    const ids: number[] = []
    for (let page = 1; page <= 3; page++) {
      const r = await s.call<Feed>('GET', path, { query: { type: 1, page, pageSize: 10 } })
      expect(r.body.data.total).toBe(23)
      expect(r.body.data.list).toHaveLength(page < 3 ? 10 : 3)
      ids.push(...r.body.data.list!.map((v) => v.ID))
    }
    return ids
  }

  it('"推荐" is newest first, page by page', async () => {
    // The copy keeps made in insertion order, because sort works in place.
    const expected = [...made].sort((a, b) => b.minutes - a.minutes || b.id - a.id).map((v) => v.id)
    expect(await all(LIST)).toEqual(expected)
  })

  it('"热门" is most liked first, newer first among equals', async () => {
    // Ties go by ID and not by creation time. With 4 likes, indexes 4, 9, 14 and 19 have the
    // minutes 5, 17, 6 and 18: by ID the order is 19, 14, 9, 4, while by time it would be 19, 9,
    // 14, 4.
    const expected = [...made].sort((a, b) => b.zan - a.zan || b.id - a.id).map((v) => v.id)
    expect(await all(HOT)).toEqual(expected)
  })

  // Page 4 would start at row 31 of 23. The list must be an empty array and the total must not
  // drop to 0 with it; a role without videos gives the same shape with total 0.
  it('a page past the end is empty and still tells the total', async () => {
    const r = await s.call<Feed>('GET', LIST, { query: { type: 1, page: 4, pageSize: 10 } })
    expect(r.body.data).toEqual({ list: [], total: 23 })
    const people = await s.call<Feed>('GET', LIST, { query: { type: 2 } })
    expect(people.body.data).toEqual({ list: [], total: 0 })
  })
})

describe('deep pages walked from the start of an earlier page', () => {
  let s: TestServer
  let boss: Account
  const made: { id: number; minutes: number }[] = []

  beforeAll(async () => {
    // the page cache off: every request reads the database
    s = await startServer({ seedDemo: false, feedCacheMs: 0 })
    boss = await account(s.app.db)
    await company(s.app.db, boss.id)
    // six creation times shared by 37 videos: ties run across page ends
    for (let i = 0; i < 37; i++) made.push({ id: await video(s.app.db, boss.id, 1, { minutes: (i * 5) % 6 }), minutes: (i * 5) % 6 })
  })
  afterAll(() => s.close())

  // Recomputed on each call because the deletion test removes an entry from made. The ID decides
  // between equal times, which is needed for a stable order: the six videos of the newest time
  // fill page 1 and spill onto page 2.
  const expected = () => [...made].sort((a, b) => b.minutes - a.minutes || b.id - a.id).map((v) => v.id)
  const page = async (n: number) => {
    const r = await s.call<Feed>('GET', LIST, { query: { type: 1, page: n, pageSize: 5 } })
    return { ids: r.body.data.list!.map((v) => v.ID), total: r.body.data.total }
  }

  // The server may start a deep page from a position it remembers from an earlier one, so the
  // order of requests matters as much as the pages. The first row ends on page 9, which is empty
  // as 37 videos fill 8 pages, the last with 2. All rows run against one server, so each also
  // starts from what the previous left.
  it.each([
    ['in order', [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['backwards', [8, 7, 6, 5, 4, 3, 2, 1]],
    ['jumping, each page asked again', [6, 2, 6, 7, 3, 3, 8, 1, 5, 4, 5]],
  ])('should answer every page as from the top when asked %s', async (_, pages) => {
    for (const n of pages) expect(await page(n), `page ${n}`).toEqual({ ids: expected().slice((n - 1) * 5, n * 5), total: 37 })
  })

  it('should move every later page and the total at once when a video is deleted', async () => {
    // Visits the 8 pages first, so that any start positions the server remembers exist before the
    // deletion and would give wrong rows if they were kept.
    for (let n = 1; n <= 8; n++) await page(n)
    // The fourth newest video lies on page 1, so each later page moves up by one row and page 8
    // shrinks from 2 videos to 1. This test has to stay after the paging cases, which expect 37.
    const gone = expected()[3]!
    const del = await s.call('DELETE', '/appZhaoshipin/deleteAppZhaoshipin', { token: boss.token, query: { ID: gone } })
    expect(del.status).toBe(200)
    // Mirrors the deletion in memory, so that expected() again describes the database.
    made.splice(made.findIndex((v) => v.id === gone), 1)
    for (const n of [8, 2, 5, 3]) expect(await page(n), `page ${n}`).toEqual({ ids: expected().slice((n - 1) * 5, n * 5), total: 36 })
  })
})

describe('kept first pages of each list', () => {
  let s: TestServer
  let boss: Account
  const made: { id: number; minutes: number; zan: number }[] = []
  const N = 1030

  beforeAll(async () => {
    // The page cache is off and the server keeps 1000 IDs per list, fewer than the N videos, so
    // the tests reach both the kept part and the rows behind it.
    s = await startServer({ seedDemo: false, feedCacheMs: 0, feedKeptIds: 1000 })
    boss = await account(s.app.db)
    await company(s.app.db, boss.id)
    // more videos than the kept IDs, seven creation times and five like counts shared across the end of them
    await s.app.db.transaction(async (tx) => {
      for (let i = 0; i < N; i++) {
        // Both sort keys repeat so often that row 1000 falls inside a run of equals. In the
        // popular list the videos with 0 likes take rows 825 to 1030, and in the newest list those
        // of minute 0 take rows 883 to 1030. Only the ID tie-break keeps the two parts joined
        // without a gap or a repeat.
        const minutes = (i * 3) % 7
        const zan = i % 5
        made.push({ id: await video(tx, boss.id, 1, { minutes, zan }), minutes, zan })
      }
    })
  })
  afterAll(() => s.close())

  // The first key depends on the list, likes for the popular one and time for the other; the ID
  // settles ties in both.
  const expected = (path: string) =>
    [...made].sort((a, b) => (path === HOT ? b.zan - a.zan : b.minutes - a.minutes) || b.id - a.id).map((v) => v.id)
  const page = async (path: string, n: number, pageSize: number) => {
    const r = await s.call<Feed>('GET', path, { query: { type: 1, page: n, pageSize } })
    return { ids: r.body.data.list!.map((v) => v.ID), total: r.body.data.total }
  }
  // inside the kept IDs, across their end, past it, asked again, the last page
  const PAGES = [[20, 50], [34, 30], [35, 30], [21, 50], [35, 30], [103, 10]] as const

  it.each([['"推荐"', LIST], ['"热门"', HOT]])('%s answers every page as from the top', async (_, path) => {
    for (const [n, size] of PAGES) {
      expect(await page(path, n, size), `page ${n} of ${size}`).toEqual({ ids: expected(path).slice((n - 1) * size, n * size), total: N })
    }
  })

  it('moves the pages and the total at once when a video goes', async () => {
    // The removed video is near the top, so the row that was number 1001 moves into the first
    // 1000. Kept IDs that were not renewed would show as a shifted page or as a total of N instead
    // of N - 1.
    const gone = expected(LIST)[3]!
    const del = await s.call('DELETE', '/appZhaoshipin/deleteAppZhaoshipin', { token: boss.token, query: { ID: gone } })
    expect(del.status).toBe(200)
    made.splice(made.findIndex((v) => v.id === gone), 1)
    for (const [n, size] of PAGES) {
      expect(await page(LIST, n, size), `page ${n} of ${size}`).toEqual({ ids: expected(LIST).slice((n - 1) * size, n * size), total: N - 1 })
    }
  })

  it("follows at once a write of a filter's data made by another connection", async () => {
    // This adds a company video that made does not list. The test must therefore stay last in the
    // block, or the totals of N and N - 1 above would no longer hold.
    const bound = await video(s.app.db, boss.id, 1, { zhiwei: await position(s.app.db, boss.id, { city: '湖北省-武汉市-洪山区' }) })
    const query = { type: 1, address: '湖北省-武汉市' }
    const filtered = () => s.call<Feed>('GET', LIST, { query })
    expect((await filtered()).body.data.list!.map((v) => v.ID)).toEqual([bound])
    // Only the position changes, while the video row stays as it was, and the write bypasses the
    // server's own connection. A server that watched just its own writes or just the videos table
    // would still return the video.
    await elsewhere(s, (other) => other.run('UPDATE positions SET city = ? WHERE id = (SELECT zhiwei_id FROM videos WHERE id = ?)', ['湖北省-宜昌市-西陵区', bound]))
    expect((await filtered()).body.data).toEqual({ list: [], total: 0 })
  })
})

describe('likes, comments and watch records', () => {
  let s: TestServer
  let owner: Account
  let alice: Account
  let bob: Account
  // The one company video of this block at first. The tests that read list![0] depend on that, so
  // they have to run before the test that adds further videos.
  let vid: number

  beforeAll(async () => {
    s = await startServer({ seedDemo: false })
    const db = s.app.db
    owner = await account(db)
    await company(db, owner.id)
    alice = await account(db, { realname: '爱丽丝', headimg: 'http://files.test/oss/202501/00000000000000000000000000000003.jpg' })
    bob = await account(db)
    vid = await video(db, owner.id, 1)
  })
  afterAll(() => s.close())

  const zanOf = async () => (await s.call<AppZhaoshipin>('GET', '/appZhaoshipin/findAppZhaoshipin', { query: { ID: vid } })).body.data.zan
  // Sends a like or, with on false, its removal. The extra body is spread last, so a test can put
  // another user's ID in userid.
  const like = (who: Account, on: boolean, body: Record<string, unknown> = {}) =>
    s.call<{ zan: number }>('POST', on ? '/appZhaoshipin/AppZhaoshipinZan' : '/appZhaoshipin/AppZhaoshipinZanqx', {
      token: who.token,
      body: { postid: vid, userid: who.id, ...body },
    })

  // Repeats are accepted with 200-style replies but must not count: the sequence gives 1, 1, 2,
  // then 1, 1, 0, 0. It ends without likes, which the next test needs as it expects exactly one
  // row in the table.
  it('a like is one per user and video, an unlike takes it back, and zan never goes below 0', async () => {
    expect((await like(alice, true)).body.data.zan).toBe(1)
    expect((await like(alice, true)).body.data.zan).toBe(1)
    expect((await like(bob, true)).body.data.zan).toBe(2)
    expect((await like(alice, false)).body.data.zan).toBe(1)
    expect((await like(alice, false)).body.data.zan).toBe(1)
    expect((await like(bob, false)).body.data.zan).toBe(0)
    expect((await like(bob, false)).body.data.zan).toBe(0)
    expect(await zanOf()).toBe(0)
  })

  it('the liker is the token\'s account, whatever "userid" says; the own like shows at once in a cached feed', async () => {
    // a page in the cache before the like
    await s.call<Feed>('GET', LIST, { query: { type: 1 }, token: alice.token })
    // The server runs with its default feed cache here, and alice's page has just been read. The
    // body claims bob, but the row must carry alice's ID.
    await like(alice, true, { userid: bob.id })
    const rows = await s.app.db.all<{ user_id: number }>('SELECT user_id FROM video_likes WHERE video_id = ?', [vid])
    expect(rows).toEqual([{ user_id: alice.id }])
    const feed = await s.call<Feed>('GET', LIST, { query: { type: 1 }, token: alice.token })
    expect(feed.body.data.list![0].appzan).toMatchObject({ userId: alice.id, postid: vid })
    // Bob asks for the same page after alice. His appzan has to be zero, so a cached page may be
    // shared between viewers only without the viewer's own like in it.
    const bobs = await s.call<Feed>('GET', LIST, { query: { type: 1 }, token: bob.token })
    expect(bobs.body.data.list![0].appzan.userId).toBe(0)
    expect(await zanOf()).toBe(1)
    await like(alice, false)
  })

  it('a new comment shows in the next feed page, cached or not', async () => {
    const before = await s.call<Feed>('GET', LIST, { query: { type: 1 } })
    const n = before.body.data.list![0].pinglunNum
    // The count equals the length of the list only while there are five comments or fewer, since a
    // feed record carries no more than that. At this point the video has none.
    expect(n).toBe(before.body.data.list![0].pingluns.length)
    await s.call('POST', '/appZhaoshipinPinglun/createAppZhaoshipinPinglun', { token: bob.token, body: { shipinid: vid, pinglun: '新评论来了' } })
    const after = await s.call<Feed>('GET', LIST, { query: { type: 1 } })
    expect(after.body.data.list![0].pingluns).toHaveLength(n + 1)
    expect(after.body.data.list![0].pinglunNum).toBe(n + 1)
    expect(after.body.data.list![0].pingluns[0].pinglun).toBe('新评论来了')
  })

  // Guards the difference between pingluns, which is cut to five in lists, and pinglunNum, which
  // counts them all. The second video with one comment shows that the cut is made per video and
  // not over the whole page.
  it('a list record carries the newest five comments and the number of all, the single read all of them', async () => {
    const db = s.app.db
    const busy = await video(db, owner.id, 1, { title: '评论多' })
    const quiet = await video(db, owner.id, 1, { title: '一条评论' })
    const texts = Array.from({ length: 12 }, (_, i) => `第${i + 1}条评论`)
    // The comment helper is a const declared further down in this block. That works because test
    // bodies run only after the describe callback has finished. Odd indexes belong to alice, so
    // the last of the 12 texts, index 11, is hers, as the check on the newest comment expects.
    for (const [i, text] of texts.entries()) await comment(i % 2 ? alice : bob, text, { shipinid: busy })
    await comment(alice, '只有一条', { shipinid: quiet })
    const newest = [...texts].reverse()

    const feed = await s.call<Feed>('GET', LIST, { query: { type: 1, pageSize: 50 } })
    const listed = (id: number) => feed.body.data.list!.find((v) => v.ID === id)!
    expect(listed(busy).pingluns.map((c) => c.pinglun)).toEqual(newest.slice(0, 5))
    expect(listed(busy).pinglunNum).toBe(12)
    expect(listed(busy).pingluns[0]).toMatchObject({
      shipinId: busy,
      userId: alice.id,
      user: { ID: alice.id, realname: '爱丽丝', headimg: 'http://files.test/oss/202501/00000000000000000000000000000003.jpg' },
    })
    expect(listed(quiet)).toMatchObject({ pinglunNum: 1, pingluns: [{ pinglun: '只有一条' }] })

    const one = await s.call<AppZhaoshipin>('GET', '/appZhaoshipin/findAppZhaoshipin', { query: { ID: busy } })
    expect(one.body.data.pingluns.map((c) => c.pinglun)).toEqual(newest)
    expect(one.body.data.pinglunNum).toBe(12)
    // The list of the own videos follows the feed and not the single read: five comments and the
    // full number.
    const mine = await s.call<Feed>('GET', '/appZhaoshipin/getAppZhaoshipinListme', { query: { type: 1 }, token: owner.token })
    expect(mine.body.data.list!.find((v) => v.ID === busy)).toMatchObject({ pinglunNum: 12, pingluns: newest.slice(0, 5).map((pinglun) => ({ pinglun })) })
  })

  // The requests are wrapped in functions because the table is built while tests are collected,
  // before beforeAll has set s, alice and vid.
  it.each([
    ['without a token', () => s.call('POST', '/appZhaoshipin/AppZhaoshipinZan', { body: { postid: vid } }), 401],
    ['of a missing video', () => s.call('POST', '/appZhaoshipin/AppZhaoshipinZan', { token: alice.token, body: { postid: 999999 } }), 404],
    ['without postid', () => s.call('POST', '/appZhaoshipin/AppZhaoshipinZanqx', { token: alice.token, body: {} }), 400],
  ])('a like %s is refused', async (_name, send, status) => {
    const r = await send()
    expect(r.status).toBe(status)
    expect(r.body.code).toBe(status)
  })

  // Posts a comment to vid unless extra names another shipinid. The text is typed unknown and the
  // extra keys come last, so tests can replace any field of the body.
  const comment = (who: Account, pinglun: unknown, extra: Record<string, unknown> = {}) =>
    s.call<number>('POST', '/appZhaoshipinPinglun/createAppZhaoshipinPinglun', {
      token: who.token,
      body: { shipinid: vid, userid: who.id, pinglun, ...extra },
    })
  const stored = (id: number) => s.app.db.get<{ pinglun: string; user_id: number }>('SELECT pinglun, user_id FROM video_comments WHERE id = ?', [id])

  // The third value is the text expected in the database, or null for a refusal. Length is judged
  // after cleaning, with 2 to 140 characters allowed: "  好  " counts as 1, and "<b></b><i></i>" as
  // 0. Tags are removed but the text between them stays, while a "<" that opens no tag is kept, so
  // "薪资<5k 也行" comes through whole. The NUL and the direction override character U+202E disappear.
  it.each<[string, string, string | null]>([
    ['one character', '好', null],
    ['one character in spaces', '  好  ', null],
    ['two characters', '好的', '好的'],
    ['two emoji', '👍👍', '👍👍'],
    ['140 characters', '评'.repeat(140), '评'.repeat(140)],
    ['141 characters', '评'.repeat(141), null],
    ['only markup', '<b></b><i></i>', null],
    ['markup around text', '<script>alert(1)</script><b>很好</b>', 'alert(1)很好'],
    ['a lone angle bracket', '薪资<5k 也行', '薪资<5k 也行'],
    ['control characters', 'ok\u0000\u202e不错', 'ok不错'],
  ])('a comment of %s', async (_name, text, saved) => {
    const r = await comment(alice, text)
    // A refused text may carry either of the two messages, one for too short and one for too long.
    if (saved === null) {
      expect(r.status).toBe(400)
      expect(r.body.msg).toMatch(/多写点评论内容吧~|评论不能超过140个字/)
      return
    }
    expect(r.status, r.text).toBe(200)
    expect(await stored(r.body.data)).toEqual({ pinglun: saved, user_id: alice.id })
  })

  // The comment is posted in alice's name although the body says bob. Ownership then follows the
  // stored author: the refused attempts by bob and by the video's owner must leave the row in
  // place, and a second deletion by alice finds nothing and gives 404.
  it('a comment belongs to the token\'s account, shows first in the video, and only its author deletes it', async () => {
    const r = await comment(alice, '我是爱丽丝', { userid: bob.id })
    const id = r.body.data
    expect((await stored(id))!.user_id).toBe(alice.id)
    const find = await s.call<AppZhaoshipin>('GET', '/appZhaoshipin/findAppZhaoshipin', { query: { ID: vid } })
    expect(find.body.data.pingluns[0]).toMatchObject({ ID: id, userId: alice.id, shipinId: vid, user: { ID: alice.id, realname: '爱丽丝' } })

    const del = (who: Account, body: unknown) =>
      s.call('DELETE', '/appZhaoshipinPinglun/deleteAppZhaoshipinPinglun', { token: who.token, body })
    const byBob = await del(bob, { id })
    expect(byBob.status).toBe(403)
    // the video's owner is not the comment's author either
    expect((await del(owner, { id })).status).toBe(403)
    expect(await stored(id)).toBeDefined()
    expect((await del(alice, { id })).status).toBe(200)
    expect(await stored(id)).toBeUndefined()
    expect((await del(alice, { id })).status).toBe(404)
    // the query works too (the request client sends DELETE data that way)
    const second = (await comment(alice, '再来一条')).body.data
    const byQuery = await s.call('DELETE', '/appZhaoshipinPinglun/deleteAppZhaoshipinPinglun', { token: alice.token, query: { id: second } })
    expect(byQuery.status).toBe(200)
  })

  it('a comment on a missing video is 404, without a token 401', async () => {
    expect((await comment(alice, '你好', { shipinid: 999999 })).status).toBe(404)
    const r = await s.call('POST', '/appZhaoshipinPinglun/createAppZhaoshipinPinglun', { body: { shipinid: vid, pinglun: '你好' } })
    expect(r.status).toBe(401)
  })

  // The columns after the name are the sent duration, the sent position, and the two stored
  // values. A duration that is not positive is replaced by the video's own 6 seconds, and the
  // position is then held between 0 and that duration: 30 and 45 store 30, 30 and -3 store 30 and
  // 0, 0 and 10 store 6 and 6.
  it.each<[string, number, number, number, number]>([
    // shichang, gkshichang -> stored duration, watched (the video measured 6 s at upload)
    ['part of it', 30, 12.5, 30, 12.5],
    ['to the end', 30, 30, 30, 30],
    ['past the duration', 30, 45, 30, 30],
    ['a negative position', 30, -3, 30, 0],
    ['no duration from the player', 0, 10, 6, 6],
    ['a negative duration', -5, 3, 6, 3],
  ])('a watch record of %s is clamped', async (_name, shichang, gkshichang, duration, watched) => {
    const r = await s.call<number>('POST', '/appZhaoshipinWanbo/addAppZhaoshipinWanbo', {
      token: alice.token,
      body: { shipinid: vid, shichang, gkshichang, userid: bob.id },
    })
    expect(r.status, r.text).toBe(200)
    // Read from the table because the reply holds only the record's ID. The userid of bob in the
    // body must not reach the row.
    const row = await s.app.db.get('SELECT video_id, user_id, shichang, gkshichang FROM video_watches WHERE id = ?', [r.body.data])
    expect(row).toEqual({ video_id: vid, user_id: alice.id, shichang: duration, gkshichang: watched })
  })

  it.each([
    ['without a token', undefined, { shipinid: 1, shichang: 1, gkshichang: 1 }, 401],
    ['of a missing video', 'alice', { shipinid: 999999, shichang: 1, gkshichang: 1 }, 404],
    ['with a text position', 'alice', { shipinid: 1, shichang: 1, gkshichang: 'abc' }, 400],
  ])('a watch record %s is refused', async (_name, who, body, status) => {
    // The table exists before vid is known, so a row's shipinid of 1 is replaced by vid here, and
    // any non-empty who means alice's token.
    const r = await s.call('POST', '/appZhaoshipinWanbo/addAppZhaoshipinWanbo', { token: who ? alice.token : undefined, body: { ...body, shipinid: body.shipinid === 1 ? vid : body.shipinid } })
    expect(r.status).toBe(status)
  })
})

describe('publishing, ownership and binding', () => {
  let s: TestServer
  let boss: Account
  let rival: Account
  let seeker: Account
  let clip: string
  let seekerClip: string
  let ownPosition: number
  let rivalPosition: number
  let ownResume: number
  let rivalResume: number

  beforeAll(async () => {
    s = await startServer({ seedDemo: false })
    const db = s.app.db
    boss = await account(db)
    await company(db, boss.id)
    // The rival has a company, a position and a resume, so attempts to bind those fail because of
    // their owner and not because they do not exist.
    rival = await account(db)
    await company(db, rival.id, '对手公司')
    seeker = await account(db, { realname: '求职者' })
    ownPosition = await position(db, boss.id)
    rivalPosition = await position(db, rival.id)
    ownResume = await resume(db, seeker.id)
    rivalResume = await resume(db, rival.id)
    clip = await storedClip(s.app.files, undefined, { db, userId: boss.id })
    seekerClip = await storedClip(s.app.files, undefined, { db, userId: seeker.id })
  })
  afterAll(() => s.close())

  // A complete, valid publish form, so a refusal test changes just the field it is about. The
  // width is a number and the height a string on purpose of the check below, where both must read
  // back as numbers, 640 and 360.
  const body = (over: Record<string, unknown> = {}) => ({
    type: 1,
    shipin: clip,
    title: '招聘前端',
    miaoshu: '岗位要求',
    xzfw: '10-15k',
    videowidth: 640,
    videoheight: '360',
    videoduration: '',
    videoorientation: 'up',
    ...over,
  })
  // each account publishes its own upload
  const create = (who: Account, over: Record<string, unknown> = {}) =>
    s.call<AppZhaoshipin>('POST', '/appZhaoshipin/createAppZhaoshipin', {
      token: who.token,
      body: body({ shipin: who === seeker ? seekerClip : clip, ...over }),
    })

  // The owner and the likes in the body are ignored: the video belongs to boss and starts with 0
  // likes. The binding arrives as a string and comes back as a number.
  it('creates a video of the token\'s account with its binding; the record reads back as the feed gives it', async () => {
    const r = await create(boss, { zhiwei: String(ownPosition), userId: rival.id, zan: 99 })
    expect(r.status, r.text).toBe(200)
    expect(r.body.data).toMatchObject({
      userId: boss.id, type: 1, shipin: clip, zhiwei: ownPosition, jianli: 0, zan: 0,
      videowidth: 640, videoheight: 360, videoduration: '', videoorientation: 'up',
      zhiweis: { ID: ownPosition }, gongsi: { gongsiqc: '测试科技有限公司' }, pingluns: [],
    })
    // The userId in the query must not switch the list to the rival. The exact match on one ID
    // also requires that boss has published nothing earlier in this block.
    const me = await s.call<Feed>('GET', '/appZhaoshipin/getAppZhaoshipinListme', { token: boss.token, query: { type: 1, userId: rival.id, page: 1, pageSize: 6 } })
    expect(me.body.data.list!.map((v) => v.ID)).toEqual([r.body.data.ID])
    const seekerFeed = await s.call<Feed>('GET', LIST, { query: { type: 1 } })
    expect(seekerFeed.body.data.list!.map((v) => v.ID)).toContain(r.body.data.ID)
  })

  it('a job seeker publishes bound to the own resume, or with "暂不绑定" to nothing', async () => {
    const bound = await create(seeker, { type: 2, jianli: String(ownResume) })
    expect(bound.body.data).toMatchObject({ type: 2, jianli: ownResume, zhiwei: 0 })
    // An empty string is a valid choice and is stored as 0, the value for no binding.
    const free = await create(seeker, { type: 2, jianli: '' })
    expect(free.body.data).toMatchObject({ jianli: 0 })
  })

  // Accounts and bodies are functions because the IDs exist only after beforeAll. A foreign
  // binding gives 403 and a missing one 400, and the kind of binding is tied to the role:
  // positions for companies, resumes for people.
  it.each<[string, () => Account, () => Record<string, unknown>, number, string]>([
    ["someone else's position", () => boss, () => ({ zhiwei: String(rivalPosition) }), 403, '只能绑定自己的职位'],
    ['a missing position', () => boss, () => ({ zhiwei: '999999' }), 400, '职位不存在'],
    ["someone else's resume", () => seeker, () => ({ type: 2, jianli: String(rivalResume) }), 403, '只能绑定自己的简历'],
    ['a resume on a company video', () => boss, () => ({ jianli: String(ownResume) }), 400, '企业视频只能绑定职位'],
    ['a position on a person video', () => seeker, () => ({ type: 2, zhiwei: String(ownPosition) }), 400, '求职视频只能绑定简历'],
    ['a company video without a company', () => seeker, () => ({ type: 1 }), 400, '请先完善企业信息'],
    ['an empty title', () => boss, () => ({ title: '   ' }), 400, '请输入标题~'],
    ['an unknown salary', () => boss, () => ({ xzfw: '100k' }), 400, '请选择薪资范围~'],
    ['a text width', () => boss, () => ({ videowidth: 'wide' }), 400, 'videowidth'],
    ['a binding that is not a number', () => boss, () => ({ zhiwei: '12abc' }), 400, '职位格式不正确'],
  ])('refuses binding or publishing %s', async (_name, who, over, status, msg) => {
    // The count is compared after the refusal, so a video inserted before a failing check would be
    // noticed.
    const before = await s.app.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM videos')
    const r = await create(who(), over())
    expect(r.status, r.text).toBe(status)
    expect(r.body.msg).toContain(msg)
    expect(await s.app.db.get('SELECT COUNT(*) AS n FROM videos')).toEqual(before)
  })

  it('only the owner rebinds, and a rebind changes nothing but the binding', async () => {
    const made = (await create(boss)).body.data
    // Sends the whole record back with changes over it, as a client that edits a loaded record
    // would. The server has to pick out the binding and ignore the title, owner, role and likes
    // sent along.
    const update = (who: Account, over: Record<string, unknown>) =>
      s.call<AppZhaoshipin>('PUT', '/appZhaoshipin/updateAppZhaoshipin', { token: who.token, body: { ...made, ...over } })

    const byRival = await update(rival, { zhiwei: String(rivalPosition) })
    expect(byRival.status).toBe(403)
    expect((await update(boss, { zhiwei: String(rivalPosition) })).status).toBe(403)
    const ok = await update(boss, { zhiwei: String(ownPosition), title: '改过的标题', userId: rival.id, type: 2, zan: 50 })
    expect(ok.status, ok.text).toBe(200)
    expect(ok.body.data).toMatchObject({ zhiwei: ownPosition, title: '招聘前端', userId: boss.id, type: 1, zan: 0 })
    expect((await update(boss, { ID: 999999 })).status).toBe(404)
  })

  it('only the owner deletes; the stored file goes when no other video shows it', async () => {
    // Both videos show the same clip, as do others left by earlier tests, so deleting one of them
    // must not remove the file.
    const shared = (await create(boss)).body.data
    const twin = (await create(boss)).body.data
    const del = (who: Account, id: number) => s.call('DELETE', '/appZhaoshipin/deleteAppZhaoshipin', { token: who.token, query: { ID: id } })
    // Takes only the path from the clip's URL and asks the test server for it, as the URL carries
    // the public host and not the address the server listens on.
    const fileStatus = async () => (await fetch(`${s.base}${new URL(clip).pathname}`)).status

    expect((await del(rival, shared.ID)).status).toBe(403)
    expect((await del(boss, shared.ID)).status).toBe(200)
    expect((await s.call('GET', '/appZhaoshipin/findAppZhaoshipin', { query: { ID: shared.ID } })).status).toBe(404)
    expect((await del(boss, shared.ID)).status).toBe(404)
    // other videos still show the same file
    expect(await fileStatus()).toBe(200)

    // Removes the other users of the clip directly in the table, which does not touch the file, so
    // that the twin is the last video to show it. toStored turns the URL into the form kept in the
    // shipin column.
    const rows = await s.app.db.all<{ id: number }>('SELECT id FROM videos WHERE shipin = ? AND id <> ?', [toStored(clip), twin.ID])
    for (const r of rows) await s.app.db.run('DELETE FROM videos WHERE id = ?', [r.id])
    await s.call('POST', '/appZhaoshipinPinglun/createAppZhaoshipinPinglun', { token: rival.token, body: { shipinid: twin.ID, pinglun: '评论一下' } })
    // Here the ID goes in the body, while del above sends it in the query; both ways are accepted.
    // The last deletion takes the file and the video's comments with it. The clip has no file from
    // here on, so a test that needs to publish it successfully belongs before this one.
    expect((await s.call('DELETE', '/appZhaoshipin/deleteAppZhaoshipin', { token: boss.token, body: { ID: twin.ID } })).status).toBe(200)
    expect(await fileStatus()).toBe(404)
    expect(await s.app.db.get('SELECT id FROM video_comments WHERE video_id = ?', [twin.ID])).toBeUndefined()
  })

  // Each function gets a good URL and returns one that must be refused. The made-up name has the
  // right shape but no file behind it, so checking the pattern alone is not enough. All the rows
  // expect the same message.
  it.each<[string, (good: string) => string]>([
    ['another host', (u) => u.replace('http://files.test', 'https://evil.example')],
    ['our host outside the store', () => 'http://files.test/file/app/logo.png'],
    ['a climb out of the store', () => 'http://files.test/oss/../kelvaro.db'],
    ['a made-up name', () => 'http://files.test/oss/202501/0123456789abcdef0123456789abcdef.mp4'],
    ['a query on a stored file', (u) => `${u}?x=1`],
    ['a picture', () => 'http://files.test/oss/202501/0123456789abcdef0123456789abcdef.jpg'],
    ['plain text', () => 'video.mp4'],
  ])('refuses a video URL of %s', async (_name, make) => {
    const r = await create(boss, { shipin: make(clip) })
    expect(r.status).toBe(400)
    expect(r.body.msg).toBe('视频地址无效，请重新上传')
  })

  it('takes a video uploaded through the upload endpoint', async () => {
    const fd = new FormData()
    // The stored clip only supplies real video bytes here. They are then sent as a new upload by
    // the seeker, who publishes the URL that comes back.
    const bytes = await (await fetch(`${s.base}${new URL(await storedClip(s.app.files, 'me-zhang-jie-1.mp4')).pathname}`)).arrayBuffer()
    fd.append('file', new Blob([bytes]), 'clip.mp4')
    const up = await fetch(`${s.base}/upload/file`, { method: 'POST', body: fd, headers: { 'x-token': seeker.token } })
    const url = ((await up.json()) as { data: { url: string } }).data.url
    const r = await create(seeker, { type: 2, shipin: url })
    expect(r.status, r.text).toBe(200)
  })

  it('needs a signed-in user to publish, rebind, delete or list the own videos', async () => {
    for (const [method, path] of [
      ['POST', '/appZhaoshipin/createAppZhaoshipin'],
      ['PUT', '/appZhaoshipin/updateAppZhaoshipin'],
      ['DELETE', '/appZhaoshipin/deleteAppZhaoshipin'],
      ['GET', '/appZhaoshipin/getAppZhaoshipinListme'],
    ]) {
      // The 401 must come before any look at the ID or the body, so the same ID serves for the
      // calls.
      const r = await s.call(method, path, { body: method === 'GET' || method === 'DELETE' ? undefined : body({ ID: 1 }) })
      expect(r.status, path).toBe(401)
    }
  })
})

describe('reports, resume ID and position list', () => {
  let s: TestServer
  let reporter: Account
  let boss: Account
  let vid: number
  let picture: string

  beforeAll(async () => {
    s = await startServer({ seedDemo: false })
    const db = s.app.db
    reporter = await account(db)
    boss = await account(db)
    await company(db, boss.id)
    vid = await video(db, boss.id, 1)
    // The picture is uploaded by the reporter through the endpoint, which gives the report tests a
    // URL that really lies in this server's store.
    const fd = new FormData()
    fd.append('file', new Blob([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 1, 2, 3, 4, 5, 6])]), 'a.jpg')
    const up = await fetch(`${s.base}/upload/file`, { method: 'POST', body: fd, headers: { 'x-token': reporter.token } })
    picture = ((await up.json()) as { data: { url: string } }).data.url
  })
  afterAll(() => s.close())

  // Null stands for no token. Passing undefined would not do, as it would bring the default, the
  // reporter's token, back in.
  const report = (body: Record<string, unknown>, token: string | null = reporter.token) =>
    s.call<number>('POST', '/appJubao/createAppJubao', { token: token ?? undefined, body })
  const row = (id: number) => s.app.db.get('SELECT user_id, title, beizhu, img, fromid, fromtype FROM reports WHERE id = ?', [id])

  // The reporter is taken from the token, not from the userid in the body. Keys that are not sent,
  // img and fromtype, are stored as empty strings, and fromid stays text.
  it('stores the four keys of the report page with the reporter', async () => {
    const r = await report({ title: '虚假地址', beizhu: '', fromid: String(vid), userid: boss.id })
    expect(r.status, r.text).toBe(200)
    expect(await row(r.body.data)).toEqual({ user_id: reporter.id, title: '虚假地址', beizhu: '', img: '', fromid: String(vid), fromtype: '' })
  })

  it('stores fromtype and a picture of our store', async () => {
    const r = await report({ title: '其他', beizhu: '标题党', img: picture, fromid: String(vid), fromtype: 'video' })
    expect(r.status, r.text).toBe(200)
    // Only the path of the picture is stored, without the host, so the row does not depend on the
    // public address.
    expect(await row(r.body.data)).toMatchObject({ img: new URL(picture).pathname, fromtype: 'video', beizhu: '标题党' })
    const user = await report({ title: '诈骗', fromid: String(boss.id), fromtype: 'user' })
    expect(user.status).toBe(200)
  })

  // The rows differ in what they break. An ID that is well formed but names no video gives 404,
  // and only when fromtype says that it is a video; malformed or disallowed values give 400.
  it.each<[string, Record<string, unknown>, number]>([
    ['an unknown type', { title: '不喜欢', fromid: '1' }, 400],
    ['an unknown fromtype', { title: '其他', fromid: '1', fromtype: 'company' }, 400],
    ['a fromid that is not digits', { title: '其他', fromid: '1 OR 1=1' }, 400],
    ['a missing reported video', { title: '其他', fromid: '999999', fromtype: 'video' }, 404],
    ['a picture from elsewhere', { title: '其他', fromid: '1', img: 'https://evil.example/a.jpg' }, 400],
    ['a video as the picture', { title: '其他', fromid: '1', img: 'http://files.test/oss/202501/0123456789abcdef0123456789abcdef.mp4' }, 400],
  ])('refuses a report with %s', async (_name, body, status) => {
    expect((await report(body)).status).toBe(status)
  })

  it('needs a signed-in reporter', async () => {
    expect((await report({ title: '其他', fromid: '1' }, null)).status).toBe(401)
  })

  // The first call inserts a resume filled with the account's name and education, and the second
  // has to find it again: equal IDs show that a GET does not add a resume each time.
  it('getMyJianliId answers the own resume, made once from the account', async () => {
    const seeker = await account(s.app.db, { realname: '新人', xueli: '大专' })
    const first = await s.call<{ jianliid: number }>('GET', '/appJianli/getMyJianliId', { token: seeker.token })
    const again = await s.call<{ jianliid: number }>('GET', '/appJianli/getMyJianliId', { token: seeker.token })
    expect(first.body.data.jianliid).toBeGreaterThan(0)
    expect(again.body.data).toEqual(first.body.data)
    expect(await s.app.db.get('SELECT user_id, name, xueli FROM resumes WHERE id = ?', [first.body.data.jianliid])).toEqual({
      user_id: seeker.id, name: '新人', xueli: '大专',
    })
    expect((await s.call('GET', '/appJianli/getMyJianliId')).status).toBe(401)
  })

  // The position with status 0 is left out even when its own publisher asks, so the total is 1
  // with and without a token.
  it("lists a publisher's open positions, to the publisher as to others", async () => {
    const open = await position(s.app.db, boss.id, { name: '开放中' })
    await position(s.app.db, boss.id, { name: '审核中', status: 0 })
    const list = (token?: string) =>
      s.call<ListReply<{ ID: number; name: string; company: { gongsiqc: string } }>>('GET', '/appZhiwei/getAppZhiweiList', {
        token,
        query: { userId: boss.id, page: 1, pageSize: 100 },
      })
    for (const token of [boss.token, undefined]) {
      const r = await list(token)
      expect(r.body.data).toMatchObject({ total: 1, list: [{ ID: open, name: '开放中', company: { gongsiqc: '测试科技有限公司' } }] })
    }
  })
})

describe('demo seed', () => {
  let s: TestServer
  beforeAll(async () => {
    s = await startServer({ seedDemo: true })
  })
  afterAll(() => s.close())

  // Checks the seeded rows through the feed and the ownership of bound resumes through the
  // database, since a demo video must not point to somebody else's resume.
  it('fills the feed of both roles with 25+ videos bound to their publishers\' positions and resumes', async () => {
    for (const type of [1, 2]) {
      const r = await s.call<Feed>('GET', LIST, { query: { type, page: 1, pageSize: 50 } })
      expect(r.body.data.total).toBeGreaterThanOrEqual(25)
      for (const v of r.body.data.list!) {
        expect(v.title).not.toBe('')
        expect(v.shipin.startsWith(`${s.config.publicUrl}/oss/`)).toBe(true)
        if (type === 1) {
          expect(v.zhiwei).toBeGreaterThan(0)
          expect(v.zhiweis.userId).toBe(v.userId)
          expect(v.gongsi.gongsiqc).not.toBe('')
        }
      }
      const bound = r.body.data.list!.filter((v) => v.jianli > 0)
      if (type === 2) expect(bound.length).toBeGreaterThan(10)
      for (const v of bound) {
        const owner = await s.app.db.get<{ user_id: number }>('SELECT user_id FROM resumes WHERE id = ?', [v.jianli])
        expect(owner!.user_id).toBe(v.userId)
      }
    }
    const hot = await s.call<Feed>('GET', HOT, { query: { type: 1, pageSize: 50 } })
    const zans = hot.body.data.list!.map((v) => v.zan)
    expect(zans).toEqual([...zans].sort((a, b) => b - a))
    // More than three different like counts are required, because a list of equal counts would
    // pass the order check above without proving anything.
    expect(new Set(zans).size).toBeGreaterThan(3)
  })

  // Titles and names are the keys that link the seeded rows to the drawn media, so a title changed
  // on one side only would leave the lookup without a clip.
  it('shows each video on the clip drawn for its title, and each publisher with the face drawn for its name', async () => {
    const clips = new Map(demoClips().map((c) => [c.title, c]))
    const faces = new Map(demoFaces().map((f) => [f.name, f.file]))
    // Turns a public URL into a file under the local store by dropping the "/oss/" prefix, then
    // compares bytes and not names, as stored files need not keep the name of their source. It
    // works only with a store on the local disk.
    const bytes = (url: string) => fs.readFileSync(path.join(s.app.files.localRoot!, new URL(url).pathname.replace('/oss/', '')))
    const media = (file: string) => fs.readFileSync(path.join(MEDIA_DIR, file))
    let seen = 0
    for (const type of [1, 2]) {
      const list = (await s.call<Feed>('GET', LIST, { query: { type, page: 1, pageSize: 50 } })).body.data.list!
      for (const v of list) {
        const clip = clips.get(v.title)!
        expect(clip.tag, v.title).toBe(type === 1 ? '招聘' : '求职')
        expect(bytes(v.shipin).equals(media(clip.file)), v.title).toBe(true)
        expect([v.videowidth, v.videoheight, v.videoduration]).toEqual([CLIP_SIZE.w, CLIP_SIZE.h, clip.seconds])
        // The face belongs to the publisher the card shows: the company's contact for role 1, the
        // account itself for role 2.
        const [name, face] = type === 1 ? [v.gongsi.realName, v.gongsi.headimg] : [v.user.realname, v.user.headimg]
        expect(bytes(face).equals(media(faces.get(name)!)), name).toBe(true)
        seen++
      }
    }
    // Ensures that no drawn clip is left without a video. The sum is right only while each role
    // has at most 50 videos, since one page per role is read.
    expect(seen).toBe(clips.size)
  })

  it('mixes the publishers in each role\'s feed: all of them on the first page, no two videos of one in a row', async () => {
    for (const type of [1, 2]) {
      const publishers = (await s.call<Feed>('GET', LIST, { query: { type, page: 1, pageSize: 50 } })).body.data.list!.map((v) => v.userId)
      expect(new Set(publishers).size).toBeGreaterThanOrEqual(5)
      // The first ten entries must hold as many different publishers as the whole list, so nobody
      // appears only further down.
      expect(new Set(publishers.slice(0, 10)).size, `first page of type ${type}`).toBe(new Set(publishers).size)
      for (let i = 1; i < publishers.length; i++) expect(publishers[i], `video ${i} of type ${type}`).not.toBe(publishers[i - 1])
    }
  })

  // getMyJianliId makes a resume when there is none, so a valid ID alone would prove nothing. A
  // newly made one would have no videos, and the count above 0 shows that it came with the seed.
  it('the demo accounts can sign in, and the seeker already has a resume', async () => {
    const token = await s.login('13800000001')
    const r = await s.call<{ jianliid: number }>('GET', '/appJianli/getMyJianliId', { token })
    const bound = await s.app.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM videos WHERE jianli_id = ?', [r.body.data.jianliid])
    expect(bound!.n).toBeGreaterThan(0)
  })
})
