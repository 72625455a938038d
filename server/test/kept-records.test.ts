/*
 * Checks that keeping built records never shows in the answers. One group drives `KeptRecords`
 * directly, with a clock it can move and a log of the ids built. Two others run a pair of servers
 * on one database, one keeping records and one with a budget of 0 bytes, and compare their replies
 * as text; the remaining group tests the page cache alone. Changes are written through another
 * connection, so a server has to notice them from the database itself. Cases in a group share
 * their rows, and the writes of one stay for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Value } from '@sinclair/typebox/value'
import { FEED_PAGE_SIZE, type AppZhaoshipin } from '@kelvaro/shared'
import { AppZhaoshipinSchema } from '@kelvaro/shared/schemas'
import type { Db } from '../src/db/db'
import { KeptRecords } from '../src/lists/records'
import { feedRecord, withLike } from '../src/modules/videos/feed-list'
import { zeroLike } from '../src/modules/videos/record'
import { elsewhere, startBeside, startServer, type TestServer } from './helpers'
import { account, company, position, resume, video, type Account } from './video-fixtures'

const LIST = '/appZhaoshipin/getAppZhaoshipinList'
const HOT = '/appZhaoshipin/getAppZhaoshipinListremen'

/**
 * `Value.Create` fills each required field of the schema with a default, so a test states only
 * what it needs. `appzan` starts as the empty like, the form that `withLike` later replaces.
 */
const record = (id: number, title = '视频'): AppZhaoshipin => ({ ...(Value.Create(AppZhaoshipinSchema) as AppZhaoshipin), ID: id, title, appzan: zeroLike() })

describe('KeptRecords', () => {
  const setup = () => {
    // One minute before midnight in local time; `nextDay` moves two minutes on and so changes the
    // date.
    let day = new Date(2026, 0, 1, 23, 59)
    const built: number[][] = []
    // The clock is a function reading `day`, so reassigning the variable reaches a store that
    // already exists. The budget is far above what these few small records need, so none is
    // dropped for space.
    const kept = new KeptRecords<AppZhaoshipin>(1_000_000, feedRecord, () => day)
    // Logs the ids of each call, which shows exactly what the store lacked at that moment.
    const build = async (ids: number[]) => (built.push(ids), ids.map((id) => record(id)))
    return { kept, built, build, nextDay: () => (day = new Date(2026, 0, 2, 0, 1)) }
  }

  it('builds only what it does not hold, and again after a newer version or a new day', async () => {
    const { kept, built, build, nextDay } = setup()
    await kept.get([1, 2], kept.stamp(5), build)
    await kept.get([2, 3], kept.stamp(5), build)
    // The second call asked for 2 and 3, but 2 was held at the same stamp, so only 3 reached
    // `build`.
    expect(built).toEqual([[1, 2], [3]])
    await kept.get([1], kept.stamp(6), build)
    nextDay()
    // The version is still 6, so only the change of date can cause this rebuild.
    await kept.get([1], kept.stamp(6), build)
    expect(built.slice(2)).toEqual([[1], [1]])
  })

  it('keeps nothing a caller built from an older version, and drops nothing for it', async () => {
    const { kept, built, build } = setup()
    await kept.get([1], kept.stamp(7), build)
    const stale = kept.stamp(6)
    // Version 7 has been seen, so a caller still at 6 gets the empty stamp, which marks its work
    // as not to be kept.
    expect(stale).toBe('')
    // The stale caller has both records built for itself, even though 1 is held, because the held
    // one belongs to a newer version.
    await kept.get([1, 2], stale, build)
    await kept.get([1, 2], kept.stamp(7), build)
    // 1 stayed kept at 7; the stale caller's 2 was not kept
    expect(built).toEqual([[1], [1, 2], [2]])
    // Replies follow the same rule. 'old' is answered but not kept, so 'new' is built next and
    // kept; 'again' is then never built, and only another list version, `v2`, leads to a new
    // reply.
    expect(kept.reply('p', 'v', stale, () => Buffer.from('old')).toString()).toBe('old')
    expect(kept.reply('p', 'v', kept.stamp(7), () => Buffer.from('new')).toString()).toBe('new')
    expect(kept.reply('p', 'v', kept.stamp(7), () => Buffer.from('again')).toString()).toBe('new')
    expect(kept.reply('p', 'v2', kept.stamp(7), () => Buffer.from('other list')).toString()).toBe('other list')
  })

  it("writes a like into a record's text as the schema writes the whole record", async () => {
    const like = { ID: 9, CreatedAt: '2026-01-01T00:00:00.000Z', UpdatedAt: '2026-01-01T00:00:00.000Z', postid: 1, userId: 4 }
    // With a budget of 0 each `get` builds anew, so the two calls below cannot hand each other a
    // record with the same ID.
    const none = new KeptRecords<AppZhaoshipin>(0, feedRecord)
    // a title holding the text of an empty like must stay as it is
    for (const title of ['视频', '"appzan":{"ID":0,"CreatedAt":"","UpdatedAt":"","postid":0,"userId":0}']) {
      const [plain] = await none.get([1], '', async () => [record(1, title)])
      const [liked] = await none.get([1], '', async () => [{ ...record(1, title), appzan: like }])
      // `withLike` gives the text in pieces. Joined, they must equal byte for byte the record
      // written with the like already in it.
      expect(Buffer.concat(withLike(plain!, like)).toString()).toBe(liked!.bytes.toString())
    }
  })
})

describe('kept feed records', () => {
  // both servers on one database, the page cache off; `built` keeps no records
  let kept: TestServer
  let built: TestServer
  let db: Db
  let boss: Account
  let seeker: Account
  let viewer: Account
  let ids: { position: number; resume: number; company: number; personVideo: number }

  beforeAll(async () => {
    kept = await startServer({ seedDemo: false, feedCacheMs: 0 })
    built = await startBeside(kept, { seedDemo: false, feedCacheMs: 0, feedRecordsMaxBytes: 0 })
    db = kept.app.db
    boss = await account(db, { realname: '王经理' })
    seeker = await account(db, { realname: '李同学' })
    viewer = await account(db)
    const companyId = await company(db, boss.id)
    const positionId = await position(db, boss.id, { name: '前端开发' })
    const resumeId = await resume(db, seeker.id, { xueli: '本科' }, [{ gzxz: '全职', address: '浙江省-杭州市-西湖区', qwzhiwei: '互联网-技术-测试工程师' }])
    // Twelve videos at five a page make page 3 a short one of two. The like counts run 0, 1, 2, 3
    // and repeat, so many videos tie and both servers must order ties alike.
    for (let i = 0; i < 12; i++) await video(db, boss.id, 1, { zhiwei: positionId, zan: i % 4 })
    const personVideo = await video(db, seeker.id, 2, { jianli: resumeId })
    ids = { position: positionId, resume: resumeId, company: companyId, personVideo }
    const first = await db.all<{ id: number }>('SELECT id FROM videos WHERE type = 1 ORDER BY id DESC LIMIT 3', [])
    // Likes the three newest videos, which all fall on page 1 of the newest-first list.
    for (const v of first) await db.run("INSERT INTO video_likes (created_at, video_id, user_id) VALUES ('2026-01-01T00:00:00.000Z', ?, ?)", [v.id, viewer.id])
    await db.run("INSERT INTO video_comments (created_at, updated_at, video_id, user_id, pinglun) VALUES ('', '', ?, ?, '你好')", [first[0]!.id, seeker.id])
  })
  afterAll(async () => {
    await built.close()
    await kept.close()
  })

  const PAGES: [string, Record<string, string | number>][] = [
    ['"推荐" page 1', { type: 1, page: 1, pageSize: 5 }],
    ['"推荐" page 3', { type: 1, page: 3, pageSize: 5 }],
    ['"热门" page 2', { type: 1, page: 2, pageSize: 5, hot: 1 }],
    ['filtered', { type: 1, page: 1, pageSize: 10, address: '浙江省-杭州市', xueli: '本科' }],
    ['seekers', { type: 2, page: 1, pageSize: 10 }],
  ]
  // `hot` only selects the path and is taken out here, so it is never sent as a query parameter.
  const text = async (s: TestServer, { hot, ...query }: Record<string, string | number>, token?: string) =>
    (await s.call('GET', hot ? HOT : LIST, { query, token })).text

  /** Every page, signed out and as the viewer (with likes), asked twice of the kept server: as the building one answers. */
  const same = async () => {
    for (const [name, query] of PAGES) {
      // The signed-in pass meets records that the signed-out pass has just used. A like written
      // into a shared record would show in the next signed-out comparison.
      for (const token of [undefined, viewer.token]) {
        const want = await text(built, query, token)
        expect(await text(kept, query, token), `${name}${token ? ', signed in' : ''}`).toBe(want)
        // The first request may have built the records; this one can be answered from what was
        // kept.
        expect(await text(kept, query, token), `${name} again`).toBe(want)
      }
    }
  }

  it('answers every page as records built afresh would, signed out and with the viewer\'s likes', async () => {
    await same()
    const page1 = JSON.parse(await text(kept, PAGES[0]![1], viewer.token)).data.list as AppZhaoshipin[]
    // Without this count, two servers that both left out the likes would still agree.
    expect(page1.filter((v) => v.appzan.ID > 0)).toHaveLength(3)
    expect(page1[0]!.pinglunNum).toBe(1)
  })

  it("follows at once the viewer's likes and unlikes written by another connection", async () => {
    const liked = async () => (JSON.parse(await text(kept, PAGES[0]![1], viewer.token)).data.list as AppZhaoshipin[]).filter((v) => v.appzan.ID > 0).length
    const before = await liked()
    await elsewhere(kept, async (other) => {
      // Takes the newest video the viewer has not liked. With the newest three liked this is the
      // fourth, which is still among the five on page 1, so the count there rises by exactly one.
      const top = await other.get<{ id: number }>('SELECT MAX(id) AS id FROM videos WHERE type = 1 AND id NOT IN (SELECT video_id FROM video_likes WHERE user_id = ?)', [viewer.id])
      await other.run("INSERT INTO video_likes (created_at, video_id, user_id) VALUES ('2026-01-02T00:00:00.000Z', ?, ?)", [top!.id, viewer.id])
      // Asked inside the callback, while the other connection is still open, so closing it cannot
      // be what makes the change visible.
      expect(await liked()).toBe(before + 1)
      await same()
      // Removes the likes from the setup too, so the viewer has none in the cases that follow.
      await other.run('DELETE FROM video_likes WHERE user_id = ?', [viewer.id])
      expect(await liked()).toBe(0)
      await same()
    })
  })

  // each written by another connection, as another server process or a command would
  it.each<[string, string, (d: Db) => Promise<unknown>]>([
    ["the publisher's name", '张总', (d) => d.run('UPDATE users SET realname = ? WHERE id = ?', ['张总', boss.id])],
    ["the company's name", '新公司', (d) => d.run('UPDATE companies SET gongsijc = ? WHERE id = ?', ['新公司', ids.company])],
    ["the position's name", '后端开发', (d) => d.run('UPDATE positions SET name = ? WHERE id = ?', ['后端开发', ids.position])],
    ['a comment', '新评论', (d) => d.run("INSERT INTO video_comments (created_at, updated_at, video_id, user_id, pinglun) VALUES ('', '', (SELECT MAX(id) FROM videos WHERE type = 1), ?, '新评论')", [seeker.id])],
    ["a commenter's name", '李工', (d) => d.run('UPDATE users SET realname = ? WHERE id = ?', ['李工', seeker.id])],
    ["a seeker's wanted post", '产品经理', (d) => d.run('UPDATE resume_expectations SET qwzhiwei = ? WHERE jianli_id = ?', ['互联网-产品-产品经理', ids.resume])],
    ['a like count', '"zan":77', (d) => d.run('UPDATE videos SET zan = 77 WHERE id = ?', [ids.personVideo])],
  ])('shows a change of %s at once', async (_, shown, write) => {
    // Besides comparing, this fills the store with the state before the write; without it a record
    // that failed to be dropped could go unnoticed.
    await same()
    // The table holds functions because it is built before `beforeAll` has set `boss` and `ids`;
    // they read them only when run here.
    await elsewhere(kept, write)
    const pages = await Promise.all(PAGES.map(([, q]) => text(kept, q)))
    // Agreement alone would also hold if neither server showed the change, so the new text has to
    // turn up on some page.
    expect(pages.some((p) => p.includes(shown))).toBe(true)
    await same()
  })
})

describe('the page cache with no records kept', () => {
  let s: TestServer
  beforeAll(async () => {
    // A minute is far longer than the case takes, so a cached page cannot simply expire. With no
    // records kept, a wrong answer can only come from the page cache.
    s = await startServer({ seedDemo: false, feedCacheMs: 60_000, feedRecordsMaxBytes: 0 })
  })
  afterAll(() => s.close())

  it("drops a page of the app's page size when what its records show changes, not only its order or filter", async () => {
    const boss = await account(s.app.db, { realname: '王经理' })
    const companyId = await company(s.app.db, boss.id)
    await video(s.app.db, boss.id, 1)
    const page1 = async () => (await s.call('GET', LIST, { query: { type: 1, page: 1, pageSize: FEED_PAGE_SIZE } })).text
    // Puts the page into the cache and shows that the new name was not there before the write.
    expect(await page1()).not.toContain('新公司')
    // Touches neither a video row nor the order of the list, only a name the records show.
    await elsewhere(s, (d) => d.run('UPDATE companies SET gongsijc = ? WHERE id = ?', ['新公司', companyId]))
    expect(await page1()).toContain('新公司')
  })
})

describe('kept position and resume records', () => {
  // both servers on one database; `built` keeps no records and answers through the route's schema
  let kept: TestServer
  let built: TestServer
  let boss: Account
  let seeker: Account
  let ids: { position: number; resume: number; company: number }

  beforeAll(async () => {
    kept = await startServer({ seedDemo: false })
    built = await startBeside(kept, { seedDemo: false, feedRecordsMaxBytes: 0 })
    const db = kept.app.db
    boss = await account(db, { realname: '王经理' })
    seeker = await account(db, { realname: '李同学', headimg: 'http://files.test/oss/202501/00000000000000000000000000000003.jpg' })
    const companyId = await company(db, boss.id)
    const positionId = await position(db, boss.id, { name: '前端开发' })
    // Six of these lie in Hangzhou (even `i`) and five in Shanghai, so the city filter has rows to
    // leave out. With the position above there are twelve, and page 3 at five a page is short.
    for (let i = 0; i < 11; i++) await position(db, boss.id, { name: `职位${i}`, city: i % 2 ? '上海市-市辖区-浦东新区' : '浙江省-杭州市-西湖区' })
    const resumeId = await resume(db, seeker.id, { xueli: '本科' }, [{ gzxz: '全职', address: '浙江省-杭州市-西湖区', qwzhiwei: '互联网-技术-测试工程师' }])
    await db.run('UPDATE positions SET tg_num = 3 WHERE id = ?', [positionId])
    await db.run('UPDATE resumes SET tg_num = 3 WHERE id = ?', [resumeId])
    ids = { position: positionId, resume: resumeId, company: companyId }
  })
  afterAll(async () => {
    await built.close()
    await kept.close()
  })

  const PAGES: [string, string, Record<string, string | number>][] = [
    ['positions page 1', '/appZhiwei/getAppZhiweiList', { page: 1, pageSize: 5 }],
    ['positions page 3', '/appZhiwei/getAppZhiweiList', { page: 3, pageSize: 5 }],
    ['positions by city', '/appZhiwei/getAppZhiweiList', { city: '浙江省-杭州市' }],
    ['promoted positions', '/appZhiwei/getAppZhiweiListTuiguang', {}],
    ['resumes', '/appJianli/getAppJianliList', {}],
    ['promoted resumes', '/appJianli/getAppJianliListTuiguang', {}],
    ['a page past the end', '/appJianli/getAppJianliList', { page: 9 }],
  ]
  const text = async (s: TestServer, path: string, query: Record<string, string | number>) => (await s.call('GET', path, { query })).text

  /** Every page asked twice of the kept server: as the building one answers. */
  const same = async () => {
    for (const [name, path, query] of PAGES) {
      // Read before the kept server is asked, and compared as text: field order and number format
      // must match what the schema writes, not just the values. The page past the end holds an
      // empty list to the same rule.
      const want = await text(built, path, query)
      expect(await text(kept, path, query), name).toBe(want)
      expect(await text(kept, path, query), `${name} again`).toBe(want)
    }
  }

  // each written by another connection, as another server process or a command would
  it.each<[string, string, (d: Db) => Promise<unknown>]>([
    ["the company's name", '新公司', (d) => d.run('UPDATE companies SET gongsijc = ? WHERE id = ?', ['新公司', ids.company])],
    ["the position's name", '后端开发', (d) => d.run('UPDATE positions SET name = ? WHERE id = ?', ['后端开发', ids.position])],
    ["the resume's name", '新名字', (d) => d.run('UPDATE resumes SET name = ? WHERE id = ?', ['新名字', ids.resume])],
    ["the seeker's picture", '00000000000000000000000000000009', (d) => d.run('UPDATE users SET headimg = ? WHERE id = ?', ['/oss/202501/00000000000000000000000000000009.jpg', seeker.id])],
    ["the seeker's wanted post", '产品经理', (d) => d.run('UPDATE resume_expectations SET qwzhiwei = ? WHERE jianli_id = ?', ['互联网-产品-产品经理', ids.resume])],
  ])('shows a change of %s at once, as records built afresh would', async (_, shown, write) => {
    // Also loads the old records into the kept server, so the write that follows has something to
    // make out of date.
    await same()
    await elsewhere(kept, write)
    const pages = await Promise.all(PAGES.map(([, path, q]) => text(kept, path, q)))
    // Guards against both servers missing the write. For the picture the digits ending in 9 are
    // looked for, which the setup's picture, ending in 3, cannot match.
    expect(pages.some((p) => p.includes(shown))).toBe(true)
    // Checks the pages again in full, since one write may change records on several of them.
    await same()
  })
})
